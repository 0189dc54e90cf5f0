import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';

import { FoodFacts, Specialite, isTrue, textOf } from '../../app/records';
import { InAppBrowser } from '../../providers/platform/in-app-browser';

/** The status flags of a catalogue record, named after what they show. */
export interface PanelFlags {
  readonly kasherB: boolean;
  readonly halaviB: boolean;
  readonly BeureB: boolean;
  readonly PoudreB: boolean;
  readonly LaitNonSurveille: boolean;
  readonly YaourtB: boolean;
  readonly LactoseB: boolean;
  readonly PasCuissonB: boolean;
  readonly CuissonFourB: boolean;
  readonly CuissonIndustrielle: boolean;
  readonly mehadrinB: boolean;
  readonly DE: boolean;
  readonly Conches_mixtes: boolean;
  readonly surveiller: boolean;
  readonly NonKasher: boolean;
  readonly NonAutorise: boolean;
  readonly Cas_de_force_majeur: boolean;
  readonly Incertain: boolean;
  readonly double: boolean;
  readonly Bassari: boolean;
}

/** What the panel derives from a record: its flags and the texts they were read from. */
export interface PanelState extends PanelFlags {
  /** The received kind of cooking; undefined when none was given. */
  readonly cuisson: string | undefined;
  /** The received kind of milk ingredient of a dairy product. */
  readonly halaviType: string | undefined;
}

/** The panel's state before any record: every flag false. */
export const EMPTY_PANEL: PanelState = {
  kasherB: false,
  halaviB: false,
  halaviType: undefined,
  BeureB: false,
  PoudreB: false,
  LaitNonSurveille: false,
  YaourtB: false,
  LactoseB: false,
  cuisson: undefined,
  PasCuissonB: false,
  CuissonFourB: false,
  CuissonIndustrielle: false,
  mehadrinB: false,
  DE: false,
  Conches_mixtes: false,
  surveiller: false,
  NonKasher: false,
  NonAutorise: false,
  Cas_de_force_majeur: false,
  Incertain: false,
  double: false,
  Bassari: false,
};

/** Derives the panel's flags from a catalogue record. */
export function panelStateOf(record: Specialite): PanelState {
  const value: unknown = record.cuisson;
  // Any value counts as a kind of cooking; only a missing key or null means none was given.
  const cuisson = value === undefined || value === null ? undefined : String(value);
  const PasCuissonB = cuisson === 'Pas de Cuisson';
  const CuissonFourB = cuisson === 'Cuisson au four';
  const dairy = isTrue(record.isDairy);
  const halaviType = dairy ? textOf(record.dairy) : undefined;
  const DE = isTrue(record.de);
  const Conches_mixtes = isTrue(record.conchesmixtes);
  const notMehadrin = dairy || cuisson !== undefined || DE || Conches_mixtes;
  const surveiller = isTrue(record.surveiller);
  const NonKasher = isTrue(record.nonKasher);
  const NonAutorise = isTrue(record.nonAutorise);
  const Cas_de_force_majeur = isTrue(record.casDeForceMajeur);
  const Incertain = isTrue(record.incertain);
  return {
    kasherB: notMehadrin,
    halaviB: dairy,
    halaviType,
    BeureB: dairy && halaviType === 'Beurre',
    PoudreB: dairy && halaviType === 'Poudre de lait',
    LaitNonSurveille: dairy && halaviType === 'Lait non surveille',
    YaourtB: dairy && isTrue(record.yaourt),
    LactoseB: dairy && isTrue(record.lactose),
    cuisson,
    PasCuissonB,
    CuissonFourB,
    CuissonIndustrielle: cuisson !== undefined && !PasCuissonB && !CuissonFourB,
    mehadrinB: !notMehadrin,
    DE,
    Conches_mixtes,
    surveiller,
    NonKasher,
    NonAutorise,
    Cas_de_force_majeur,
    Incertain,
    double: surveiller || NonKasher || NonAutorise || Cas_de_force_majeur || Incertain,
    Bassari: isTrue(record.bassari),
  };
}

/** True when the record's status forbids showing who authorises the product. */
export function noSourceOf(record: Specialite | null | undefined): boolean {
  if (!record) return false;
  const flags = panelStateOf(record);
  return flags.double && !flags.Cas_de_force_majeur;
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DizadezoColorComponent {
  private readonly browser = inject(InAppBrowser);

  /** The product facts of the page; the panel shows nothing from them. */
  readonly food = input<FoodFacts | null | undefined>();

  /** The catalogue record; an absent value is ignored, so the last record stays shown. */
  readonly specialite = input<Specialite | null | undefined>();

  /** Emitted with true when the status forbids showing who authorises the product. */
  readonly noSource = output<boolean>();

  /** The record the panel shows: the last one given. */
  readonly record = linkedSignal<Specialite | null | undefined, Specialite | undefined>({
    source: this.specialite,
    computation: (value, previous) => value ?? previous?.value,
  });

  readonly state = computed(() => {
    const record = this.record();
    return record ? panelStateOf(record) : EMPTY_PANEL;
  });

  readonly kasherB = computed(() => this.state().kasherB);
  readonly halaviB = computed(() => this.state().halaviB);
  readonly halaviType = computed(() => this.state().halaviType);
  readonly BeureB = computed(() => this.state().BeureB);
  readonly PoudreB = computed(() => this.state().PoudreB);
  readonly LaitNonSurveille = computed(() => this.state().LaitNonSurveille);
  readonly YaourtB = computed(() => this.state().YaourtB);
  readonly LactoseB = computed(() => this.state().LactoseB);
  readonly cuisson = computed(() => this.state().cuisson);
  readonly PasCuissonB = computed(() => this.state().PasCuissonB);
  readonly CuissonFourB = computed(() => this.state().CuissonFourB);
  readonly CuissonIndustrielle = computed(() => this.state().CuissonIndustrielle);
  readonly mehadrinB = computed(() => this.state().mehadrinB);
  readonly DE = computed(() => this.state().DE);
  readonly Conches_mixtes = computed(() => this.state().Conches_mixtes);
  readonly surveiller = computed(() => this.state().surveiller);
  readonly NonKasher = computed(() => this.state().NonKasher);
  readonly NonAutorise = computed(() => this.state().NonAutorise);
  readonly Cas_de_force_majeur = computed(() => this.state().Cas_de_force_majeur);
  readonly Incertain = computed(() => this.state().Incertain);
  readonly double = computed(() => this.state().double);
  readonly Bassari = computed(() => this.state().Bassari);

  readonly banners = computed(() => BANNERS.filter((banner) => banner.shown(this.state())));
  readonly rows = computed(() => ATTRIBUTE_ROWS.filter((row) => row.shown(this.state())));
  readonly notHandledBanner = NOT_HANDLED_BANNER;
  readonly linkRow = LINK_ROW;

  /** The note warning shows for a note that is a non-empty text. */
  readonly hasNote = computed(() => !!textOf(this.record()?.note));

  /** The address of the link row, or undefined when the record has none. */
  readonly lien = computed(() => textOf(this.record()?.lien) || undefined);

  constructor() {
    // Reported once per record, while the panel's own view is being refreshed for it.
    effect(() => {
      const record = this.record();
      if (record && noSourceOf(record)) untracked(() => this.noSource.emit(true));
    });
  }

  /** Opens the record's address in the in-app browser. */
  openLink(): void {
    this.browser.open(this.record()?.lien).catch((error: unknown) => {
      console.error('DizadezoColorComponent: the address could not be opened', error);
    });
  }
}
