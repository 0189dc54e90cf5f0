import type { Statement } from 'better-sqlite3';

import {
  BarCodeRow,
  SPECIALITE_COLUMNS,
  SPECIALITE_FROM,
  SpecialiteRow,
  specialiteJson,
} from '../records/specialite';
import type { Db } from './database';

type Json = Record<string, unknown>;

/**
 * A barcode: digits only. The barcode lookups answer nothing for any other text, so that a path
 * value is never more than a key.
 */
export const BAR_CODE = /^[0-9]{1,32}$/;

export interface StoredImage {
  data: Buffer;
  width: number;
  height: number;
  sha256: string;
}

export interface QuestionRow {
  id: number;
  titre: string | null;
  question: string | null;
  reponse: string | null;
}

export interface ImageSize {
  width: number;
  height: number;
  sha256: string;
}

export interface VideoRow {
  id: number;
  title: string;
  file: string;
  poster: string;
  published_at: string | null;
}

/** Read access to the catalogue, food facts, images, questions and videos. */
export class Catalogue {
  private readonly byId: Statement<[number], SpecialiteRow>;
  private readonly byBarCode: Statement<[string], SpecialiteRow>;
  private readonly barCodesOf: Statement<[number], BarCodeRow>;
  private readonly barCodesOfMany: Statement<[string], BarCodeRow & { specialite_id: number }>;
  private readonly countOne: Statement<[number]>;
  private readonly mostSearched: Statement<[number, number], SpecialiteRow>;
  private readonly mostSearchedCount: Statement<[], number>;
  private readonly listPage: Statement<[number, number], SpecialiteRow>;
  private readonly foodFactsDoc: Statement<[string], string>;
  private readonly imageOf: Statement<[string], StoredImage>;
  private readonly imageSizeOf: Statement<[string], ImageSize>;
  private readonly questionsAll: Statement<[], QuestionRow>;
  private readonly questionsViewed: Statement<[], QuestionRow>;
  private readonly questionsByBarCode: Statement<[string], QuestionRow>;
  private readonly questionsBySpecialite: Statement<[number], QuestionRow>;
  private readonly faqRows: Statement<[], QuestionRow>;
  private readonly videoRows: Statement<[number], VideoRow>;

  constructor(readonly db: Db) {
    const select = `SELECT ${SPECIALITE_COLUMNS} FROM ${SPECIALITE_FROM}`;
    this.byId = db.prepare(`${select} WHERE s.id = ?`);
    this.byBarCode = db.prepare(
      `${select} WHERE s.id = (SELECT specialite_id FROM bar_code WHERE code = ?)`,
    );
    this.barCodesOf = db.prepare(
      'SELECT id, code FROM bar_code WHERE specialite_id = ? ORDER BY id',
    );
    this.barCodesOfMany = db.prepare(
      `SELECT specialite_id, id, code FROM bar_code
       WHERE specialite_id IN (SELECT value FROM json_each(?)) ORDER BY specialite_id, id`,
    );
    this.countOne = db.prepare(
      'UPDATE specialite SET search_count = search_count + 1 WHERE id = ?',
    );
    this.mostSearched = db.prepare(
      `${select} WHERE s.search_count > 0 ORDER BY s.search_count DESC, s.id LIMIT ? OFFSET ?`,
    );
    this.mostSearchedCount = db
      .prepare('SELECT count(*) FROM specialite WHERE search_count > 0')
      .pluck() as Statement<[], number>;
    this.listPage = db.prepare(`${select} ORDER BY s.id LIMIT ? OFFSET ?`);
    this.foodFactsDoc = db
      .prepare('SELECT doc FROM food_facts WHERE code = ?')
      .pluck() as Statement<[string], string>;
    this.imageOf = db.prepare(
      `SELECT p.data, p.width, p.height, p.sha256 FROM product_image i
       JOIN photo p ON p.id = i.photo_id WHERE i.code = ?`,
    );
    this.imageSizeOf = db.prepare(
      `SELECT p.width, p.height, p.sha256 FROM product_image i JOIN photo p ON p.id = i.photo_id
       WHERE i.code = ?`,
    );
    const questions = 'SELECT id, titre, question, reponse FROM question_produit';
    this.questionsAll = db.prepare(`${questions} ORDER BY id`);
    this.questionsViewed = db.prepare(`${questions} WHERE viewed = 1 ORDER BY id`);
    this.questionsByBarCode = db.prepare(
      `${questions} WHERE viewed = 1 AND bar_code = ? ORDER BY id`,
    );
    this.questionsBySpecialite = db.prepare(
      `${questions} WHERE viewed = 1 AND specialite_id = ? ORDER BY id`,
    );
    this.faqRows = db.prepare('SELECT id, titre, question, reponse FROM faq ORDER BY position, id');
    this.videoRows = db.prepare(
      'SELECT id, title, file, poster, published_at FROM video WHERE categorie = ? ORDER BY position, id',
    );
  }

  private records(rows: SpecialiteRow[], extra?: (row: SpecialiteRow) => Json): Json[] {
    if (rows.length === 0) return [];
    const codes = new Map<number, BarCodeRow[]>();
    for (const b of this.barCodesOfMany.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = codes.get(b.specialite_id);
      if (list) list.push({ id: b.id, code: b.code });
      else codes.set(b.specialite_id, [{ id: b.id, code: b.code }]);
    }
    return rows.map((row) => specialiteJson(row, codes.get(row.id) ?? [], extra?.(row)));
  }

  /** The catalogue record with this identifier; `countSearch` counts the fetch as a search. */
  specialite(id: number, countSearch: boolean): Json | undefined {
    const row = this.byId.get(id);
    if (!row) return undefined;
    if (countSearch) this.countOne.run(row.id);
    return specialiteJson(row, this.barCodesOf.all(row.id));
  }

  specialiteByBarCode(code: string, countSearch: boolean): Json | undefined {
    const row = BAR_CODE.test(code) ? this.byBarCode.get(code) : undefined;
    if (!row) return undefined;
    if (countSearch) this.countOne.run(row.id);
    return specialiteJson(row, this.barCodesOf.all(row.id));
  }

  /** The most-searched records, most searched first (ties by identifier), each with `count`. */
  lastSearch(start: number, count: number): Json[] {
    return this.records(this.mostSearched.all(count, start), (row) => ({
      count: row.search_count,
    }));
  }

  lastSearchCount(): number {
    return this.mostSearchedCount.get() ?? 0;
  }

  /** A page of the catalogue in identifier order. */
  list(start: number, count: number): Json[] {
    return this.records(this.listPage.all(count, start));
  }

  foodFacts(code: string): Json | undefined {
    const doc = BAR_CODE.test(code) ? this.foodFactsDoc.get(code) : undefined;
    return doc === undefined ? undefined : (JSON.parse(doc) as Json);
  }

  image(code: string): StoredImage | undefined {
    return BAR_CODE.test(code) ? this.imageOf.get(code) : undefined;
  }

  /** The size and digest of a barcode's image, read without its data. */
  imageSize(code: string): ImageSize | undefined {
    return BAR_CODE.test(code) ? this.imageSizeOf.get(code) : undefined;
  }

  allQuestions(): QuestionRow[] {
    return this.questionsAll.all();
  }

  viewedQuestions(): QuestionRow[] {
    return this.questionsViewed.all();
  }

  questionsForBarCode(code: string): QuestionRow[] {
    return BAR_CODE.test(code) ? this.questionsByBarCode.all(code) : [];
  }

  questionsForSpecialite(id: number): QuestionRow[] {
    return this.questionsBySpecialite.all(id);
  }

  faq(): QuestionRow[] {
    return this.faqRows.all();
  }

  videos(categorie: number): VideoRow[] {
    return this.videoRows.all(categorie);
  }
}
