/*
 * Checks the data that seedDatabase writes: two runs must give identical tables, each display case
 * must have a fixture that shows it, and a larger catalogue must leave the fixtures and their
 * counts alone. The fixture cases read records, fetched once through the web API, so they see the
 * data as a client receives it. The determinism check compares the shared server's database with a
 * second one in memory. The last test leaves the database aside and compares the picture files on
 * disk with the list of variants.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodeComponent, escapePhrase } from '../../src/providers/dizadezo-api/encode';
import { Db, openDatabase } from '../src/db/database';
import { jpegSize } from '../src/media/jpeg';
import {
  DEFAULT_PRODUCTS,
  FOOD_FACTS_EDGES,
  MOST_SEARCHED,
  SEARCH,
  STATUS,
} from '../src/seed/fixtures';
import { PRODUCT_PICTURES_DIR, allVariants, pictureFileName } from '../src/seed/images';
import { seedDatabase } from '../src/seed/seed';
import { Running, WEB, json, startServer } from './helpers';

type Json = Record<string, unknown>;

/** A digest of every table but meta, row by row in key order. */
function digest(db: Db): string {
  // The hash depends on the order of its input, so both the table names and the rows are read in a
  // fixed order. Without that, equal databases could give different digests.
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'meta' ORDER BY name")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    // Table names come from sqlite_master, not from a request.
    for (const row of db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().iterate()) {
      // A raw row is an array of values in column order, so column names do not enter the digest.
      // Rows are iterated one at a time, which avoids holding a whole table in memory.
      hash.update(
        JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v)),
      );
    }
  }
  return hash.digest('hex');
}

let server: Running;
/**
 * Filled once before the tests and only read afterwards.
 */
let records: Json[];
beforeAll(async () => {
  server = await startServer();
  // The requested number must be at least DEFAULT_PRODUCTS. With a shorter page, some fixtures
  // would be absent from records and their cases would fail.
  records = json(
    await server.app.inject({ method: 'GET', url: `${WEB}/dizadezo?start=0&number=1000` }),
  ) as Json[];
});
afterAll(() => server.close());

describe('seed', () => {
  it('gives the same data on every run', () => {
    // Seeded with the default options, as the shared server is. Any value taken from the clock or
    // from unseeded randomness would make the two digests differ.
    const other = openDatabase(':memory:');
    seedDatabase(other);
    expect(digest(other)).toBe(digest(server.db));
    other.close();
    expect(records).toHaveLength(DEFAULT_PRODUCTS);
  });

  it('refuses to seed a database twice', () => {
    // The text is matched as a part of the error message, not as the whole of it.
    expect(() => seedDatabase(server.db)).toThrow('already holds a catalogue');
  });

  // Only a real true counts as set: false, null and an absent key are all treated as off. The
  // cases for flags written as null and flags left out therefore inspect the keys themselves.
  const on = (r: Json, key: string): boolean => r[key] === true;
  const specials = ['surveiller', 'nonKasher', 'nonAutorise', 'casDeForceMajeur', 'incertain'];
  // The five special statuses are also attributes, so noneBut covers them too.
  const attributes = ['isDairy', 'de', 'conchesmixtes', 'bassari', ...specials];
  // True when exactly the named attributes are set and all the others are off. With 'isDairy' as
  // the only key, a record that also has de set fails. A key that is not in attributes is ignored,
  // so fields such as lactose need a check of their own.
  const noneBut = (r: Json, ...keys: string[]): boolean =>
    attributes.every((k) => on(r, k) === keys.includes(k));
  // Counts the pieces between newlines: "a\nb\nc" gives 3, an empty text gives 1, and a value that
  // is not a string gives 0.
  const lines = (text: unknown): number => (typeof text === 'string' ? text.split('\n').length : 0);

  // Each case of the status panel and of the list icons, and the fixture that shows it.
  it.each<[string, number, (r: Json) => boolean]>([
    [
      'all false, no cooking, no note, no address',
      STATUS.mehadrin.idSpecialite,
      (r) => noneBut(r) && r['cuisson'] == null && !r['note'] && !r['lien'],
    ],
    [
      '"Pas de Cuisson" and nothing else',
      STATUS.pasDeCuisson.idSpecialite,
      (r) => noneBut(r) && r['cuisson'] === 'Pas de Cuisson',
    ],
    ['cooking the empty text', STATUS.cuissonVide.idSpecialite, (r) => r['cuisson'] === ''],
    [
      'cooking "Cuisson au four"',
      STATUS.cuissonFour.idSpecialite,
      (r) => r['cuisson'] === 'Cuisson au four',
    ],
    [
      'cooking "Cuisson industrielle"',
      STATUS.cuissonIndustrielle.idSpecialite,
      (r) => r['cuisson'] === 'Cuisson industrielle',
    ],
    [
      'dairy "Beurre"',
      STATUS.beurre.idSpecialite,
      (r) => noneBut(r, 'isDairy') && r['dairy'] === 'Beurre',
    ],
    [
      'not dairy but "Beurre" and lactose',
      STATUS.dairyFieldsNotDairy.idSpecialite,
      (r) => r['isDairy'] === false && r['dairy'] === 'Beurre' && on(r, 'lactose'),
    ],
    [
      'dairy "Poudre de Lait" (capital L)',
      STATUS.poudreDeLaitCapital.idSpecialite,
      (r) => on(r, 'isDairy') && r['dairy'] === 'Poudre de Lait',
    ],
    [
      'dairy "Poudre de lait"',
      STATUS.poudreDeLait.idSpecialite,
      (r) => on(r, 'isDairy') && r['dairy'] === 'Poudre de lait',
    ],
    [
      'dairy "Lait non surveille", lactose, yoghurt',
      STATUS.laitNonSurveille.idSpecialite,
      (r) =>
        on(r, 'isDairy') &&
        r['dairy'] === 'Lait non surveille' &&
        on(r, 'lactose') &&
        on(r, 'yaourt'),
    ],
    [
      'dairy alone, no kind',
      STATUS.dairyOnly.idSpecialite,
      (r) => noneBut(r, 'isDairy') && r['dairy'] == null && r['cuisson'] == null,
    ],
    ['DE alone', STATUS.de.idSpecialite, (r) => noneBut(r, 'de') && r['cuisson'] == null],
    ['mixed conches', STATUS.conchesMixtes.idSpecialite, (r) => noneBut(r, 'conchesmixtes')],
    ['meat', STATUS.bassari.idSpecialite, (r) => noneBut(r, 'bassari')],
    ['meat and dairy', STATUS.bassariHalavi.idSpecialite, (r) => noneBut(r, 'bassari', 'isDairy')],
    [
      'supervision with a source',
      STATUS.surveiller.idSpecialite,
      (r) => noneBut(r, 'surveiller') && !!r['source'],
    ],
    [
      'supervision and not kosher, with a source',
      STATUS.surveillerNonKasher.idSpecialite,
      (r) => noneBut(r, 'surveiller', 'nonKasher') && !!r['source'],
    ],
    ['not kosher', STATUS.nonKasher.idSpecialite, (r) => noneBut(r, 'nonKasher')],
    [
      'not kosher with a note',
      STATUS.nonKasherWithNote.idSpecialite,
      (r) => noneBut(r, 'nonKasher') && !!r['note'],
    ],
    [
      'not authorised',
      STATUS.nonAutorise.idSpecialite,
      (r) => on(r, 'nonAutorise') && specials.filter((k) => on(r, k)).length === 1,
    ],
    [
      'force majeure alone, a source, no note',
      STATUS.forceMajeure.idSpecialite,
      (r) => noneBut(r, 'casDeForceMajeur') && !!r['source'] && r['note'] == null,
    ],
    [
      'force majeure with a note of three lines',
      STATUS.forceMajeureWithNote.idSpecialite,
      (r) => on(r, 'casDeForceMajeur') && lines(r['note']) === 3,
    ],
    [
      'force majeure and not authorised',
      STATUS.forceMajeureNonAutorise.idSpecialite,
      (r) => noneBut(r, 'casDeForceMajeur', 'nonAutorise'),
    ],
    ['double option', STATUS.incertain.idSpecialite, (r) => noneBut(r, 'incertain')],
    [
      'all five special statuses',
      STATUS.allSpecial.idSpecialite,
      (r) => specials.every((k) => on(r, k)),
    ],
    [
      'a note and no attribute',
      STATUS.noteOnly.idSpecialite,
      (r) => noneBut(r) && r['cuisson'] == null && !!r['note'],
    ],
    [
      'a special status and a note',
      STATUS.nonKasherWithNote.idSpecialite,
      (r) => specials.some((k) => on(r, k)) && !!r['note'],
    ],
    ['an empty note', STATUS.emptyNote.idSpecialite, (r) => r['note'] === ''],
    [
      'an address',
      STATUS.lien.idSpecialite,
      (r) => typeof r['lien'] === 'string' && r['lien'] !== '',
    ],
    [
      'a Consistoire note of three lines',
      STATUS.consistoireMultiline.idSpecialite,
      (r) => lines(r['specialiteNote']) === 3,
    ],
    [
      'a Consistoire note with markup',
      STATUS.consistoireMarkup.idSpecialite,
      (r) => /<b>.*<\/b>.*<br>/.test(String(r['specialiteNote'])),
    ],
    [
      'a Consistoire note with unsafe markup',
      STATUS.consistoireUnsafeMarkup.idSpecialite,
      (r) => /onclick=|javascript:/.test(String(r['specialiteNote'])),
    ],
    [
      'flags written as null',
      STATUS.nullFlags.idSpecialite,
      (r) => attributes.every((k) => k in r && r[k] === null) && r['cuisson'] === null,
    ],
    [
      'flags left out',
      STATUS.missingKeys.idSpecialite,
      (r) => attributes.every((k) => !(k in r)) && !('cuisson' in r),
    ],
    [
      'no barCodeCollection key',
      STATUS.noBarCodes.idSpecialite,
      (r) => !('barCodeCollection' in r),
    ],
    [
      'an empty barCodeCollection',
      STATUS.emptyBarCodes.idSpecialite,
      (r) =>
        Array.isArray(r['barCodeCollection']) && (r['barCodeCollection'] as unknown[]).length === 0,
    ],
  ])('holds a record with %s (fixture %i)', (_case, id, holds) => {
    // The assertion only quiets the type checker. If no record has this id, the predicate reads a
    // property of undefined and throws, so a lost fixture still fails its case.
    const fixture = records.find((r) => r['idSpecialite'] === id)!;
    expect(holds(fixture)).toBe(true);
  });

  it('holds the food-facts records that the nutrition section has edge cases for', async () => {
    // Looks a food-facts record up by barcode through the same route for every edge case.
    const facts = async (code: string) =>
      json(
        await server.app.inject({ method: 'GET', url: `${WEB}/matching/BarCode/${code}` }),
      ) as Json;
    expect(await facts(FOOD_FACTS_EDGES.noNutriments)).not.toHaveProperty('nutriments');
    expect(await facts(FOOD_FACTS_EDGES.unknownGrade)).toMatchObject({
      nutrition_grades: 'unknown',
    });
    // Two different gaps in one record: fat has a value but no unit, while salt has no value at
    // all. The check that fat is present shows that the nutriments were not simply empty.
    const missing = (await facts(FOOD_FACTS_EDGES.missingValues))['nutriments'] as Json;
    expect(missing).not.toHaveProperty('fat_unit');
    expect(missing).not.toHaveProperty('salt');
    expect(missing).toHaveProperty('fat');
    // Both the ingredients text and the grade are absent as keys, not present with an empty value.
    const bare = await facts(FOOD_FACTS_EDGES.noIngredients);
    expect(bare).not.toHaveProperty('ingredients_text');
    expect(bare).not.toHaveProperty('nutrition_grades');
  });

  it('keeps the fixtures and their search counts in a larger catalogue', async () => {
    // A second server with its own catalogue. It is closed in the finally block, so a failed
    // expectation does not leave it open.
    const large = await startServer({ products: 3000 });
    try {
      const count = large.db.prepare('SELECT count(*) FROM specialite').pluck().get();
      expect(count).toBe(3000);
      const phrase = escapePhrase(SEARCH.manyPages.term);
      // The same query shape as the app sends, here with rows=0 because only the count matters.
      const q = encodeComponent(`general:"${phrase}"~100 OR marquename2:"${phrase}"`);
      const reply = json(
        await large.app.inject({
          method: 'GET',
          url: `/solr/essaie2/select?q=${q}&rows=0&fq=isMatch%3Atrue`,
        }),
      ) as { response: { numFound: number } };
      // The extra products must not contain the term in a document with isMatch true, or this
      // count would grow with the catalogue.
      expect(reply.response.numFound).toBe(SEARCH.manyPages.numFound);
      const last = await large.app.inject({
        method: 'GET',
        url: `${WEB}/dizadezo/LastSearchCount`,
      });
      expect(json(last)).toBe(MOST_SEARCHED.count);
      // Crosses two servers and two routes: record 1 of the large catalogue must equal the fixture
      // that the default one finds by barcode. That holds only if the size of the catalogue does
      // not change the fixture's content.
      const first = json(await large.app.inject({ method: 'GET', url: `${WEB}/dizadezo/1` }));
      const seeded = json(
        await server.app.inject({
          method: 'GET',
          url: `${WEB}/matching/Specialite/${STATUS.mehadrin.barCode}`,
        }),
      );
      expect(first).toEqual(seeded);
      // Pictures are stored once, whatever the number of barcodes that show them.
      const pictures = large.db.prepare('SELECT count(*) FROM photo').pluck().get() as number;
      // An upper bound, not an exact count: there may be no more stored pictures than variants,
      // however many products were added.
      expect(pictures).toBeLessThanOrEqual(allVariants().length);
    } finally {
      await large.close();
    }
  });

  it('ships the product pictures as JPEG files of the sizes their names give', () => {
    const files = readdirSync(PRODUCT_PICTURES_DIR).sort();
    // Compares complete lists, so a missing file and a stray one both fail. Sorting both sides
    // takes the order of the directory and of the variants out of the comparison.
    expect(files).toEqual(allVariants().map(pictureFileName).sort());
    for (const variant of allVariants()) {
      const data = readFileSync(resolve(PRODUCT_PICTURES_DIR, pictureFileName(variant)));
      // The size is taken from the file's bytes, so a picture saved under the wrong name is
      // caught.
      expect(jpegSize(data)).toEqual({ width: variant.width, height: variant.height });
    }
    // Rounding to two decimals makes pictures of the same shape count once: 300 by 200 and 600 by
    // 400 both give 1.50. At least five different shapes must remain.
    const ratios = new Set(allVariants().map((v) => (v.width / v.height).toFixed(2)));
    expect(ratios.size).toBeGreaterThanOrEqual(5);
  });
});
