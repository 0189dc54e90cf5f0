import type { Db } from '../db/database';
import { SOLR_BOOLEAN_FIELDS, type SolrSource } from '../records/specialite';
import { analyze } from './analyzer';
import { FieldType, SearchIndex } from './search-index';

/** The fields of the core essaie2, as its configset under server/solr/ declares them. */
export const SOLR_SCHEMA: Record<string, FieldType> = {
  id: 'key',
  idSpecialite: 'key',
  specialiteName: 'stored',
  MarqueName: 'stored',
  IsDairy: 'boolean',
  Cuisson: 'string',
  Surveiller: 'boolean',
  Conches_mixtes: 'boolean',
  DE: 'boolean',
  Cas_De_Force_Majeur: 'boolean',
  Non_Autorise: 'boolean',
  Non_Kasher: 'boolean',
  incertain: 'boolean',
  general: 'text',
  marquename2: 'text',
  isMatch: 'boolean',
};

const flag = (v: number | null): boolean | null => (v === null ? null : v !== 0);

/** The flag columns of a search document, in the order the index query selects them. */
const FLAG_COLUMNS = [
  'is_dairy',
  'surveiller',
  'conches_mixtes',
  'de',
  'cas_de_force_majeur',
  'non_autorise',
  'non_kasher',
  'incertain',
] as const;
/** The document's flags in the order of the row's flag columns (isMatch has its own column). */
const FLAG_FIELDS = SOLR_BOOLEAN_FIELDS.filter((field) => field !== 'isMatch');

/** id, name, brand, category, the eight flags, is_match, cuisson. */
type IndexRow = [
  number,
  string | null,
  string | null,
  string | null,
  ...Array<number | string | null>,
];

/** Distinct texts, each stored once, numbered in order of appearance (0 is "no value"). */
class TextTable {
  readonly values: Array<string | null> = [null];
  private readonly numbers = new Map<string, number>();
  number(value: string | null): number {
    if (value === null) return 0;
    let n = this.numbers.get(value);
    if (n === undefined) {
      n = this.values.length;
      this.values.push(value);
      this.numbers.set(value, n);
    }
    return n;
  }
}

/**
 * The search index of the catalogue, built from the database in identifier order, with the
 * stored fields of each document in memory (as Solr stores them), so that a page of results
 * needs no database read.
 */
export class CatalogueIndex {
  private constructor(
    readonly index: SearchIndex,
    /** The catalogue identifier of each document. */
    readonly ids: Int32Array,
    private readonly names: Array<string | null>,
    private readonly brandOf: Int32Array,
    private readonly categorieOf: Int32Array,
    private readonly cuissonOf: Int32Array,
    private readonly texts: TextTable,
    /** Per document: the eight flags (2 bits each: 0 false, 1 true, 2 no value) and isMatch. */
    private readonly flags: Uint32Array,
    readonly buildMilliseconds: number,
  ) {}

  static build(db: Db): CatalogueIndex {
    const started = performance.now();
    const count = db.prepare('SELECT count(*) FROM specialite').pluck().get() as number;
    // Read in chunks of identifiers, as arrays: much faster than a row iterator of objects.
    const chunk = db
      .prepare<[number, number], IndexRow>(
        `SELECT s.id, s.name, m.name, s.categorie, s.is_dairy, s.surveiller, s.conches_mixtes,
           s.de, s.cas_de_force_majeur, s.non_autorise, s.non_kasher, s.incertain, s.is_match,
           s.cuisson
         FROM specialite s LEFT JOIN marque m ON m.id = s.marque_id
         WHERE s.id > ? ORDER BY s.id LIMIT ?`,
      )
      .raw();
    const ids = new Int32Array(count);
    const names = new Array<string | null>(count);
    const brandOf = new Int32Array(count);
    const categorieOf = new Int32Array(count);
    const cuissonOf = new Int32Array(count);
    const flags = new Uint32Array(count);
    const texts = new TextTable();
    // Names, brands and categories repeat: each distinct text is analysed once.
    const analysed = new Map<string, string[]>();
    const terms = (text: string | null): string[] => {
      if (!text) return [];
      let list = analysed.get(text);
      if (!list) {
        if (analysed.size > 200_000) analysed.clear();
        list = analyze(text);
        analysed.set(text, list);
      }
      return list;
    };
    let rows: IndexRow[] = [];
    let at = 0;
    let lastId = -1;
    let n = 0;
    const index = SearchIndex.build(
      SOLR_SCHEMA,
      count,
      () => {
        if (at === rows.length) {
          rows = chunk.all(lastId, 20_000);
          at = 0;
          if (rows.length === 0) throw new Error('the catalogue changed while it was indexed');
        }
        const r = rows[at++];
        const doc = n++;
        lastId = r[0];
        ids[doc] = r[0];
        names[doc] = r[1];
        brandOf[doc] = texts.number(r[2]);
        categorieOf[doc] = texts.number(r[3]);
        const cuisson = r[13] as string | null;
        cuissonOf[doc] = texts.number(cuisson);
        const booleans: Record<string, boolean | null> = { isMatch: r[12] === 1 };
        let packed = r[12] === 1 ? 1 << 16 : 0;
        FLAG_FIELDS.forEach((field, i) => {
          const value = r[4 + i] as number | null;
          booleans[field] = flag(value);
          packed |= (value === null ? 2 : value !== 0 ? 1 : 0) << (2 * i);
        });
        flags[doc] = packed;
        const brand = terms(r[2]);
        return {
          // The terms of name, brand and category, as the analyser gives them for the three
          // joined with spaces.
          text: { general: [...terms(r[1]), ...brand, ...terms(r[3])], marquename2: brand },
          booleans,
          strings: { Cuisson: cuisson },
        };
      },
      ids,
    );
    return new CatalogueIndex(
      index,
      ids,
      names,
      brandOf,
      categorieOf,
      cuissonOf,
      texts,
      flags,
      performance.now() - started,
    );
  }

  /** The stored fields of a document, in the shape of the catalogue row they come from. */
  source(doc: number): SolrSource {
    const packed = this.flags[doc];
    const source: Record<string, unknown> = {
      id: this.ids[doc],
      name: this.names[doc],
      marque_name: this.texts.values[this.brandOf[doc]],
      categorie: this.texts.values[this.categorieOf[doc]],
      cuisson: this.texts.values[this.cuissonOf[doc]],
      is_match: (packed >> 16) & 1,
    };
    FLAG_COLUMNS.forEach((column, i) => {
      const v = (packed >> (2 * i)) & 3;
      source[column] = v === 2 ? null : v;
    });
    return source as unknown as SolrSource;
  }
}

/**
 * The keyword search over food-facts records that have no catalogue record: every word of the
 * key must occur in the product's name or brands.
 */
export class FoodFactsIndex {
  private constructor(
    readonly index: SearchIndex,
    readonly codes: string[],
  ) {}

  static build(db: Db): FoodFactsIndex {
    const rows = db
      .prepare<[], { code: string; product_name: string | null; brands: string | null }>(
        `SELECT code, product_name, brands FROM food_facts f
         WHERE NOT EXISTS (SELECT 1 FROM bar_code b WHERE b.code = f.code) ORDER BY code`,
      )
      .all();
    const index = SearchIndex.build({ text: 'text' }, rows.length, (doc) => ({
      text: { text: [rows[doc].product_name, rows[doc].brands].filter((v) => v).join(' ') },
    }));
    return new FoodFactsIndex(
      index,
      rows.map((r) => r.code),
    );
  }
}
