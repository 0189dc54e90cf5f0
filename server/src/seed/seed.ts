/*
 * Turns generated records into database rows. `seedDatabase` prepares its insert statements, then
 * hands `generate` a sink whose methods write the rows and count them in the report. Brand and
 * picture ids are kept in maps that live for one run, so a repeated brand or picture points at the
 * row already written. All rows and the `seeded_at` mark go into one transaction, and `isSeeded`
 * reads that mark.
 */
import { createHash } from 'node:crypto';

import { Db, readMeta, writeMeta } from '../db/database';
import { GenerateOptions, SeedSink, generate } from './generate';
import { ImageVariant, productPicture } from './images';

/**
 * `images` counts links from a bar code to a picture, while `pictures` counts the distinct
 * pictures behind them, so many products can share one picture.
 */
export interface SeedReport {
  products: number;
  barCodes: number;
  foodFacts: number;
  images: number;
  pictures: number;
  questions: number;
  milliseconds: number;
}

/**
 * SQLite has no boolean type. An unknown value stays NULL instead of becoming 0: true gives 1,
 * false gives 0, null and undefined give NULL.
 */
const b = (v: boolean | null | undefined): number | null =>
  v === null || v === undefined ? null : v ? 1 : 0;

/** True once the database holds a seeded catalogue. */
export function isSeeded(db: Db): boolean {
  return readMeta(db, 'seeded_at') !== undefined;
}

/**
 * Fills an empty database with the generated data, in one transaction. The same options give
 * the same data. Throws when the database already holds a catalogue.
 */
export function seedDatabase(db: Db, options: GenerateOptions = {}): SeedReport {
  const started = performance.now();
  // Rows without the mark also count as a catalogue, so a table filled some other way is not mixed
  // with generated ids. The check comes before any write.
  if (isSeeded(db) || db.prepare('SELECT count(*) FROM specialite').pluck().get() !== 0) {
    throw new Error('the database already holds a catalogue');
  }
  const insertMarque = db.prepare<[number, string]>('INSERT INTO marque (id, name) VALUES (?, ?)');
  // Values are bound by position, so the arguments of `insertSpecialite.run` must keep this column
  // order.
  const insertSpecialite = db.prepare(
    `INSERT INTO specialite (id, name, marque_id, categorie, is_dairy, dairy, lactose, yaourt, cuisson,
       de, conches_mixtes, bassari, surveiller, cas_de_force_majeur, non_autorise, non_kasher,
       incertain, note, specialite_note, source, lien, is_match, explicit_nulls, updated_at,
       search_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBarCode = db.prepare<[string, number]>(
    'INSERT INTO bar_code (code, specialite_id) VALUES (?, ?)',
  );
  const insertFoodFacts = db.prepare<[string, string | null, string | null, string]>(
    'INSERT INTO food_facts (code, product_name, brands, doc) VALUES (?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare<[string, number, number, number, Buffer]>(
    'INSERT INTO photo (sha256, width, height, bytes, data) VALUES (?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare<[string, number, string]>(
    'INSERT INTO product_image (code, photo_id, created_at) VALUES (?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO question_produit (titre, question, reponse, bar_code, specialite_id, viewed, asked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFaq = db.prepare<[number, string, string, string]>(
    'INSERT INTO faq (position, titre, question, reponse) VALUES (?, ?, ?, ?)',
  );
  const insertVideo = db.prepare(
    'INSERT INTO video (categorie, position, title, file, poster, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const brands = new Map<string, number>();
  const pictures = new Map<string, number>();
  const report: SeedReport = {
    products: 0,
    barCodes: 0,
    foodFacts: 0,
    images: 0,
    pictures: 0,
    questions: 0,
    milliseconds: 0,
  };
  let faqPosition = 0;
  let videoPosition = 0;
  // A fixed time, not the clock, keeps the `product_image` rows the same from run to run.
  const seededAt = '2024-06-01T08:00:00.000Z';

  // Returns the `photo` row of a variant and inserts it on first use. 320 by 240 with hue 8 has
  // the key `320x240@8`; a second request for it neither reads the picture nor inserts it again.
  const pictureId = (variant: ImageVariant): number => {
    const key = `${variant.width}x${variant.height}@${variant.hue}`;
    let id = pictures.get(key);
    if (id === undefined) {
      const data = productPicture(variant);
      const sha = createHash('sha256').update(data).digest('hex');
      id = Number(
        insertPhoto.run(sha, variant.width, variant.height, data.length, data).lastInsertRowid,
      );
      pictures.set(key, id);
    }
    return id;
  };

  const sink: SeedSink = {
    specialite(s) {
      let brandId = brands.get(s.brand);
      if (brandId === undefined) {
        // Ids follow first appearance: the first brand gets 1, the next new one 2. The size must
        // be read before the map grows.
        brandId = brands.size + 1;
        brands.set(s.brand, brandId);
        insertMarque.run(brandId, s.brand);
      }
      insertSpecialite.run(
        s.id,
        s.name,
        brandId,
        s.categorie,
        b(s.isDairy),
        s.dairy ?? null,
        b(s.lactose),
        b(s.yaourt),
        s.cuisson ?? null,
        b(s.de),
        b(s.conchesmixtes),
        b(s.bassari),
        b(s.surveiller),
        b(s.casDeForceMajeur),
        b(s.nonAutorise),
        b(s.nonKasher),
        b(s.incertain),
        s.note ?? null,
        s.specialiteNote ?? null,
        s.source ?? null,
        s.lien ?? null,
        s.isMatch ? 1 : 0,
        s.explicitNulls ? 1 : 0,
        s.updatedAt,
        s.searchCount,
      );
      for (const code of s.barCodes) insertBarCode.run(code, s.id);
      report.products++;
      report.barCodes += s.barCodes.length;
    },
    foodFacts(f) {
      // These columns copy two fields of the document. A value that is not a string leaves its
      // column NULL but is still kept in `doc`.
      const name = typeof f.doc['product_name'] === 'string' ? f.doc['product_name'] : null;
      const brand = typeof f.doc['brands'] === 'string' ? f.doc['brands'] : null;
      insertFoodFacts.run(f.code, name, brand, JSON.stringify(f.doc));
      report.foodFacts++;
    },
    image(code, variant) {
      insertImage.run(code, pictureId(variant), seededAt);
      report.images++;
    },
    question(q) {
      insertQuestion.run(
        q.titre,
        q.question,
        q.reponse,
        q.barCode,
        q.specialiteId,
        q.viewed ? 1 : 0,
        q.askedAt,
      );
      report.questions++;
    },
    faq(titre, question, reponse) {
      insertFaq.run(faqPosition++, titre, question, reponse);
    },
    video(v) {
      // The position runs on over all videos and does not restart for each category.
      insertVideo.run(v.categorie, videoPosition++, v.title, v.file, v.poster, v.publishedAt);
    },
  };

  // A large cache while the tables fill: a big catalogue seeds several times faster.
  const cacheSize = Number(db.pragma('cache_size', { simple: true }));
  // A negative size is in KiB, so this is 256 MiB.
  db.pragma('cache_size = -262144');
  // `transaction` returns a function, called at once below. An error thrown by `generate` rolls
  // back the rows together with the mark.
  db.transaction(() => {
    generate(sink, options);
    writeMeta(db, 'seeded_at', new Date().toISOString());
    writeMeta(db, 'seed_products', String(report.products));
  })();
  db.pragma(`cache_size = ${Math.trunc(cacheSize)}`);
  report.pictures = pictures.size;
  report.milliseconds = Math.round(performance.now() - started);
  return report;
}
