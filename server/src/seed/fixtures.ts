/**
 * Well-known values of the seeded data, for the tests of the app and of the server. They hold
 * for a database seeded with the default catalogue (and for larger ones, except the search
 * counts): the seed script builds these records from the values below.
 *
 * Counts of the most-searched list are the seeded ones: every fetch of a catalogue record
 * (getKasher, getKasherPerBarCode) adds one, so they grow while a server runs.
 *
 * This module has no imports besides ./ean, so that any test runner can load it.
 */
import { seededBarCode as code } from './ean';

/** Number of catalogue records of the default seed. */
export const DEFAULT_PRODUCTS = 400;

/** A barcode with neither a catalogue nor a food-facts record. */
export const UNKNOWN_BAR_CODE = code(999_999_999);

/** A brand with several products; searching it finds them through `marquename2`. */
export const BRAND = 'Maison Lévy';

/** A brand whose name holds double quotes. */
export const QUOTED_BRAND = 'Le "Vrai" Goût';

export interface Product {
  idSpecialite: number;
  /** The first barcode of the record, or null for a record without barcodes. */
  barCode: string | null;
  name: string;
  brand: string;
}

/**
 * Authorised mehadrin, with a catalogue and a food-facts record, a stored landscape image
 * (ratio 1.5), questions filed under its barcode and under its identifier, no note, and the
 * highest count of the most-searched list.
 */
export const MEHADRIN: Product = {
  idSpecialite: 1,
  barCode: code(1),
  name: 'Crème dessert vanille',
  brand: BRAND,
};

/** A catalogue record whose barcode has no food-facts record (and no image). */
export const CATALOGUE_ONLY: Product = {
  idSpecialite: 37,
  barCode: code(37),
  name: 'Vinaigre de cidre',
  brand: 'Vergers de Provence',
};

/** A food-facts record without catalogue record: the app shows it as not handled. No image. */
export const FOOD_FACTS_ONLY = {
  barCode: code(900),
  name: 'Galettes de sarrasin',
  brand: 'Crêperie Ar Men',
};

/** A food-facts record without catalogue record, with a stored image. */
export const FOOD_FACTS_ONLY_WITH_IMAGE = {
  barCode: code(905),
  name: 'Cidre brut de Cornouaille',
  brand: 'Crêperie Ar Men',
};

/** Food-facts records without catalogue record that test the nutrition section. */
export const FOOD_FACTS_EDGES = {
  /** No `nutriments` key at all. */
  noNutriments: code(901),
  /** `nutrition_grades` is "unknown", which shows no grade. */
  unknownGrade: code(902),
  /** `nutriments` where `fat_unit` and `salt` are missing. */
  missingValues: code(903),
  /** No `ingredients_text` and no `nutrition_grades`. */
  noIngredients: code(904),
};

/** Barcodes with a stored image, and the image's size. */
export const IMAGE_LANDSCAPE = { barCode: code(1), width: 300, height: 200, ratio: 1.5 };
export const IMAGE_PORTRAIT = { barCode: code(39), width: 150, height: 200, ratio: 0.75 };

/** A barcode with catalogue and food-facts records but no stored image. */
export const NO_IMAGE = { idSpecialite: 38, barCode: code(38) };

/**
 * A record with three barcodes: the first has a 200×150 image, the second a 400×300 one and the
 * third none; the best image is the second's.
 */
export const MAX_RESOLUTION = {
  idSpecialite: 36,
  barCodes: [code(36), code(361), code(362)],
  best: code(361),
};

/** The records of the status edge cases, by what they show. */
export const STATUS = {
  /** Every flag false, no cooking, no note, no address: mehadrin and "Parvé" only. */
  mehadrin: MEHADRIN,
  /** `cuisson` "Pas de Cuisson" and nothing else. */
  pasDeCuisson: { idSpecialite: 2, barCode: code(2), name: 'Compote pomme poire' },
  /** `cuisson` the empty text: industrial cooking row, not mehadrin. */
  cuissonVide: { idSpecialite: 3, barCode: code(3), name: 'Galettes de riz soufflé' },
  /** `isDairy` and `dairy` "Beurre". */
  beurre: { idSpecialite: 4, barCode: code(4), name: 'Beurre doux de baratte' },
  /** `isDairy` false with `dairy` "Beurre" and `lactose` true: no milk rows. */
  dairyFieldsNotDairy: { idSpecialite: 5, barCode: code(5), name: 'Biscottes complètes' },
  /** `isDairy` with `dairy` "Poudre de Lait" (capital L): dairy row, no milk-powder row. */
  poudreDeLaitCapital: { idSpecialite: 6, barCode: code(6), name: 'Lait en poudre entier' },
  /** `isDairy` with `dairy` "Poudre de lait". */
  poudreDeLait: { idSpecialite: 7, barCode: code(7), name: 'Céréales fourrées' },
  /** `isDairy`, "Lait non surveille", `lactose` and `yaourt`. */
  laitNonSurveille: { idSpecialite: 8, barCode: code(8), name: 'Yaourt à la grecque' },
  cuissonFour: { idSpecialite: 9, barCode: code(9), name: 'Pain de mie complet' },
  cuissonIndustrielle: { idSpecialite: 10, barCode: code(10), name: "Chips à l'ancienne" },
  /** `de` alone: non-mehadrin, "Parvé" and the DE row. */
  de: { idSpecialite: 11, barCode: code(11), name: 'Pâte à tartiner noisettes' },
  conchesMixtes: { idSpecialite: 12, barCode: code(12), name: 'Pralinés assortis' },
  bassari: { idSpecialite: 13, barCode: code(13), name: 'Saucisses de volaille' },
  /** `bassari` and `isDairy`: both rows, no "Parvé". */
  bassariHalavi: { idSpecialite: 14, barCode: code(14), name: 'Croque-monsieur' },
  /** `surveiller` alone, with a `source`. */
  surveiller: { idSpecialite: 15, barCode: code(15), name: 'Vin rouge de Bordeaux' },
  /** `surveiller` and `nonKasher`, with a `source` that the page hides. */
  surveillerNonKasher: { idSpecialite: 16, barCode: code(16), name: 'Gélatine alimentaire' },
  nonKasher: { idSpecialite: 17, barCode: code(17), name: 'Bonbons gélifiés' },
  /** `nonKasher` with a note: the list icon row shows the not-kosher icon alone. */
  nonKasherWithNote: { idSpecialite: 18, barCode: code(18), name: 'Guimauves fourrées' },
  nonAutorise: { idSpecialite: 19, barCode: code(19), name: 'Fromage à raclette' },
  /** `casDeForceMajeur` alone, with a `source` and no note. */
  forceMajeure: { idSpecialite: 20, barCode: code(20), name: 'Pâtes torsades' },
  /** `casDeForceMajeur` with a note of three lines. */
  forceMajeureWithNote: { idSpecialite: 21, barCode: code(21), name: 'Riz basmati' },
  /** `casDeForceMajeur` and `nonAutorise`. */
  forceMajeureNonAutorise: { idSpecialite: 22, barCode: code(22), name: 'Thé glacé pêche' },
  incertain: { idSpecialite: 23, barCode: code(23), name: "Huile d'olive vierge extra" },
  /** All five special statuses. */
  allSpecial: { idSpecialite: 24, barCode: code(24), name: 'Confiserie assortie' },
  /** A note and nothing else: warning then mehadrin in list rows. */
  noteOnly: { idSpecialite: 25, barCode: code(25), name: "Jus d'orange pressée" },
  /** `note` is the empty text. */
  emptyNote: { idSpecialite: 26, barCode: code(26), name: 'Eau minérale gazeuse' },
  /** `lien` set: the "En savoir plus" row. */
  lien: { idSpecialite: 27, barCode: code(27), name: 'Café moulu pur arabica' },
  /** `specialiteNote` of three lines. */
  consistoireMultiline: { idSpecialite: 28, barCode: code(28), name: 'Miel de fleurs' },
  /** `specialiteNote` with plain markup (bold, italics, line break). */
  consistoireMarkup: { idSpecialite: 29, barCode: code(29), name: 'Confiture de fraises' },
  /** `specialiteNote` with markup that must be sanitized (an event attribute, a script link). */
  consistoireUnsafeMarkup: { idSpecialite: 30, barCode: code(30), name: 'Sirop de grenadine' },
  /** Every flag and `cuisson` written as null: the search document carries none of them. */
  nullFlags: { idSpecialite: 31, barCode: code(31), name: 'Sel de Guérande' },
  /** Every flag and `cuisson` left out of the record. */
  missingKeys: { idSpecialite: 32, barCode: code(32), name: 'Sucre en poudre' },
  /** `isDairy` alone (no `dairy`). */
  dairyOnly: { idSpecialite: 33, barCode: code(33), name: 'Lait demi-écrémé' },
  /** No barcodes: the record has no `barCodeCollection` key. */
  noBarCodes: { idSpecialite: 34, barCode: null, name: 'Pain azyme' },
  /** No barcodes: `barCodeCollection` is the empty list. */
  emptyBarCodes: { idSpecialite: 35, barCode: null, name: 'Matsa complète' },
} as const;

/** Search terms of the index (with the app's query: general phrase OR brand, isMatch:true). */
export const SEARCH = {
  /** Three pages of 30 and more: 75 matches (and 3 more that isMatch:true filters out). */
  manyPages: { term: 'chocolat', numFound: 75, numFoundWithoutFilter: 78 },
  /** A few matches. */
  few: { term: 'nougat', numFound: 3 },
  /** Without its accent, finds "Crème dessert vanille" among others. */
  accent: { term: 'creme', finds: MEHADRIN.idSpecialite },
  /** Matches only records that isMatch:true filters out. */
  hidden: { term: 'tahini', numFound: 0, numFoundWithoutFilter: 2 },
  /** Matches nothing, nor in the food-facts search. */
  none: { term: 'introuvable' },
  /** The brand with double quotes: two products. */
  quotedBrand: { term: QUOTED_BRAND, numFound: 2 },
};

/** A food-facts keyword search with matches (records without catalogue record only). */
export const FOOD_SEARCH = { term: 'quinoa', count: 4 };

/** The seeded length of the most-searched list and its first entry. */
export const MOST_SEARCHED = { count: 37, first: MEHADRIN.idSpecialite, firstCount: 120 };

export const QUESTIONS = {
  /** Published product questions (getQuestionAllViewed). */
  viewed: 12,
  /** All product questions, unanswered ones included (getQuestion). */
  all: 15,
  /** Published questions filed under MEHADRIN's barcode and under its identifier. */
  byBarCode: { barCode: MEHADRIN.barCode!, count: 2 },
  bySpecialite: { idSpecialite: MEHADRIN.idSpecialite, count: 2 },
};

export const FAQ_COUNT = 7;

/** Videos of category 307, in order. */
export const VIDEOS = [
  { title: 'Lire une étiquette cachère', file: 'cacheroute-etiquettes' },
  { title: 'La cacheroute en cuisine', file: 'cacheroute-cuisine' },
  { title: 'Le lait et ses dérivés', file: 'cacheroute-lait' },
];
