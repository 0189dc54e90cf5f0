import { BAR_CODE } from '../db/catalogue';
import type { Db } from '../db/database';
import type { Jpeg } from '../media/jpeg';
import { BodyFault } from './bodies';
import type { ImageBody, Photo, ProductsBody, QuestionBody, RemarqueBody } from './bodies';

export type ContributionKind = 'product' | 'product-remark' | 'image' | 'remark' | 'question';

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
  private readonly listRecent;
  private readonly listRecentOfKind;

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
    const recent = `SELECT c.id, c.kind, c.received_at, c.bar_code, c.specialite_id, c.body,
      (SELECT json_group_array(json_object('photoId', p.photo_id, 'type', p.type))
         FROM contribution_photo p WHERE p.contribution_id = c.id) AS photos
      FROM contribution c`;
    this.listRecent = db.prepare<[number], ContributionRow>(`${recent} ORDER BY c.id DESC LIMIT ?`);
    this.listRecentOfKind = db.prepare<[string, number], ContributionRow>(
      `${recent} WHERE c.kind = ? ORDER BY c.id DESC LIMIT ?`,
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

  /** The latest contributions, newest first, photos as their stored identifiers. */
  recent(kind: ContributionKind | null, limit: number): Json[] {
    const rows = kind ? this.listRecentOfKind.all(kind, limit) : this.listRecent.all(limit);
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      receivedAt: row.received_at,
      barCode: row.bar_code,
      specialiteId: row.specialite_id,
      body: JSON.parse(row.body) as unknown,
      photos: JSON.parse(row.photos) as unknown,
    }));
  }
}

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
