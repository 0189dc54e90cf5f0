import { Specialite, isTrue } from './records';

/** The five special statuses of a catalogue record, and `double`: at least one of them holds. */
export interface SpecialStatuses {
  readonly surveiller: boolean;
  readonly NonKasher: boolean;
  readonly NonAutorise: boolean;
  readonly Cas_de_force_majeur: boolean;
  readonly Incertain: boolean;
  readonly double: boolean;
}

/** No special status: the state of a record before its statuses are read. */
export const NO_SPECIAL_STATUS: SpecialStatuses = {
  surveiller: false,
  NonKasher: false,
  NonAutorise: false,
  Cas_de_force_majeur: false,
  Incertain: false,
  double: false,
};

/** Reads the special statuses of a record; a missing or non-boolean field reads as false. */
export function specialStatusesOf(record: Specialite): SpecialStatuses {
  const surveiller = isTrue(record.surveiller);
  const NonKasher = isTrue(record.nonKasher);
  const NonAutorise = isTrue(record.nonAutorise);
  const Cas_de_force_majeur = isTrue(record.casDeForceMajeur);
  const Incertain = isTrue(record.incertain);
  return {
    surveiller,
    NonKasher,
    NonAutorise,
    Cas_de_force_majeur,
    Incertain,
    double: surveiller || NonKasher || NonAutorise || Cas_de_force_majeur || Incertain,
  };
}

/**
 * True when the record is authorised mehadrin: it is not dairy, has no cooking at all (any value
 * but a missing key or null counts as cooking, "Pas de Cuisson" and the empty text included),
 * carries no DE mark and no mixed conches. Meat and the special statuses play no part.
 */
export function isMehadrin(record: Specialite): boolean {
  const cuisson: unknown = record.cuisson;
  const cooked = cuisson !== undefined && cuisson !== null;
  return !(isTrue(record.isDairy) || cooked || isTrue(record.de) || isTrue(record.conchesmixtes));
}

/** The kosher statuses a product can show: the two authorised ones, the five special ones, and none. */
export type KosherStatus =
  | 'mehadrin'
  | 'nonMehadrin'
  | 'surveiller'
  | 'nonKasher'
  | 'nonAutorise'
  | 'casDeForceMajeur'
  | 'incertain'
  | 'nonTraite';

/** An image of a status with its text alternative. */
export interface StatusImage {
  readonly image: string;
  readonly alt: string;
}

/**
 * The images of one status: the banner of the status panel and the small icon of list rows. The
 * legend explains the row icons, so a status's legend entry shows its row icon.
 */
export interface StatusImages {
  readonly banner: StatusImage;
  readonly rowIcon: StatusImage;
}

/** The not-handled and not-authorised row icons are one image. */
const NON_AUTORISE_ICON = '../assets/icon/definitif/Non autorisé-26.svg';

/** Every status with its images; each widget decides by its own rules which statuses it shows. */
export const STATUS_IMAGES: Readonly<Record<KosherStatus, StatusImages>> = {
  mehadrin: {
    banner: {
      image: '../assets/icon/definitif/Autorisé Méhadrine-02-01.svg',
      alt: 'Autorisé Méhadrine',
    },
    rowIcon: {
      image: '../assets/icon/definitif/Autorisé Méhadrine-02.svg',
      alt: 'Autorisé Méhadrine',
    },
  },
  nonMehadrin: {
    banner: {
      image: '../assets/icon/definitif/Autorise  NON mehadrine-Splashscreen-04.svg',
      alt: 'Autorisé non Méhadrine',
    },
    rowIcon: {
      image: '../assets/icon/definitif/Autorisé Non-Méhadrine-03.svg',
      alt: 'Autorisé non Méhadrine',
    },
  },
  surveiller: {
    banner: {
      image: '../assets/icon/Template Splashscreen_Cachèresous surveillancerabbinique-03.svg',
      alt: 'Cachère sous surveillance rabbinique',
    },
    rowIcon: {
      image: '../assets/icon/Cacher_vert-02.svg',
      alt: 'Cachère sous surveillance rabbinique',
    },
  },
  nonKasher: {
    banner: { image: '../assets/icon/definitif/Non cachere.svg', alt: 'Non cachère' },
    rowIcon: {
      image: '../assets/icon/definitif/Logo NO Cacher_light-04.svg',
      alt: 'Non cachère',
    },
  },
  nonAutorise: {
    banner: {
      image: '../assets/icon/definitif/Non autorisé_SphashSreen-05-05.svg',
      alt: 'Non autorisé',
    },
    rowIcon: { image: NON_AUTORISE_ICON, alt: 'Non autorisé' },
  },
  casDeForceMajeur: {
    banner: {
      image:
        '../assets/icon/definitif/Autorisé uniquement en cas de force majeure_Spashscreen-06.svg',
      alt: 'Autorisé uniquement en cas de force majeure',
    },
    rowIcon: {
      image: '../assets/icon/definitif/Autorisé uniquement en cas de force majeure-24.svg',
      alt: 'Autorisé uniquement en cas de force majeure',
    },
  },
  incertain: {
    banner: {
      image: '../assets/icon/definitif/Template Splashscreen_Produit a double option-07.svg',
      alt: 'Produit à double option',
    },
    rowIcon: {
      image: '../assets/icon/definitif/Logo Cacher_OK_Produit a double option-27.svg',
      alt: 'Produit à double option',
    },
  },
  nonTraite: {
    banner: {
      image: "../assets/icon/definitif/Non traité_S'abstenir_Splashscreen-05.svg",
      alt: 'Non-traité, s’abstenir',
    },
    rowIcon: { image: NON_AUTORISE_ICON, alt: 'Non-traité, s’abstenir' },
  },
};
