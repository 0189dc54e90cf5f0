import { Component, Input } from '@angular/core';

import { SolrSearch, Specialite, isTrue } from '../../app/records';

/** The state that decides which icons the row shows. */
export type IconFlags = Pick<
  KasherIconListComponent,
  | 'nonTraite'
  | 'surveiller'
  | 'NonKasher'
  | 'NonAutorise'
  | 'Cas_de_force_majeur'
  | 'Incertain'
  | 'double'
  | 'autorise'
  | 'warning'
  | 'mehadrin'
>;

export interface StatusIcon {
  readonly image: string;
  readonly alt: string;
  readonly shown: (flags: IconFlags) => boolean;
}

/** The image of the not-handled and not-authorised icons. */
const NON_AUTORISE_ICON = '../assets/icon/definitif/Non autorisé-26.svg';

/** The status icons, left to right. */
export const STATUS_ICONS: readonly StatusIcon[] = [
  {
    image: '../assets/icon/Logo Cacher_DAnger_Artboard 14 copy.svg',
    alt: 'Attention : voir la note du produit',
    shown: (f) => f.warning && !f.double,
  },
  {
    image: '../assets/icon/definitif/Autorisé Non-Méhadrine-03.svg',
    alt: 'Autorisé non Méhadrine',
    shown: (f) => f.autorise && !f.double,
  },
  {
    image: NON_AUTORISE_ICON,
    alt: 'Non-traité, s’abstenir',
    shown: (f) => f.nonTraite && !f.double,
  },
  {
    image: '../assets/icon/definitif/Autorisé Méhadrine-02.svg',
    alt: 'Autorisé Méhadrine',
    shown: (f) => f.mehadrin && !f.double,
  },
  {
    image: '../assets/icon/Cacher_vert-02.svg',
    alt: 'Cachère sous surveillance rabbinique',
    shown: (f) => f.surveiller,
  },
  {
    image: '../assets/icon/definitif/Logo NO Cacher_light-04.svg',
    alt: 'Non cachère',
    shown: (f) => f.NonKasher,
  },
  {
    image: NON_AUTORISE_ICON,
    alt: 'Non autorisé',
    shown: (f) => f.NonAutorise,
  },
  {
    image: '../assets/icon/definitif/Autorisé uniquement en cas de force majeure-24.svg',
    alt: 'Autorisé uniquement en cas de force majeure',
    shown: (f) => f.Cas_de_force_majeur,
  },
  {
    image: '../assets/icon/definitif/Logo Cacher_OK_Produit a double option-27.svg',
    alt: 'Produit à double option',
    shown: (f) => f.Incertain,
  },
];

/** The catalogue record a search-index document stands for: only its nine status keys. */
export function specialiteOfSolr(doc: SolrSearch): Specialite {
  const record = new Specialite();
  record.isDairy = doc.IsDairy;
  record.cuisson = doc.Cuisson;
  record.surveiller = doc.Surveiller;
  record.conchesmixtes = doc.Conches_mixtes;
  record.de = doc.DE;
  record.casDeForceMajeur = doc.Cas_De_Force_Majeur;
  record.nonAutorise = doc.Non_Autorise;
  record.nonKasher = doc.Non_Kasher;
  record.incertain = doc.incertain;
  return record;
}

/** The row of small status icons at the end of a product list row. */
@Component({
  selector: 'app-kasher-icon-list',
  templateUrl: 'kasher-icon-list.html',
  styleUrl: 'kasher-icon-list.scss',
})
export class KasherIconListComponent {
  nonTraite = true;
  surveiller = false;
  NonKasher = false;
  NonAutorise = false;
  Cas_de_force_majeur = false;
  Incertain = false;
  double = false;
  autorise = false;
  warning = false;
  mehadrin = false;

  readonly icons = STATUS_ICONS;

  private record: Specialite | undefined;
  private doc: SolrSearch | undefined;

  /** Setting a record derives the icons at once; an absent value is ignored. */
  @Input()
  set specialite(value: Specialite | null | undefined) {
    if (value === undefined || value === null) return;
    // Each step assigns every flag it owns, so a record always derives from a clean state.
    this.record = value;
    this.nonTraite = false;
    this.autorise = true;
    this.initWarning(value);
    this.initMehadrin(value);
    this.initSurveiller(value);
    this.initNonKasher(value);
    this.initNonAutorise(value);
    this.initCasDeForceMajeur(value);
    this.initIncertain(value);
  }
  get specialite(): Specialite | undefined {
    return this.record;
  }

  /** Setting a search-index document derives from the record it maps to. */
  @Input()
  set Solr(value: SolrSearch | null | undefined) {
    if (value === undefined || value === null) return;
    this.doc = value;
    this.specialite = specialiteOfSolr(value);
  }
  get Solr(): SolrSearch | undefined {
    return this.doc;
  }

  private initWarning(record: Specialite): void {
    // A note counts as soon as it is there, even as the empty text.
    this.warning = record.note !== undefined && record.note !== null;
  }

  private initMehadrin(record: Specialite): void {
    const cooked = record.cuisson !== undefined && record.cuisson !== null;
    const notMehadrin =
      isTrue(record.isDairy) || cooked || isTrue(record.conchesmixtes) || isTrue(record.de);
    this.mehadrin = !notMehadrin;
    this.autorise = notMehadrin;
  }

  private initSurveiller(record: Specialite): void {
    this.surveiller = isTrue(record.surveiller);
    this.double = this.surveiller;
  }

  private initNonKasher(record: Specialite): void {
    this.NonKasher = isTrue(record.nonKasher);
    if (this.NonKasher) this.double = true;
  }

  private initNonAutorise(record: Specialite): void {
    this.NonAutorise = isTrue(record.nonAutorise);
    if (this.NonAutorise) this.double = true;
  }

  private initCasDeForceMajeur(record: Specialite): void {
    this.Cas_de_force_majeur = isTrue(record.casDeForceMajeur);
    if (this.Cas_de_force_majeur) this.double = true;
  }

  private initIncertain(record: Specialite): void {
    this.Incertain = isTrue(record.incertain);
    if (this.Incertain) this.double = true;
  }
}
