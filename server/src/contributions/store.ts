import { BAR_CODE } from '../db/catalogue';
import type { Db } from '../db/database';
import type { Jpeg } from '../media/jpeg';
import { BodyFault } from './bodies';
import type { ImageBody, Photo, ProductsBody, QuestionBody, RemarqueBody } from './bodies';
import type { ContributionKind } from './kinds';

export type { ContributionKind };

export interface StoredContribution {
  id: number;
  photoIds: number[];
  /** Barcodes whose product image this contribution became. */
  newImages: string[];
}

type Json = Record<string, unknown>;

/**
 * Writes contributions. Each one, its photos and the product images it gives are written in
 * one transaction: when a method returns, everything is stored; when it throws, nothing is.
 */
export class ContributionStore {
  private readonly insertContribution;
  private readonly insertPhoto;
  private readonly photoId;
  private readonly insertContributionPhoto;
  private readonly insertProductImage;
  private readonly barCodesOfSpecialite;
  private readonly storedBody;
  private readonly listSizes;
  private readonly row;

  constructor(private readonly db: Db) {
    this.insertContribution = db.prepare<[string, string, string | null, string | null, string]>(
      `INSERT INTO contribution (kind, received_at, bar_code, specialite_id, body)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.insertPhoto = db.prepare<[string, number, number, number, Buffer]>(
      `INSERT INTO photo (sha256, width, height, bytes, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (sha256) DO NOTHING`,
    );
    this.photoId = db.prepare<[string], number>('SELECT id FROM photo WHERE sha256 = ?').pluck();
    this.insertContributionPhoto = db.prepare<[number, number, number, string | null]>(
      `INSERT INTO contribution_photo (contribution_id, position, photo_id, type)
       VALUES (?, ?, ?, ?)`,
    );
    // Only a barcode without an image gets one: a stored image is never replaced.
    this.insertProductImage = db.prepare<[string, number, number, string]>(
      `INSERT INTO product_image (code, photo_id, contribution_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
    );
    this.barCodesOfSpecialite = db
      .prepare<[string], string>('SELECT code FROM bar_code WHERE specialite_id = ? ORDER BY id')
      .pluck();
    this.storedBody = db
      .prepare<[number], string>('SELECT body FROM contribution WHERE id = ?')
      .pluck();
    // Sizes first (octet_length reads no body), so that a page is cut before any body is loaded.
    this.listSizes = db.prepare<
      [{ kind: string | null; before: number; limit: number }],
      { id: number; bytes: number }
    >(
      `SELECT id, octet_length(body) AS bytes FROM contribution
       WHERE (@kind IS NULL OR kind = @kind) AND id < @before ORDER BY id DESC LIMIT @limit`,
    );
    this.row = db.prepare<[number], ContributionRow>(
      `SELECT c.id, c.kind, c.received_at, c.bar_code, c.specialite_id, c.body,
        (SELECT json_group_array(json_object('photoId', p.photo_id, 'type', p.type))
           FROM contribution_photo p WHERE p.contribution_id = c.id) AS photos
       FROM contribution c WHERE c.id = ?`,
    );
  }

  private storePhoto(jpeg: Jpeg): number {
    this.insertPhoto.run(jpeg.sha256, jpeg.width, jpeg.height, jpeg.data.length, jpeg.data);
    return this.photoId.get(jpeg.sha256)!;
  }

  private write(
    kind: ContributionKind,
    barCode: string | null,
    specialiteId: string | null,
    body: Json,
    photos: Photo[],
    imageFor: () => string[],
  ): StoredContribution {
    return this.db.transaction((): StoredContribution => {
      const receivedAt = new Date().toISOString();
      const photoIds = photos.map((p) => this.storePhoto(p.jpeg));
      const text = JSON.stringify(body);
      const result = this.insertContribution.run(kind, receivedAt, barCode, specialiteId, text);
      const id = Number(result.lastInsertRowid);
      // What is accepted must read back as it was written: the listing parses every body again.
      if (this.storedBody.get(id) !== text) {
        throw new BodyFault('', 'cannot be stored and read back unchanged');
      }
      photos.forEach((p, i) => this.insertContributionPhoto.run(id, i, photoIds[i], p.type));
      const newImages: string[] = [];
      if (photoIds.length > 0) {
        // The front photo, when there is one, is the best product image.
        const front = photos.findIndex((p) => p.type === 'facade');
        const photoId = photoIds[front >= 0 ? front : 0];
        for (const code of imageFor()) {
          if (this.insertProductImage.run(code, photoId, id, receivedAt).changes > 0) {
            newImages.push(code);
          }
        }
      }
      return { id, photoIds, newImages };
    })();
  }

  /** A new product, a photo or a remark about a product without catalogue record. */
  addProducts(
    kind: 'product' | 'product-remark',
    raw: Json,
    body: ProductsBody,
    photos: Photo[],
  ): StoredContribution {
    return this.write(kind, body.codeBar, null, withoutPhotoData(raw), photos, () =>
      BAR_CODE.test(body.codeBar) ? [body.codeBar] : [],
    );
  }

  /** A photo of a catalogue product: it becomes the image of its barcodes that have none. */
  addImage(raw: Json, body: ImageBody, photo: Photo): StoredContribution {
    return this.write('image', null, body.specialiteId, withoutPhotoData(raw), [photo], () =>
      this.barCodesOfSpecialite.all(body.specialiteId),
    );
  }

  addRemark(raw: Json, body: RemarqueBody): StoredContribution {
    return this.write('remark', null, body.specialiteId, raw, [], () => []);
  }

  addQuestion(raw: Json, _body: QuestionBody): StoredContribution {
    return this.write('question', null, null, raw, [], () => []);
  }

  /**
   * A page of the latest contributions, newest first (before the identifier `before` when given),
   * photos as their stored identifiers: at most `limit` entries and about `maxBytes` of JSON. An
   * entry whose body alone passes `maxBytes` is listed without it (`bodyBytes` tells its size;
   * `one` reads it). `next` is where the next page starts, null after the last.
   */
  page(
    kind: ContributionKind | null,
    limit: number,
    before: number | null,
    maxBytes: number,
  ): { entries: Json[]; next: number | null } {
    if (limit === 0) return { entries: [], next: null };
    const sizes = this.listSizes.all({
      kind,
      before: before ?? Number.MAX_SAFE_INTEGER,
      limit: limit + 1,
    });
    const entries: Json[] = [];
    let total = 2;
    for (const [i, { id, bytes }] of sizes.entries()) {
      const cost = bytes + ENTRY_OVERHEAD;
      if (i === limit || (entries.length > 0 && total + cost > maxBytes)) {
        return { entries, next: sizes[i - 1].id };
      }
      const omitted = cost > maxBytes;
      entries.push(this.entry(this.row.get(id)!, omitted ? bytes : null));
      total += omitted ? ENTRY_OVERHEAD : cost;
    }
    return { entries, next: null };
  }

  /** One contribution, its body whole whatever its size; undefined when there is none. */
  one(id: number): Json | undefined {
    const row = this.row.get(id);
    return row ? this.entry(row, null) : undefined;
  }

  private entry(row: ContributionRow, omittedBytes: number | null): Json {
    const entry: Json = {
      id: row.id,
      kind: row.kind,
      receivedAt: row.received_at,
      barCode: row.bar_code,
      specialiteId: row.specialite_id,
    };
    if (omittedBytes === null) entry['body'] = JSON.parse(row.body) as unknown;
    else entry['bodyBytes'] = omittedBytes;
    entry['photos'] = JSON.parse(row.photos) as unknown;
    return entry;
  }
}

/** What an entry adds to a page besides its body: keys, dates, up to three photo ids. */
const ENTRY_OVERHEAD = 400;

interface ContributionRow {
  id: number;
  kind: string;
  received_at: string;
  bar_code: string | null;
  specialite_id: string | null;
  body: string;
  photos: string;
}

/** The body as received, each photo text replaced by a short note (the photo is stored apart). */
function withoutPhotoData(raw: Json): Json {
  const copy: Json = { ...raw };
  if (typeof copy['imagescol'] === 'string') copy['imagescol'] = '(photo)';
  const images = copy['imagesCollection'];
  if (Array.isArray(images)) {
    copy['imagesCollection'] = images.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? { ...entry, content: '(photo)' } : entry,
    );
  }
  return copy;
}
