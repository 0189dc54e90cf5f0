/*
 * Builds a complete, repeatable set of seed data for a food catalogue and pushes it piece by piece
 * into a sink that the caller supplies. A run hand-writes the edge-case records first, then adds
 * search families of known size, random products, food-facts records without a catalogue entry,
 * and finally questions, FAQ entries and videos. One random generator is passed through the whole
 * run, so every draw shifts the ones after it: adding, removing or reordering a draw changes the
 * data that follows. Dates count from a fixed moment instead of the clock, and two module-level
 * caches keep date strings and slugs between calls. A last check throws if the random vocabulary
 * could disturb the search families.
 */
import { seededBarCode as code } from './ean';
import {
  BRAND,
  CATALOGUE_ONLY,
  DEFAULT_PRODUCTS,
  FOOD_FACTS_EDGES,
  FOOD_FACTS_ONLY,
  FOOD_FACTS_ONLY_WITH_IMAGE,
  IMAGE_LANDSCAPE,
  IMAGE_PORTRAIT,
  MAX_RESOLUTION,
  MEHADRIN,
  NO_IMAGE,
  QUOTED_BRAND,
  STATUS,
  VIDEOS,
} from './fixtures';
import { IMAGE_HUES, IMAGE_SIZES, ImageVariant } from './images';
import {
  BRANDS,
  BRAND_HEADS,
  BRAND_TAILS,
  CATEGORIES,
  CONSISTOIRE_NOTES,
  Category,
  FOOD_ONLY_NAMES,
  NOTES,
  RESERVED,
  SOURCES,
} from './vocabulary';

/** A catalogue product to seed. A boolean or text left out is stored as null. */
export interface SeedSpecialite {
  id: number;
  name: string;
  brand: string;
  categorie: string;
  isDairy?: boolean | null;
  dairy?: string | null;
  lactose?: boolean | null;
  yaourt?: boolean | null;
  cuisson?: string | null;
  de?: boolean | null;
  conchesmixtes?: boolean | null;
  bassari?: boolean | null;
  surveiller?: boolean | null;
  casDeForceMajeur?: boolean | null;
  nonAutorise?: boolean | null;
  nonKasher?: boolean | null;
  incertain?: boolean | null;
  note?: string | null;
  specialiteNote?: string | null;
  source?: string | null;
  lien?: string | null;
  isMatch: boolean;
  /**
   * Travels with the null fields to the sink. The fixtures nullFlags and missingKeys share the
   * same all-null attributes and differ in this flag, so it has to be kept even where it seems
   * redundant.
   */
  explicitNulls: boolean;
  searchCount: number;
  updatedAt: string;
  /**
   * May be empty. For fixtures the order matters, because the first entry gets the image and the
   * assured food-facts record.
   */
  barCodes: string[];
}

export interface SeedFoodFacts {
  /**
   * Has the same value as `_id` and `code` inside doc.
   */
  code: string;
  doc: Record<string, unknown>;
}

export interface SeedQuestion {
  titre: string;
  question: string;
  reponse: string | null;
  /**
   * With specialiteId, says what the question is about. At most one of the two is set by the
   * questions here, and both are null for a general question.
   */
  barCode: string | null;
  specialiteId: number | null;
  viewed: boolean;
  askedAt: string;
}

export interface SeedVideo {
  categorie: number;
  title: string;
  file: string;
  poster: string;
  publishedAt: string;
}

/** What the seed writes, handed over one piece at a time so a large catalogue streams. */
export interface SeedSink {
  /**
   * All the sink's methods are called synchronously and their results are ignored, so work that an
   * implementation starts asynchronously is not awaited. A product arrives before the food facts
   * and images of its barcodes.
   */
  specialite(s: SeedSpecialite): void;
  foodFacts(f: SeedFoodFacts): void;
  image(code: string, variant: ImageVariant): void;
  question(q: SeedQuestion): void;
  faq(titre: string, question: string, reponse: string): void;
  video(v: SeedVideo): void;
}

/** A small fast generator (sfc32) so that a seed gives the same data on every machine. */
export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;
  constructor(seed: number) {
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    // The seed is cut to 32 bits, so two seeds that differ by a multiple of 4294967296 give the
    // same sequence.
    this.d = seed >>> 0;
    // The warm-up rounds mix the seed into the other three words. Without them, seeds 1 and 2
    // would give first values only 1/4294967296 apart, because the first output is a plain sum
    // that includes d.
    for (let i = 0; i < 15; i++) this.next();
  }
  /**
   * Returns a value from 0 up to but not including 1. The state is brought back to unsigned 32-bit
   * numbers first, since the `| 0` steps below leave signed ones.
   */
  next(): number {
    this.a >>>= 0;
    this.b >>>= 0;
    this.c >>>= 0;
    this.d >>>= 0;
    let t = (this.a + this.b) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    // A plain counter that steps on each call, so the full state cannot repeat within 4294967296
    // calls whatever the other three words do.
    this.d = (this.d + 1) | 0;
    t = (t + this.d) | 0;
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }
  /**
   * Takes one draw whatever p is. As next() stays below 1, p = 0 is never true and p = 1 always
   * is.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Both ends are included and should be whole numbers: int(3, 5) with a draw of 0.99 gives 3 +
   * floor(2.97) = 5.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Gives each position the same weight, so an entry listed twice is twice as likely. An empty
   * list yields undefined in spite of the return type.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

/**
 * The month counts from 0, so this is 15 January 2024, 09:00 UTC. Reading the clock here instead
 * would make each run differ.
 */
const BASE_TIME = Date.UTC(2024, 0, 15, 9, 0, 0);

/**
 * Stays small because callers reduce ids and counters modulo 300 or 400 before asking, so a large
 * catalogue reuses the same few hundred strings.
 */
const dates = new Map<number, string>();

/**
 * Adds whole 24-hour days in UTC, so local time zones and clock changes play no part: dateAt(100)
 * is 2024-04-24T09:00:00.000Z.
 */
function dateAt(days: number): string {
  let date = dates.get(days);
  if (date === undefined) {
    date = new Date(BASE_TIME + days * 86_400_000).toISOString();
    dates.set(days, date);
  }
  return date;
}

/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round1 = (v: number): number => Math.round(v * 10) / 10;

/** Nutrition values of a product of the category, in the food-facts shape. */
function nutriments(random: Random, c: Category): Record<string, unknown> {
  // The order must match the tuple in the category. The fourth entry is a multiplier for the
  // carbohydrates, not an amount of its own.
  const [energy, fat, carbs, sugarShare, proteins, salt] = c.nutrition;
  // Scales a base value by 0.7 up to just under 1.3, so 10 g ends between 7 g and 13 g.
  const vary = (v: number): number => round1(v * (0.7 + random.next() * 0.6));
  // Drawn before the others because the sugars are computed from this varied figure. A share of at
  // most 1 therefore keeps sugars from exceeding carbohydrates. The remaining properties draw in
  // the order they are written, so reordering them changes the data.
  const carbohydrates = vary(carbs);
  const values: Record<string, number> = {
    energy: Math.round(vary(energy)),
    fat: vary(fat),
    fiber: round1(random.next() * 6),
    proteins: vary(proteins),
    salt: vary(salt),
    carbohydrates,
    sugars: round1(carbohydrates * sugarShare),
  };
  const n: Record<string, unknown> = {};
  // Each nutrient becomes three keys, for example `fat`, `fat_unit` and `fat_100g`. The plain and
  // the per-100 g value are equal.
  for (const [key, value] of Object.entries(values)) {
    n[key] = value;
    n[`${key}_unit`] = key === 'energy' ? 'kJ' : 'g';
    n[`${key}_100g`] = value;
  }
  // Converts from the already rounded kilojoules so that the two energy figures agree: 1000 kJ
  // gives 239 kcal.
  n['energy-kcal_100g'] = Math.round(values['energy'] / 4.184);
  return n;
}

/**
 * Filled up to 10,000 entries and never emptied. The limit matters for large catalogues, where
 * brandFor composes many different brands.
 */
const slugs = new Map<string, string>();

/**
 * Once the cache is full, new texts are computed on each call. The result is the same, just
 * slower.
 */
function slug(text: string): string {
  let s = slugs.get(text);
  if (s === undefined) {
    s = slugOf(text);
    if (slugs.size < 10_000) slugs.set(text, s);
  }
  return s;
}

/**
 * Turns "Les Délices d'Élise" into "les-delices-d-elise". The order of steps matters: lower-casing
 * comes first because the filter keeps only a-z and digits, and accents are split off and dropped
 * before it, or each would leave a hyphen inside the word. Text without a Latin letter or digit
 * gives an empty string.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A food-facts record in the shape of an Open Food Facts product record. */
export function foodFactsDoc(
  random: Random,
  barCode: string,
  name: string,
  brand: string,
  c: Category,
  day: number,
): Record<string, unknown> {
  // The list is copied first because sort works in place and would otherwise reorder the shared
  // category. Between three and five ingredients are kept, or fewer if the category has fewer.
  const ingredients = [...c.ingredients].sort(() => random.next() - 0.5).slice(0, random.int(3, 5));
  const ingredientsText = ingredients.join(', ').replace(/^./, (ch) => ch.toUpperCase()) + '.';
  const grade = random.pick(['a', 'b', 'c', 'd', 'e']);
  // Unix time in seconds, starting 400 days before the base time. Each unit of `day` moves it by
  // one hour, so callers can pass an id or a running index.
  const created = Math.floor((BASE_TIME - 400 * 86_400_000) / 1000) + day * 3600;
  return {
    _id: barCode,
    code: barCode,
    product_name: name,
    product_name_fr: name,
    generic_name_fr: c.categorie,
    brands: brand,
    brands_tags: [slug(brand)],
    quantity: random.pick(['250 g', '500 g', '1 kg', '4 x 125 g', '1 L', '75 cl', '200 g']),
    categories: c.categorie,
    categories_tags: [`fr:${slug(c.categorie)}`],
    countries: 'France',
    countries_tags: ['en:france'],
    lang: 'fr',
    ingredients_text: ingredientsText,
    ingredients_text_fr: ingredientsText,
    nutrition_data_per: '100g',
    nutrition_grades: grade,
    nutriscore_grade: grade,
    nutriments: nutriments(random, c),
    states_tags: ['en:complete'],
    created_t: created,
    last_modified_t: created + 86_400 * 30,
  };
}

/**
 * The name must match exactly, accents included. An unknown name gives undefined behind the `!`,
 * and the failure shows only later, when foodFactsDoc reads the ingredients.
 */
const category = (name: string): Category => CATEGORIES.find((c) => c.categorie === name)!;

/**
 * What remains are the flags and free texts, all optional. The fields left out here are the ones
 * that emit and the random loop fill in themselves.
 */
type Attributes = Omit<
  SeedSpecialite,
  | 'id'
  | 'name'
  | 'brand'
  | 'categorie'
  | 'isMatch'
  | 'explicitNulls'
  | 'searchCount'
  | 'updatedAt'
  | 'barCodes'
>;

/** Every flag false and no text: the all-false record that other fixtures start from. */
const PLAIN: Attributes = {
  isDairy: false,
  lactose: false,
  yaourt: false,
  de: false,
  conchesmixtes: false,
  bassari: false,
  surveiller: false,
  casDeForceMajeur: false,
  nonAutorise: false,
  nonKasher: false,
  incertain: false,
};

/**
 * Takes its keys from PLAIN, so a flag added there becomes null here as well. The text fields are
 * absent from both.
 */
const NULLS: Attributes = Object.fromEntries(Object.keys(PLAIN).map((k) => [k, null]));

/**
 * The line breaks are part of the value and give the forceMajeureWithNote fixture a note of
 * several lines.
 */
const THREE_LINES =
  'Ce produit est interdit par le Consistoire.\nCertains organismes l’autorisent en l’absence de produit surveillé.\nSe renseigner auprès de son rabbin.';

/**
 * A hand-written record whose optional fields get their defaults in emit. The entries spread from
 * STATUS supply whatever the literal does not write out, such as the id and name, and for mehadrin
 * the brand too.
 */
interface Fixture {
  idSpecialite: number;
  name: string;
  brand: string;
  categorie: string;
  attributes: Attributes;
  /** null for a record without barcodes; by default the record has the one barcode code(id). */
  barCode?: string | null;
  /**
   * Wins over barCode when present. Of barCode itself emit looks only at whether it is null: a
   * string there is not copied, because the code is derived from the id.
   */
  barCodes?: string[];
  /**
   * Defaults to true. The hidden members of the search families set it to false.
   */
  isMatch?: boolean;
  explicitNulls?: boolean;
  /**
   * Left undefined, it is filled in by fixtureRecords for status fixtures and becomes 0 for the
   * rest. Setting it here opts out of that numbering.
   */
  searchCount?: number;
  /** Food facts for the first barcode (default: yes). */
  foodFacts?: boolean;
  /** Image of the first barcode (default: a generated one). */
  image?: ImageVariant | null;
}

/**
 * Builds new fixture objects on each call, which lets the loop at the end write searchCount into
 * them. It runs once at load, just for the length, and again in each generate call. The attributes
 * objects are shared between fixtures and must not be modified.
 */
function fixtureRecords(): Fixture[] {
  const s = STATUS;
  const fixtures: Fixture[] = [
    {
      ...s.mehadrin,
      categorie: 'Desserts',
      attributes: PLAIN,
      searchCount: 120,
      image: { width: IMAGE_LANDSCAPE.width, height: IMAGE_LANDSCAPE.height, hue: 35 },
    },
    {
      ...s.pasDeCuisson,
      brand: 'Vergers de Provence',
      categorie: 'Desserts',
      attributes: { ...PLAIN, cuisson: 'Pas de Cuisson' },
    },
    {
      ...s.cuissonVide,
      brand: 'Le Petit Moulin',
      categorie: 'Apéritif',
      attributes: { ...PLAIN, cuisson: '' },
    },
    {
      ...s.beurre,
      brand: 'Laiterie des Alpes',
      categorie: 'Produits laitiers',
      attributes: { ...PLAIN, isDairy: true, dairy: 'Beurre' },
    },
    {
      ...s.dairyFieldsNotDairy,
      brand: 'Boulangerie Hadad',
      categorie: 'Petit-déjeuner',
      attributes: { ...PLAIN, isDairy: false, dairy: 'Beurre', lactose: true },
    },
    {
      ...s.poudreDeLaitCapital,
      brand: 'Laiterie des Alpes',
      categorie: 'Produits laitiers',
      attributes: { ...PLAIN, isDairy: true, dairy: 'Poudre de Lait' },
    },
    {
      ...s.poudreDeLait,
      brand: BRAND,
      categorie: 'Petit-déjeuner',
      attributes: { ...PLAIN, isDairy: true, dairy: 'Poudre de lait' },
    },
    {
      ...s.laitNonSurveille,
      brand: 'Fromagerie du Jura',
      categorie: 'Produits laitiers',
      attributes: {
        ...PLAIN,
        isDairy: true,
        dairy: 'Lait non surveille',
        lactose: true,
        yaourt: true,
      },
    },
    {
      ...s.cuissonFour,
      brand: 'Boulangerie Hadad',
      categorie: 'Petit-déjeuner',
      attributes: { ...PLAIN, cuisson: 'Cuisson au four' },
    },
    {
      ...s.cuissonIndustrielle,
      brand: 'Le Petit Moulin',
      categorie: 'Apéritif',
      attributes: { ...PLAIN, cuisson: 'Cuisson industrielle' },
    },
    { ...s.de, brand: BRAND, categorie: 'Petit-déjeuner', attributes: { ...PLAIN, de: true } },
    {
      ...s.conchesMixtes,
      brand: 'Pâtisserie Attal',
      categorie: 'Desserts',
      attributes: { ...PLAIN, conchesmixtes: true },
    },
    {
      ...s.bassari,
      brand: 'Atelier Benchetrit',
      categorie: 'Boucherie et traiteur',
      attributes: { ...PLAIN, bassari: true },
    },
    {
      ...s.bassariHalavi,
      brand: 'Atelier Benchetrit',
      categorie: 'Boucherie et traiteur',
      attributes: { ...PLAIN, bassari: true, isDairy: true },
    },
    {
      ...s.surveiller,
      brand: 'Domaine des Oliviers',
      categorie: 'Boissons',
      attributes: { ...PLAIN, surveiller: true, source: 'Beth Din de Paris' },
    },
    {
      ...s.surveillerNonKasher,
      brand: 'Épicerie Cohen',
      categorie: 'Desserts',
      attributes: { ...PLAIN, surveiller: true, nonKasher: true, source: 'Beth Din de Marseille' },
    },
    {
      ...s.nonKasher,
      brand: "Les Délices d'Élise",
      categorie: 'Desserts',
      attributes: { ...PLAIN, nonKasher: true },
    },
    {
      ...s.nonKasherWithNote,
      brand: "Les Délices d'Élise",
      categorie: 'Desserts',
      attributes: { ...PLAIN, nonKasher: true, note: 'Contient de la gélatine de porc.' },
    },
    {
      ...s.nonAutorise,
      brand: 'Fromagerie du Jura',
      categorie: 'Produits laitiers',
      attributes: { ...PLAIN, nonAutorise: true, isDairy: true, dairy: 'Lait non surveille' },
    },
    {
      ...s.forceMajeure,
      brand: 'Moulin de Saint-Roch',
      categorie: 'Épicerie salée',
      attributes: { ...PLAIN, casDeForceMajeur: true, source: 'Organisme de cacheroute régional' },
    },
    {
      ...s.forceMajeureWithNote,
      brand: 'Moulin de Saint-Roch',
      categorie: 'Épicerie salée',
      attributes: {
        ...PLAIN,
        casDeForceMajeur: true,
        note: THREE_LINES,
        source: 'Beth Din de Strasbourg',
      },
    },
    {
      ...s.forceMajeureNonAutorise,
      brand: 'Côté Jardin',
      categorie: 'Boissons',
      attributes: {
        ...PLAIN,
        casDeForceMajeur: true,
        nonAutorise: true,
        source: 'Rav Cohen, Lyon',
      },
    },
    {
      ...s.incertain,
      brand: 'Domaine des Oliviers',
      categorie: 'Huiles et vinaigres',
      attributes: {
        ...PLAIN,
        incertain: true,
        note: 'Cacher uniquement avec le tampon du Beth Din.',
      },
    },
    {
      ...s.allSpecial,
      brand: "Terres d'Orient",
      categorie: 'Desserts',
      attributes: {
        ...PLAIN,
        surveiller: true,
        nonKasher: true,
        nonAutorise: true,
        casDeForceMajeur: true,
        incertain: true,
        note: 'Statut en cours de vérification.',
      },
    },
    {
      ...s.noteOnly,
      brand: 'Vergers de Provence',
      categorie: 'Boissons',
      attributes: { ...PLAIN, note: 'Vérifier la mention « Cacher » sur le bouchon.' },
    },
    {
      ...s.emptyNote,
      brand: 'Côté Jardin',
      categorie: 'Boissons',
      attributes: { ...PLAIN, note: '' },
    },
    {
      ...s.lien,
      brand: 'Maison Sebbag',
      categorie: 'Boissons',
      attributes: { ...PLAIN, lien: 'https://www.vardelo.example/produits/cafe-moulu-pur-arabica' },
    },
    {
      ...s.consistoireMultiline,
      brand: 'La Ruche Dorée',
      categorie: 'Petit-déjeuner',
      attributes: {
        ...PLAIN,
        specialiteNote:
          'Miel de fleurs de France.\nRécolté sous contrôle.\nAutorisé toute l’année.',
        source: 'Consistoire central',
      },
    },
    {
      ...s.consistoireMarkup,
      brand: BRAND,
      categorie: 'Petit-déjeuner',
      attributes: {
        ...PLAIN,
        cuisson: 'Cuisson industrielle',
        specialiteNote:
          'Fabriqué sous le contrôle du <b>Beth Din de Paris</b>.<br>Seuls les pots marqués <i>« Cacher »</i> sont autorisés.',
        source: 'Beth Din de Paris',
      },
    },
    {
      ...s.consistoireUnsafeMarkup,
      brand: 'Saveurs de Jaffa',
      categorie: 'Boissons',
      attributes: {
        ...PLAIN,
        specialiteNote:
          'Autorisé <span onclick="alert(1)">sans restriction</span>.\n<a href="javascript:alert(2)">Détails</a> <b>importants</b>.',
      },
    },
    {
      ...s.nullFlags,
      brand: 'Conserverie de la Côte',
      categorie: 'Condiments et sauces',
      attributes: NULLS,
      explicitNulls: true,
    },
    {
      ...s.missingKeys,
      brand: 'Le Petit Moulin',
      categorie: 'Épicerie salée',
      attributes: NULLS,
      explicitNulls: false,
    },
    {
      ...s.dairyOnly,
      brand: 'Laiterie des Alpes',
      categorie: 'Produits laitiers',
      attributes: { ...PLAIN, isDairy: true },
    },
    { ...s.noBarCodes, brand: 'Boulangerie Hadad', categorie: 'Épicerie salée', attributes: PLAIN },
    {
      ...s.emptyBarCodes,
      brand: 'Boulangerie Hadad',
      categorie: 'Épicerie salée',
      attributes: PLAIN,
      explicitNulls: true,
    },
    {
      idSpecialite: MAX_RESOLUTION.idSpecialite,
      name: 'Biscuits apéritifs au sésame',
      brand: 'Le Petit Moulin',
      categorie: 'Apéritif',
      attributes: { ...PLAIN, cuisson: 'Cuisson au four' },
      barCodes: MAX_RESOLUTION.barCodes,
      image: { width: 200, height: 150, hue: 120 },
    },
    {
      ...CATALOGUE_ONLY,
      categorie: 'Huiles et vinaigres',
      attributes: PLAIN,
      foodFacts: false,
      image: null,
    },
    {
      idSpecialite: NO_IMAGE.idSpecialite,
      name: 'Moutarde de Dijon',
      brand: 'Maison Sebbag',
      categorie: 'Condiments et sauces',
      attributes: PLAIN,
      image: null,
    },
    {
      idSpecialite: 39,
      name: 'Ketchup aux tomates mûres',
      brand: 'Conserverie de la Côte',
      categorie: 'Condiments et sauces',
      attributes: { ...PLAIN, cuisson: 'Cuisson industrielle' },
      image: { width: IMAGE_PORTRAIT.width, height: IMAGE_PORTRAIT.height, hue: 8 },
    },
    {
      idSpecialite: 40,
      name: 'Tapenade noire',
      brand: QUOTED_BRAND,
      categorie: 'Condiments et sauces',
      attributes: PLAIN,
    },
    {
      idSpecialite: 41,
      name: "Caviar d'aubergine",
      brand: QUOTED_BRAND,
      categorie: 'Condiments et sauces',
      attributes: { ...PLAIN, cuisson: 'Cuisson industrielle' },
    },
  ];
  // The most-searched list: MEHADRIN first, then every status fixture, then two more.
  let count = 95;
  // Hands out 95, 93, 91 and so on in list order, while mehadrin keeps its own 120. The counts are
  // distinct, so the ranking has no ties. They must also stay above the 3 and 2 given to two
  // chocolate products: 46 fixtures fit (the last gets 5), and a 47th would tie at 3.
  for (const fixture of fixtures) {
    if (
      fixture.searchCount === undefined &&
      Object.values(STATUS).some((f) => f.idSpecialite === fixture.idSpecialite)
    ) {
      // Changing the position of a status fixture in the list above therefore changes its rank.
      fixture.searchCount = count;
      count -= 2;
    }
  }
  return fixtures;
}

/**
 * Each name contains the word "chocolat", which makes the size of this search family known. The
 * fifteen names are reused in rounds to make 78 products.
 */
const CHOCOLATE_NAMES = [
  'Chocolat noir 70 %',
  'Chocolat au lait',
  'Tablette chocolat blanc',
  'Chocolat noir aux amandes',
  'Chocolat au lait noisettes entières',
  'Chocolat noir à l’orange',
  'Chocolat pâtissier',
  'Chocolat en poudre',
  'Pâte à tartiner au chocolat',
  'Biscuits nappés de chocolat',
  'Chocolat noir intense 85 %',
  'Chocolat chaud à l’ancienne',
  'Mousse au chocolat',
  'Chocolat au lait caramel',
  'Chocolat noir sans sucres ajoutés',
];

/**
 * Ids run from 180 and the next family starts at 185, so at most five names fit here.
 */
const NOUGAT_NAMES = ['Nougat de Montélimar', 'Nougat tendre aux amandes', 'Nougat noir au miel'];
const TAHINI_NAMES = ['Tahini crème de sésame', 'Tahini complet'];
/**
 * These exist only as food facts and get no catalogue record, so they are not part of
 * FIXED_PRODUCT_COUNT.
 */
const QUINOA_NAMES = ['Quinoa blanc', 'Salade de quinoa', 'Quinoa rouge bio', 'Galettes de quinoa'];

export interface GenerateOptions {
  /** Number of catalogue records (at least the fixtures' number). */
  products?: number;
  /**
   * Falls back to a fixed number. The data also depends on `products`, since the catalogue size
   * decides how brands are made and how many records draw from the generator.
   */
  seed?: number;
}

/** The number of catalogue records that are fixtures or search families (ids below 1000). */
export const FIXED_PRODUCT_COUNT =
  fixtureRecords().length + 78 + NOUGAT_NAMES.length + TAHINI_NAMES.length;

/**
 * Small catalogues pick from the fixed brands. Above twice the default size, two of three values
 * of n get a composed brand, so the number of brands grows with the catalogue.
 */
function brandFor(random: Random, n: number, products: number): string {
  if (products <= DEFAULT_PRODUCTS * 2 || n % 3 === 0) return random.pick(BRANDS);
  // Counts through heads, then tails, then a number, so every pair is reached before numbering
  // starts. With, say, 10 heads and 5 tails, n = 53 gives head 3, tail 0 and number 1. This path
  // takes no draw, unlike the pick above.
  const head = BRAND_HEADS[n % BRAND_HEADS.length];
  const tail = BRAND_TAILS[Math.floor(n / BRAND_HEADS.length) % BRAND_TAILS.length];
  const number = Math.floor(n / (BRAND_HEADS.length * BRAND_TAILS.length)) % 100;
  return number === 0 ? `${head} ${tail}` : `${head} ${tail} ${number}`;
}

/**
 * Generates the seed data into the sink: the fixtures, the search families, then random products
 * up to `products` catalogue records, food facts, images, questions, FAQ entries and videos.
 */
export function generate(sink: SeedSink, options: GenerateOptions = {}): void {
  const products = options.products ?? DEFAULT_PRODUCTS;
  // The fixed records are written in any case, so a smaller total could not be honoured. An
  // explicit 0 also ends here, because only a missing value gets the default.
  if (products < FIXED_PRODUCT_COUNT) {
    throw new Error(`--products must be at least ${FIXED_PRODUCT_COUNT}`);
  }
  const random = new Random(options.seed ?? 20240115);
  let hue = 0;
  // The size is drawn at random, but the hue comes from a counter that cycles through the list, so
  // consecutive generated images step through the hues in order.
  const variant = (): ImageVariant => {
    const [width, height] = random.pick(IMAGE_SIZES);
    return { width, height, hue: IMAGE_HUES[hue++ % IMAGE_HUES.length] };
  };

  // Writes one fixed product with all that belongs to it: the record first, then its food facts,
  // then an image. Defaults for left-out fixture fields are applied here.
  const emit = (fixture: Fixture): void => {
    // An explicit list comes first, then null meaning no barcode at all, then the single code
    // derived from the id.
    const barCodes =
      fixture.barCodes ?? (fixture.barCode === null ? [] : [code(fixture.idSpecialite)]);
    sink.specialite({
      ...fixture.attributes,
      id: fixture.idSpecialite,
      name: fixture.name,
      brand: fixture.brand,
      categorie: fixture.categorie,
      isMatch: fixture.isMatch ?? true,
      explicitNulls: fixture.explicitNulls ?? false,
      searchCount: fixture.searchCount ?? 0,
      updatedAt: dateAt(fixture.idSpecialite % 300),
      barCodes,
    });
    // Looked up even when no food facts are written, in which case a misspelt category would pass
    // unnoticed.
    const c = category(fixture.categorie);
    barCodes.forEach((barCode, i) => {
      // The first barcode follows the fixture's setting without a draw. Each further barcode has
      // an even chance, so those records are not certain to have food facts.
      if (i === 0 ? fixture.foodFacts !== false : random.chance(0.5)) {
        sink.foodFacts({
          code: barCode,
          doc: foodFactsDoc(random, barCode, fixture.name, fixture.brand, c, fixture.idSpecialite),
        });
      }
    });
    // Null and undefined differ here: null means no image, undefined means a generated one.
    // Testing for null first is needed because `??` would treat both alike.
    if (barCodes.length > 0 && fixture.image !== null)
      sink.image(barCodes[0], fixture.image ?? variant());
  };

  for (const fixture of fixtureRecords()) {
    // This product gets a second image under its `best` barcode, 400 by 300 against the 200 by 150
    // on its first barcode, so the two differ in resolution.
    if (fixture.idSpecialite === MAX_RESOLUTION.idSpecialite) {
      emit(fixture);
      sink.image(MAX_RESOLUTION.best, { width: 400, height: 300, hue: 200 });
      continue;
    }
    emit(fixture);
  }

  // Search families: 75 searchable chocolate products and 3 hidden ones, 3 nougats, 2 hidden tahinis.
  for (let i = 0; i < 78; i++) {
    // Occupies ids 100 to 177, clear of the nougats from 180, the tahinis from 185 and the random
    // products from 1000.
    const id = 100 + i;
    // From the second round on, a number keeps the names distinct: i = 15 gives "Chocolat noir 70
    // % n° 2", and i = 77 gives "Tablette chocolat blanc n° 6".
    const name = `${CHOCOLATE_NAMES[i % CHOCOLATE_NAMES.length]}${i >= CHOCOLATE_NAMES.length ? ` n° ${Math.floor(i / CHOCOLATE_NAMES.length) + 1}` : ''}`;
    // The last three (i = 75 to 77) are the hidden ones. The first two get search counts 3 and 2,
    // which places them right after the status fixtures.
    emit({
      idSpecialite: id,
      name,
      brand: random.pick(BRANDS),
      categorie: 'Desserts',
      attributes: randomAttributes(random, category('Desserts')),
      barCodes: [code(id)],
      isMatch: i < 75,
      searchCount: i < 2 ? 3 - i : 0,
      image: random.chance(0.6) ? variant() : null,
    });
  }
  NOUGAT_NAMES.forEach((name, i) =>
    emit({
      idSpecialite: 180 + i,
      name,
      brand: random.pick(BRANDS),
      categorie: 'Desserts',
      attributes: PLAIN,
      barCodes: [code(180 + i)],
    }),
  );
  // All have isMatch false, so this family exists in the catalogue without a searchable member.
  TAHINI_NAMES.forEach((name, i) =>
    emit({
      idSpecialite: 185 + i,
      name,
      brand: "Terres d'Orient",
      categorie: 'Condiments et sauces',
      attributes: PLAIN,
      barCodes: [code(185 + i)],
      isMatch: false,
    }),
  );

  // Random products.
  const randomCount = products - FIXED_PRODUCT_COUNT;
  for (let k = 0; k < randomCount; k++) {
    // Starts above every fixed id, so the random part can grow without touching the fixtures.
    const id = 1000 + k;
    const c = random.pick(CATEGORIES);
    const name = `${random.pick(c.bases)} ${random.pick(c.variants)}`;
    const brand = brandFor(random, k, products);
    // The second draw happens only if the first fails: 3% have no barcode, 12% of the other 97%
    // (about 11.6%) have two, and about 85.4% have one.
    const count = random.chance(0.03) ? 0 : random.chance(0.12) ? 2 : 1;
    // Each product owns four consecutive numbers, so the products never share one: k = 1 uses
    // 10000004 and, with two barcodes, 10000005. The range stays below the 600,000,000 used for
    // food-only records until k reaches 147,500,000.
    const barCodes = Array.from({ length: count }, (_, j) => code(10_000_000 + k * 4 + j));
    // The properties draw in the order they are written, with the attributes first. The search
    // count stays 0 so that random products never outrank the fixed ones.
    sink.specialite({
      ...randomAttributes(random, c),
      id,
      name,
      brand,
      categorie: c.categorie,
      isMatch: random.chance(0.95),
      explicitNulls: random.chance(0.2),
      searchCount: 0,
      updatedAt: dateAt(k % 400),
      barCodes,
    });
    for (const barCode of barCodes) {
      // Food facts and image are drawn separately for each barcode, so all four combinations
      // occur: both, either one, or neither.
      if (random.chance(0.7))
        sink.foodFacts({ code: barCode, doc: foodFactsDoc(random, barCode, name, brand, c, k) });
      if (random.chance(0.55)) sink.image(barCode, variant());
    }
  }

  // Food facts of products that the catalogue does not hold.
  const edgeCategory = category('Épicerie salée');
  // Only builds the record; the caller sends it. The constant day gives all these records the same
  // creation time.
  const foodOnly = (
    barCode: string,
    name: string,
    brand: string,
    c: Category,
  ): Record<string, unknown> => foodFactsDoc(random, barCode, name, brand, c, 7);
  sink.foodFacts({
    code: FOOD_FACTS_ONLY.barCode,
    doc: foodOnly(
      FOOD_FACTS_ONLY.barCode,
      FOOD_FACTS_ONLY.name,
      FOOD_FACTS_ONLY.brand,
      edgeCategory,
    ),
  });
  sink.foodFacts({
    code: FOOD_FACTS_ONLY_WITH_IMAGE.barCode,
    doc: foodOnly(
      FOOD_FACTS_ONLY_WITH_IMAGE.barCode,
      FOOD_FACTS_ONLY_WITH_IMAGE.name,
      FOOD_FACTS_ONLY_WITH_IMAGE.brand,
      category('Boissons'),
    ),
  });
  sink.image(FOOD_FACTS_ONLY_WITH_IMAGE.barCode, { width: 240, height: 320, hue: 265 });
  const edges = FOOD_FACTS_EDGES;
  // The edge records are built in full and then cut down, so each one differs from a normal record
  // only in the part under test, and the draws taken do not depend on what is removed.
  const noNutriments = foodOnly(
    edges.noNutriments,
    'Bouillon de légumes',
    'Cuisine de Mamie Rachel',
    edgeCategory,
  );
  delete noNutriments['nutriments'];
  sink.foodFacts({ code: edges.noNutriments, doc: noNutriments });
  const unknownGrade = foodOnly(
    edges.unknownGrade,
    'Eau de source',
    'Côté Jardin',
    category('Boissons'),
  );
  // Both grade keys are changed together because foodFactsDoc always fills them with the same
  // grade.
  unknownGrade['nutrition_grades'] = 'unknown';
  unknownGrade['nutriscore_grade'] = 'unknown';
  sink.foodFacts({ code: edges.unknownGrade, doc: unknownGrade });
  const missingValues = foodOnly(
    edges.missingValues,
    'Crackers de riz',
    'Le Petit Moulin',
    category('Apéritif'),
  );
  // This is the object inside the record, not a copy, so the deletions below show up in the
  // document that is sent.
  const n = missingValues['nutriments'] as Record<string, unknown>;
  // Leaves a partial set of values: fat keeps its amounts but loses its unit, while salt keeps
  // only its unit.
  delete n['fat_unit'];
  delete n['salt'];
  delete n['salt_100g'];
  sink.foodFacts({ code: edges.missingValues, doc: missingValues });
  const noIngredients = foodOnly(
    edges.noIngredients,
    'Sel fin iodé',
    'Conserverie de la Côte',
    edgeCategory,
  );
  // Drops the grades along with both ingredient texts but leaves the nutrition values in place.
  for (const key of [
    'ingredients_text',
    'ingredients_text_fr',
    'nutrition_grades',
    'nutriscore_grade',
  ]) {
    delete noIngredients[key];
  }
  sink.foodFacts({ code: edges.noIngredients, doc: noIngredients });
  QUINOA_NAMES.forEach((name, i) => {
    const barCode = code(910 + i);
    sink.foodFacts({
      code: barCode,
      doc: foodOnly(barCode, name, random.pick(BRANDS), edgeCategory),
    });
    // Gives the first and third an image, so the family holds records with and without one.
    if (i % 2 === 0) sink.image(barCode, variant());
  });
  // Scales with the random part of the catalogue: 1000 random products bring 300 food-only
  // records, and a catalogue of the minimum size brings none.
  const foodOnlyCount = Math.round(randomCount * 0.3);
  for (let k = 0; k < foodOnlyCount; k++) {
    // A number range of its own keeps these apart from the numbers used for catalogue products.
    const barCode = code(600_000_000 + k);
    const c = random.pick(CATEGORIES);
    const name = random.chance(0.5)
      ? random.pick(FOOD_ONLY_NAMES)
      : `${random.pick(c.bases)} ${random.pick(c.variants)}`;
    sink.foodFacts({
      code: barCode,
      doc: foodOnly(barCode, name, brandFor(random, k + 7, products), c),
    });
    if (random.chance(0.4)) sink.image(barCode, variant());
  }

  // Neither this nor the FAQ takes the generator, so editing their texts leaves the random data
  // unchanged.
  questions(sink);
  faq(sink);
  // Publication dates are 30 days apart, beginning at the base time, so later entries in the list
  // are newer.
  for (const [i, v] of VIDEOS.entries()) {
    sink.video({
      categorie: 307,
      title: v.title,
      file: `${v.file}.mp4`,
      poster: `${v.file}.jpg`,
      publishedAt: dateAt(30 * i),
    });
  }
  // Another category, which the list of category 307 leaves out.
  sink.video({
    categorie: 308,
    title: 'Recettes de fête',
    file: 'cacheroute-cuisine.mp4',
    poster: 'cacheroute-cuisine.jpg',
    publishedAt: dateAt(100),
  });

  // Runs last, after the sink has received everything, so the output can be relied on only once
  // generate has returned without throwing.
  assertReservedWords(products);
}

/**
 * Keeps the dairy fields consistent: without isDairy there is no dairy text and yaourt is false,
 * and with it `de` is false.
 */
function randomAttributes(random: Random, c: Category): Attributes {
  // Gives null in 6% of cases and otherwise true with chance p, so p = 0.5 means true in 47% of
  // all cases. It takes one draw for null and two otherwise.
  const bool = (p: number): boolean | null => (random.chance(0.06) ? null : random.chance(p));
  const isDairy = bool(c.dairy);
  const cooked = random.chance(c.cooked);
  // The properties draw in the order they are written, so moving one changes the data after it.
  // The two nulls in the dairy list leave about 40% of dairy products without a dairy text, and a
  // null isDairy is treated like false.
  const attributes: Attributes = {
    isDairy,
    dairy: isDairy
      ? random.pick(['Beurre', 'Poudre de lait', 'Lait non surveille', null, null])
      : null,
    lactose: isDairy ? bool(0.3) : random.chance(0.5) ? false : null,
    yaourt: isDairy ? bool(0.1) : false,
    cuisson: cooked ? random.pick(c.cooking) : null,
    de: isDairy ? false : bool(0.05),
    conchesmixtes: bool(0.03),
    bassari: bool(c.meat),
    surveiller: bool(0.06),
    nonKasher: bool(0.04),
    nonAutorise: bool(0.03),
    casDeForceMajeur: bool(0.03),
    incertain: bool(0.03),
    note: random.chance(0.12) ? random.pick(NOTES) : null,
    specialiteNote: random.chance(0.15) ? random.pick(CONSISTOIRE_NOTES) : null,
    source: random.chance(0.6) ? random.pick(SOURCES) : null,
    lien: random.chance(0.05)
      ? `https://www.vardelo.example/produits/${random.int(1000, 99999)}`
      : null,
  };
  return attributes;
}

function questions(sink: SeedSink): void {
  // Without `where` the question is general and both references are null. `viewed` defaults to
  // whether there is an answer, so open questions start as not viewed. All questions share one
  // date, so askedAt cannot be used to order them.
  const q = (
    titre: string,
    question: string,
    reponse: string | null,
    where: { barCode?: string; specialiteId?: number } = {},
    viewed = reponse !== null,
  ): void =>
    sink.question({
      titre,
      question,
      reponse,
      barCode: where.barCode ?? null,
      specialiteId: where.specialiteId ?? null,
      viewed,
      askedAt: dateAt(200),
    });
  q(
    'Gélatine',
    'Les bonbons à la gélatine bovine sont-ils cachères ?',
    'Seulement si la gélatine provient d’un animal abattu selon les règles et que le produit est certifié.',
  );
  q(
    'Pessah',
    'Puis-je consommer des pâtes pendant Pessah ?',
    'Non : les pâtes sont du ’hamets. Seuls les produits certifiés « Cacher lePessah » conviennent.',
  );
  q(
    'Vins',
    'Tous les vins certifiés sont-ils mévouchal ?',
    'Non. La mention mévouchal figure sur l’étiquette lorsque c’est le cas.',
  );
  q(
    'Lait en poudre',
    'Pourquoi le lait en poudre rend-il un produit ’halavi ?',
    'Parce qu’il s’agit d’un dérivé du lait, même en faible quantité.',
  );
  q(
    'Arômes',
    'Les arômes naturels posent-ils problème ?',
    'Ils peuvent être d’origine animale ; seule une certification permet de le savoir.',
  );
  q(
    'Poisson et viande',
    'Peut-on servir du poisson avec de la viande ?',
    'L’usage est de ne pas les cuire ni les manger ensemble.',
  );
  // This question and the next reach the mehadrin product through its barcode, while the two after
  // them use its id. Both ways of linking are needed for one product to show all its questions.
  q(
    'Vanille',
    'Cette crème dessert est-elle faite avec du lait surveillé ?',
    'Non, le lait n’est pas surveillé ; elle reste autorisée pour ceux qui suivent cet usage.',
    { barCode: MEHADRIN.barCode! },
  );
  q('Conservation', 'Peut-on la congeler ?', 'Oui, sans incidence sur la cacheroute.', {
    barCode: MEHADRIN.barCode!,
  });
  q(
    'Parvé',
    'Est-elle vraiment parvé ?',
    'Oui, la recette ne contient aucun ingrédient laitier ni carné.',
    { specialiteId: MEHADRIN.idSpecialite },
  );
  q('Fabrication', 'Où est-elle fabriquée ?', 'En France, dans une usine contrôlée.', {
    specialiteId: MEHADRIN.idSpecialite,
  });
  q(
    'Force majeure',
    'Que signifie « en cas de force majeure » ?',
    'Que le produit n’est acceptable qu’en l’absence de produit surveillé à proximité.',
    { specialiteId: STATUS.forceMajeure.idSpecialite },
  );
  // Points at a barcode that is written only as food facts, so this question has no catalogue
  // record behind it.
  q(
    'Sarrasin',
    'Ces galettes sont-elles certifiées ?',
    'Pas à notre connaissance : elles ne figurent pas dans notre liste.',
    { barCode: FOOD_FACTS_ONLY.barCode },
  );
  // The last three have no answer: one is tied to a product and two are general.
  q('Sucre', 'Y a-t-il du sucre ajouté ?', null, { specialiteId: MEHADRIN.idSpecialite });
  q('Halloumi', 'Connaissez-vous un halloumi cachère ?', null);
  q('Bières', 'Les bières sans mention sont-elles autorisées ?', null);
}

function faq(sink: SeedSink): void {
  const entries: Array<[string, string, string]> = [
    [
      'Vardelo',
      'À quoi sert Vardelo ?',
      'À savoir si un produit alimentaire vendu en France est cachère, et à quel niveau.',
    ],
    [
      'Scanner',
      'Comment scanner un produit ?',
      'Ouvrez l’onglet Scanner et visez le code-barre du produit.',
    ],
    [
      'Produit absent',
      'Mon produit n’est pas trouvé, que faire ?',
      'Ajoutez-le avec ses photos : notre équipe le vérifiera.',
    ],
    [
      'Méhadrine',
      'Que signifie « méhadrine » ?',
      'Un niveau de cacheroute plus strict : ni lait, ni cuisson, ni mention DE, ni conches mixtes.',
    ],
    [
      'DE',
      'Que veut dire la mention DE ?',
      'Le produit peut être consommé après un repas de viande, mais pas pendant.',
    ],
    [
      'Sources',
      'D’où viennent les informations ?',
      'Des listes des autorités rabbiniques et des vérifications de notre équipe.',
    ],
    ['Contact', 'Comment poser une question ?', 'Depuis le menu « Contactez-nous ».'],
  ];
  // Sent in the order of the list; the sink receives no explicit position.
  for (const [titre, question, reponse] of entries) sink.faq(titre, question, reponse);
}

/** The random vocabulary must never hold a counted search term. */
function assertReservedWords(products: number): void {
  // Covers category names, product words and brands, which are the parts that random names and
  // brands are made of. Notes, ingredients and sources are not checked.
  const words = [
    ...CATEGORIES.flatMap((c) => [c.categorie, ...c.bases, ...c.variants]),
    ...BRANDS,
    ...BRAND_HEADS,
    ...BRAND_TAILS,
    ...FOOD_ONLY_NAMES,
  ]
    .join(' ')
    .toLowerCase();
  for (const word of RESERVED) {
    // Matches any part of the joined text, so a reserved word inside a longer word counts too. The
    // text is in lower case, so the reserved words must be as well or they would never match.
    if (words.includes(word))
      throw new Error(`the random vocabulary holds "${word}" (${products})`);
  }
}
