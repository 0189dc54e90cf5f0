import { STATUS_IMAGES } from '../../core/kosher-status';
import { PanelFlags } from './panel-state';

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
  { ...STATUS_IMAGES.nonMehadrin.banner, shown: (f) => f.kasherB && !f.double },
  { ...STATUS_IMAGES.mehadrin.banner, shown: (f) => f.mehadrinB && !f.double },
  { ...STATUS_IMAGES.surveiller.banner, shown: (f) => f.surveiller },
  { ...STATUS_IMAGES.nonKasher.banner, shown: (f) => f.NonKasher },
  { ...STATUS_IMAGES.nonAutorise.banner, shown: (f) => f.NonAutorise },
  { ...STATUS_IMAGES.casDeForceMajeur.banner, shown: (f) => f.Cas_de_force_majeur },
  { ...STATUS_IMAGES.incertain.banner, shown: (f) => f.Incertain },
];

/** The banner of a product that has no catalogue record. */
export const NOT_HANDLED_BANNER = STATUS_IMAGES.nonTraite.banner;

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

/** The banners a record's flags show, top to bottom. */
export function bannersOf(flags: PanelFlags): readonly PanelImage[] {
  return BANNERS.filter((banner) => banner.shown(flags));
}

/** The attribute rows a record's flags show, top to bottom, without the link row. */
export function attributeRowsOf(flags: PanelFlags): readonly AttributeRow[] {
  return ATTRIBUTE_ROWS.filter((row) => row.shown(flags));
}
