import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

import { SolrSearch, Specialite, isTrue } from '../../app/records';

/** The icon flags of a row, named after what they show. */
export interface IconFlags {
  readonly nonTraite: boolean;
  readonly surveiller: boolean;
  readonly NonKasher: boolean;
  readonly NonAutorise: boolean;
  readonly Cas_de_force_majeur: boolean;
  readonly Incertain: boolean;
  readonly double: boolean;
  readonly autorise: boolean;
  readonly warning: boolean;
  readonly mehadrin: boolean;
}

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

/** The flags of a row that has no record: the not-handled icon alone. */
export const NOT_HANDLED_ICONS: IconFlags = {
  nonTraite: true,
  surveiller: false,
  NonKasher: false,
  NonAutorise: false,
  Cas_de_force_majeur: false,
  Incertain: false,
  double: false,
  autorise: false,
  warning: false,
  mehadrin: false,
};

/** Derives a row's icon flags from a catalogue record. */
export function iconFlagsOf(record: Specialite): IconFlags {
  const cooked = record.cuisson !== undefined && record.cuisson !== null;
  const notMehadrin =
    isTrue(record.isDairy) || cooked || isTrue(record.conchesmixtes) || isTrue(record.de);
  const surveiller = isTrue(record.surveiller);
  const NonKasher = isTrue(record.nonKasher);
  const NonAutorise = isTrue(record.nonAutorise);
  const Cas_de_force_majeur = isTrue(record.casDeForceMajeur);
  const Incertain = isTrue(record.incertain);
  return {
    nonTraite: false,
    surveiller,
    NonKasher,
    NonAutorise,
    Cas_de_force_majeur,
    Incertain,
    double: surveiller || NonKasher || NonAutorise || Cas_de_force_majeur || Incertain,
    autorise: notMehadrin,
    // A note counts as soon as it is there, even as the empty text.
    warning: record.note !== undefined && record.note !== null,
    mehadrin: !notMehadrin,
  };
}

/** The row of small status icons at the end of a product list row. */
@Component({
  selector: 'app-kasher-icon-list',
  templateUrl: 'kasher-icon-list.html',
  styleUrl: 'kasher-icon-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KasherIconListComponent {
  /** A catalogue record; an absent value is ignored. */
  readonly specialite = input<Specialite | null | undefined>();
  /** A search-index document, read through the catalogue record it maps to. */
  readonly Solr = input<SolrSearch | null | undefined>();

  /** The record the icons derive from: the last one given through either input. */
  readonly record = linkedSignal<
    { specialite: Specialite | null | undefined; solr: SolrSearch | null | undefined },
    Specialite | undefined
  >({
    source: () => ({ specialite: this.specialite(), solr: this.Solr() }),
    computation: (given, previous) => {
      const before = previous?.source;
      if (given.solr && given.solr !== before?.solr) return specialiteOfSolr(given.solr);
      if (given.specialite && given.specialite !== before?.specialite) return given.specialite;
      return previous?.value;
    },
  });

  readonly flags = computed(() => {
    const record = this.record();
    return record ? iconFlagsOf(record) : NOT_HANDLED_ICONS;
  });

  readonly nonTraite = computed(() => this.flags().nonTraite);
  readonly surveiller = computed(() => this.flags().surveiller);
  readonly NonKasher = computed(() => this.flags().NonKasher);
  readonly NonAutorise = computed(() => this.flags().NonAutorise);
  readonly Cas_de_force_majeur = computed(() => this.flags().Cas_de_force_majeur);
  readonly Incertain = computed(() => this.flags().Incertain);
  readonly double = computed(() => this.flags().double);
  readonly autorise = computed(() => this.flags().autorise);
  readonly warning = computed(() => this.flags().warning);
  readonly mehadrin = computed(() => this.flags().mehadrin);

  readonly icons = computed(() => STATUS_ICONS.filter((icon) => icon.shown(this.flags())));
}
