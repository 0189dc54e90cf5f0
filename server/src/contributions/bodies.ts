import type { Jpeg } from '../media/jpeg';
import { photoBytes } from '../media/jpeg';

/**
 * Checks of the contribution bodies. Each check answers the body's values, or the first fault
 * found with the path of the key at fault. A key set to null counts as a key left out.
 */

export class BodyFault extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(field ? `${field} ${reason}` : `the body ${reason}`);
    this.name = 'BodyFault';
  }
}

/** At most this many photos in one body (front, ingredients, packaging code). */
export const MAX_PHOTOS = 3;
export const IMAGE_TYPES = ['facade', 'ingredient', 'EMB'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];

type Json = Record<string, unknown>;

/** A photo as received: its bytes have the layout of a JPEG within the size bounds. */
export interface ReceivedPhoto {
  data: Buffer;
  type: ImageType | null;
  /** Where the photo is in the body, for the fault when it does not decode. */
  field: string;
}

/** A photo that decoded completely. */
export interface Photo {
  jpeg: Jpeg;
  type: ImageType | null;
}

export interface ProductsBody {
  codeBar: string;
  nomSpecialite: string | null;
  marque: string | null;
  photos: ReceivedPhoto[];
  remarks: string[];
}

export interface ImageBody {
  photo: ReceivedPhoto;
  specialiteId: string;
  specialite: Json;
}

export interface RemarqueBody {
  remarque: string;
  specialiteId: string;
  specialite: Json;
  nom: string | null;
  email: string | null;
  tel: string | null;
}

export interface QuestionBody {
  nom: string | null;
  prenom: string | null;
  telephone: string | null;
  email: string | null;
  question: string;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectBody(body: unknown): Json {
  if (!isObject(body)) throw new BodyFault('', 'must be a JSON object');
  return body;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(
  o: Json,
  key: string,
  path: string,
  options: { required?: boolean; nonEmpty?: boolean; max?: number } = {},
): string | null {
  const value = o[key];
  if (!given(value)) {
    if (options.required) throw new BodyFault(path, 'is required');
    return null;
  }
  if (typeof value !== 'string') throw new BodyFault(path, 'must be a text');
  if (options.nonEmpty && value === '') throw new BodyFault(path, 'must not be empty');
  if (options.max !== undefined && value.length > options.max) {
    throw new BodyFault(path, `must hold at most ${options.max} characters`);
  }
  return value;
}

function list(o: Json, key: string, path: string, max: number): unknown[] {
  const value = o[key];
  if (!given(value)) return [];
  if (!Array.isArray(value)) throw new BodyFault(path, 'must be a list');
  if (value.length > max) throw new BodyFault(path, `must hold at most ${max} entries`);
  return value;
}

function photoText(value: unknown, path: string): Buffer {
  if (!given(value)) throw new BodyFault(path, 'is required');
  if (typeof value !== 'string') throw new BodyFault(path, 'must be a photo text');
  const data = photoBytes(value);
  if (typeof data === 'string') throw new BodyFault(path, data);
  return data;
}

/** The catalogue record nested in a body, whole; it must carry its identifier. */
function specialiteOf(o: Json, key: string): { id: string; record: Json } {
  const value = o[key];
  if (!given(value)) throw new BodyFault(key, 'is required');
  if (!isObject(value)) throw new BodyFault(key, 'must be a catalogue record (an object)');
  const id = value['idSpecialite'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return { id: String(id), record: value };
  if (typeof id === 'string' && id !== '' && id.length <= 64) return { id, record: value };
  throw new BodyFault(`${key}.idSpecialite`, 'must be a number or a non-empty text');
}

/**
 * A `Products` body (addProduct and addRemarque of a product without catalogue record). A body
 * for a remark must carry at least one remark.
 */
export function readProducts(body: unknown, kind: 'product' | 'remark'): ProductsBody {
  const o = objectBody(body);
  const codeBar = text(o, 'codeBar', 'codeBar', { required: true, nonEmpty: true, max: 64 })!;
  const nomSpecialite = text(o, 'nomSpecialite', 'nomSpecialite');
  const marque = text(o, 'marque', 'marque');
  const photos = list(o, 'imagesCollection', 'imagesCollection', MAX_PHOTOS).map((entry, i) => {
    const path = `imagesCollection[${i}]`;
    if (!isObject(entry)) throw new BodyFault(path, 'must be an object');
    const type = entry['type'];
    if (given(type) && !IMAGE_TYPES.includes(type as ImageType)) {
      throw new BodyFault(`${path}.type`, `must be one of ${IMAGE_TYPES.join(', ')}`);
    }
    return {
      data: photoText(entry['content'], `${path}.content`),
      type: given(type) ? (type as ImageType) : null,
      field: `${path}.content`,
    };
  });
  const remarks = list(o, 'remarqueFoCollection', 'remarqueFoCollection', 20).map((entry, i) => {
    const path = `remarqueFoCollection[${i}]`;
    if (!isObject(entry)) throw new BodyFault(path, 'must be an object');
    return text(entry, 'remarque', `${path}.remarque`, {
      required: true,
      nonEmpty: true,
    })!;
  });
  if (kind === 'remark' && remarks.length === 0) {
    throw new BodyFault('remarqueFoCollection', 'must hold at least one remark');
  }
  return { codeBar, nomSpecialite, marque, photos, remarks };
}

/** An `ImagesSpe` body: one photo for a catalogue record. */
export function readImagesSpe(body: unknown): ImageBody {
  const o = objectBody(body);
  const data = photoText(o['imagescol'], 'imagescol');
  const { id, record } = specialiteOf(o, 'specialiteidSpecialite');
  return { photo: { data, type: null, field: 'imagescol' }, specialiteId: id, specialite: record };
}

/** A `Remarque` body: a remark about a catalogue record, with the sender's details. */
export function readRemarque(body: unknown): RemarqueBody {
  const o = objectBody(body);
  const remarque = text(o, 'remarquecol', 'remarquecol', {
    required: true,
    nonEmpty: true,
  })!;
  const { id, record } = specialiteOf(o, 'specialiteidSpecialite');
  return {
    remarque,
    specialiteId: id,
    specialite: record,
    nom: text(o, 'nom', 'nom'),
    email: text(o, 'email', 'email'),
    tel: text(o, 'tel', 'tel'),
  };
}

/** A `Questions` body from the contact screen. */
export function readQuestions(body: unknown): QuestionBody {
  const o = objectBody(body);
  return {
    nom: text(o, 'nom', 'nom'),
    prenom: text(o, 'prenom', 'prenom'),
    telephone: text(o, 'telephone', 'telephone'),
    email: text(o, 'email', 'email'),
    question: text(o, 'question', 'question', {
      required: true,
      nonEmpty: true,
    })!,
  };
}

/**
 * Decodes every photo of a body (at once, on the decoder's threads). Throws the fault of the
 * first photo in body order that does not decode completely within the bounds.
 */
export async function decodePhotos(
  photos: readonly ReceivedPhoto[],
  decode: (data: Buffer) => Promise<Jpeg | string>,
): Promise<Photo[]> {
  const decoded = await Promise.all(photos.map((p) => decode(p.data)));
  return decoded.map((result, i) => {
    if (typeof result === 'string') throw new BodyFault(photos[i].field, result);
    return { jpeg: result, type: photos[i].type };
  });
}
