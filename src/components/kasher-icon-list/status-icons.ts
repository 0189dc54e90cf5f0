import { STATUS_IMAGES } from '../../core/kosher-status';
import { IconFlags } from './icon-flags';

/** A status icon with its text alternative and the condition under which it shows. */
export interface StatusIcon {
  readonly image: string;
  readonly alt: string;
  readonly shown: (flags: IconFlags) => boolean;
}

/** The status icons, left to right. */
export const STATUS_ICONS: readonly StatusIcon[] = [
  {
    image: '../assets/icon/Logo Cacher_DAnger_Artboard 14 copy.svg',
    alt: 'Attention : voir la note du produit',
    shown: (f) => f.warning && !f.double,
  },
  { ...STATUS_IMAGES.nonMehadrin.rowIcon, shown: (f) => f.autorise && !f.double },
  { ...STATUS_IMAGES.nonTraite.rowIcon, shown: (f) => f.nonTraite && !f.double },
  { ...STATUS_IMAGES.mehadrin.rowIcon, shown: (f) => f.mehadrin && !f.double },
  { ...STATUS_IMAGES.surveiller.rowIcon, shown: (f) => f.surveiller },
  { ...STATUS_IMAGES.nonKasher.rowIcon, shown: (f) => f.NonKasher },
  { ...STATUS_IMAGES.nonAutorise.rowIcon, shown: (f) => f.NonAutorise },
  { ...STATUS_IMAGES.casDeForceMajeur.rowIcon, shown: (f) => f.Cas_de_force_majeur },
  { ...STATUS_IMAGES.incertain.rowIcon, shown: (f) => f.Incertain },
];

/** The icons a row's flags show, left to right. */
export function statusIconsOf(flags: IconFlags): readonly StatusIcon[] {
  return STATUS_ICONS.filter((icon) => icon.shown(flags));
}
