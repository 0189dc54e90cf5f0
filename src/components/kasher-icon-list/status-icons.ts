import { IconFlags } from './icon-flags';

/** A status icon with its text alternative and the condition under which it shows. */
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

/** The icons a row's flags show, left to right. */
export function statusIconsOf(flags: IconFlags): readonly StatusIcon[] {
  return STATUS_ICONS.filter((icon) => icon.shown(flags));
}
