import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { FoodFacts, Specialite, isTrue, textOf } from '../../app/records';
import { InAppBrowser } from '../../providers/platform/in-app-browser';

/** The state that decides which banners and rows the panel shows. */
export type PanelFlags = Pick<
  DizadezoColorComponent,
  | 'kasherB'
  | 'halaviB'
  | 'BeureB'
  | 'PoudreB'
  | 'LaitNonSurveille'
  | 'YaourtB'
  | 'LactoseB'
  | 'PasCuissonB'
  | 'CuissonFourB'
  | 'CuissonIndustrielle'
  | 'mehadrinB'
  | 'DE'
  | 'Conches_mixtes'
  | 'surveiller'
  | 'NonKasher'
  | 'NonAutorise'
  | 'Cas_de_force_majeur'
  | 'Incertain'
  | 'double'
  | 'Bassari'
>;

/** An image of the panel with its text alternative and the condition under which it shows. */
export interface PanelImage {
  readonly image: string;
  readonly alt: string;
  readonly shown: (flags: PanelFlags) => boolean;
}

export interface AttributeRow extends PanelImage {
  readonly label: string;
}

/** The status banners, top to bottom. */
export const BANNERS: readonly PanelImage[] = [
  {
    image: '../assets/icon/definitif/Autorise  NON mehadrine-Splashscreen-04.svg',
    alt: 'Autorisé non Méhadrine',
    shown: (f) => f.kasherB && !f.double,
  },
  {
    image: '../assets/icon/definitif/Autorisé Méhadrine-02-01.svg',
    alt: 'Autorisé Méhadrine',
    shown: (f) => f.mehadrinB && !f.double,
  },
  {
    image: '../assets/icon/Template Splashscreen_Cachèresous surveillancerabbinique-03.svg',
    alt: 'Cachère sous surveillance rabbinique',
    shown: (f) => f.surveiller,
  },
  {
    image: '../assets/icon/definitif/Non cachere.svg',
    alt: 'Non cachère',
    shown: (f) => f.NonKasher,
  },
  {
    image: '../assets/icon/definitif/Non autorisé_SphashSreen-05-05.svg',
    alt: 'Non autorisé',
    shown: (f) => f.NonAutorise,
  },
  {
    image:
      '../assets/icon/definitif/Autorisé uniquement en cas de force majeure_Spashscreen-06.svg',
    alt: 'Autorisé uniquement en cas de force majeure',
    shown: (f) => f.Cas_de_force_majeur,
  },
  {
    image: '../assets/icon/definitif/Template Splashscreen_Produit a double option-07.svg',
    alt: 'Produit à double option',
    shown: (f) => f.Incertain,
  },
];

/** The banner of a product that has no catalogue record. */
export const NOT_HANDLED_BANNER = {
  image: "../assets/icon/definitif/Non traité_S'abstenir_Splashscreen-05.svg",
  alt: 'Non-traité, s’abstenir',
} as const;

/** The attribute rows, top to bottom; the link row follows them. */
export const ATTRIBUTE_ROWS: readonly AttributeRow[] = [
  {
    image: '../assets/icon/definitif/bassari-22.svg',
    alt: 'Viande',
    label: 'Bassari',
    shown: (f) => f.Bassari,
  },
  {
    image: '../assets/icon/Lait_.svg',
    alt: 'Produit laitier',
    label: "'Halavi (lacté)",
    shown: (f) => f.halaviB,
  },
  {
    image: '../assets/icon/Logo Cacher_PArve-09.svg',
    alt: 'Neutre',
    label: 'Parvé',
    shown: (f) =>
      !(
        f.halaviB ||
        f.surveiller ||
        f.NonAutorise ||
        f.NonKasher ||
        f.Cas_de_force_majeur ||
        f.Bassari ||
        f.Incertain
      ),
  },
  {
    image: '../assets/icon/Poudre de Lait-12.svg',
    alt: 'Poudre de lait',
    label: 'Poudre de Lait',
    shown: (f) => f.PoudreB,
  },
  {
    image: '../assets/icon/Lait non surveillé-13.svg',
    alt: 'Lait non surveillé',
    label: 'Lait non-surveillé',
    shown: (f) => f.LaitNonSurveille,
  },
  {
    image: '../assets/icon/Lactose.svg',
    alt: 'Lactose',
    label: 'Lactose',
    shown: (f) => f.LactoseB,
  },
  {
    image: '../assets/icon/Beurre-10.svg',
    alt: 'Beurre',
    label: 'Beurre',
    shown: (f) => f.BeureB,
  },
  {
    image: '../assets/icon/Yaourt-11.svg',
    alt: 'Yaourt non surveillé',
    label: 'Yaourt non-surveillé',
    shown: (f) => f.YaourtB,
  },
  {
    image: '../assets/icon/Pas de cuisson-14.svg',
    alt: 'Pas de cuisson',
    label: 'Pas de Cuisson',
    shown: (f) => f.PasCuissonB,
  },
  {
    image: '../assets/icon/Cuisson au four-15.svg',
    alt: 'Cuisson au four',
    label: "Afiat Nokhri (cuisson d'un non Juif)",
    shown: (f) => f.CuissonFourB,
  },
  {
    image: '../assets/icon/Cuisson industrielle-16.svg',
    alt: 'Cuisson industrielle',
    label: "Bichoul Goy (cuisson d'un non Juif)",
    shown: (f) => f.CuissonIndustrielle,
  },
  {
    image: '../assets/icon/DE_.svg',
    alt: 'Mention DE',
    label: 'Peut-être consommé après un repas viande mais pas pendant.',
    shown: (f) => f.DE,
  },
  {
    image: '../assets/icon/Conches_mixtes.svg',
    alt: 'Conches mixtes',
    label: 'Conches Mixtes',
    shown: (f) => f.Conches_mixtes,
  },
];

export const LINK_ROW = {
  image: '../assets/icon/definitif/Logo Source--25.svg',
  alt: 'En savoir plus',
} as const;

/**
 * The status panel of the product pages: from a catalogue record it derives the status flags and
 * shows the status banners, the note warning and the attribute rows. Without a record it shows
 * the not-handled banner and the invitation to send a remark.
 */
@Component({
  selector: 'app-dizadezo-color',
  templateUrl: 'dizadezo-color.html',
  styleUrl: 'dizadezo-color.scss',
})
export class DizadezoColorComponent {
  private readonly browser = inject(InAppBrowser);

  kasherB = false;
  halaviB = false;
  halaviType: string | undefined = undefined;
  BeureB = false;
  PoudreB = false;
  LaitNonSurveille = false;
  YaourtB = false;
  LactoseB = false;
  cuisson: string | undefined = undefined;
  PasCuissonB = false;
  CuissonFourB = false;
  CuissonIndustrielle = false;
  mehadrinB = false;
  DE = false;
  Conches_mixtes = false;
  surveiller = false;
  NonKasher = false;
  NonAutorise = false;
  Cas_de_force_majeur = false;
  Incertain = false;
  double = false;
  Bassari = false;

  readonly banners = BANNERS;
  readonly notHandledBanner = NOT_HANDLED_BANNER;
  readonly rows = ATTRIBUTE_ROWS;
  readonly linkRow = LINK_ROW;

  private record: Specialite | undefined;

  /** The product facts of the page; the panel shows nothing from them. */
  @Input() food: FoodFacts | null | undefined;

  /** Emitted with true when the status forbids showing who authorises the product. */
  @Output() readonly noSource = new EventEmitter<boolean>();

  /** Setting a record derives the flags at once; an absent value is ignored. */
  @Input()
  set specialite(value: Specialite | null | undefined) {
    if (value === undefined || value === null) return;
    // Each step assigns every flag it owns, so a record always derives from a clean state.
    this.record = value;
    this.initCuisson(value);
    this.initHalavi(value);
    this.initHalaviType(value);
    this.initKasher();
    this.initSurveiller(value);
    this.DE = isTrue(value.de);
    this.Conches_mixtes = isTrue(value.conchesmixtes);
    this.Bassari = isTrue(value.bassari);
    this.initMehadrin(value);
    this.initNonKasher(value);
    this.initNonAutorise(value);
    this.initCasDeForceMajeur(value);
    this.initIncertain(value);
    if (this.double && !this.Cas_de_force_majeur) this.noSource.emit(true);
  }
  get specialite(): Specialite | undefined {
    return this.record;
  }

  /** The note warning shows for a note that is a non-empty text. */
  get hasNote(): boolean {
    return !!textOf(this.record?.note);
  }

  /** The address of the link row, or undefined when the record has none. */
  get lien(): string | undefined {
    return textOf(this.record?.lien) || undefined;
  }

  /** Opens the record's address in the in-app browser. */
  openLink(): void {
    this.browser.open(this.record?.lien).catch((error: unknown) => {
      console.error('DizadezoColorComponent: the address could not be opened', error);
    });
  }

  private initCuisson(record: Specialite): void {
    const value: unknown = record.cuisson;
    // Any value counts as a kind of cooking; only a missing key or null means none was given.
    this.cuisson = value === undefined || value === null ? undefined : String(value);
    this.PasCuissonB = this.cuisson === 'Pas de Cuisson';
    this.CuissonFourB = this.cuisson === 'Cuisson au four';
    this.CuissonIndustrielle =
      this.cuisson !== undefined && !this.PasCuissonB && !this.CuissonFourB;
  }

  private initHalavi(record: Specialite): void {
    this.halaviB = isTrue(record.isDairy);
  }

  private initHalaviType(record: Specialite): void {
    const dairy = isTrue(record.isDairy);
    this.halaviType = dairy ? textOf(record.dairy) : undefined;
    this.LaitNonSurveille = dairy && this.halaviType === 'Lait non surveille';
    this.BeureB = dairy && this.halaviType === 'Beurre';
    this.PoudreB = dairy && this.halaviType === 'Poudre de lait';
    this.LactoseB = dairy && isTrue(record.lactose);
    this.YaourtB = dairy && isTrue(record.yaourt);
  }

  private initKasher(): void {
    this.kasherB = true;
  }

  private initSurveiller(record: Specialite): void {
    this.surveiller = isTrue(record.surveiller);
    this.double = this.surveiller;
  }

  private initMehadrin(record: Specialite): void {
    const notMehadrin =
      isTrue(record.isDairy) || this.cuisson !== undefined || this.DE || this.Conches_mixtes;
    this.mehadrinB = !notMehadrin;
    this.kasherB = notMehadrin;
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
