import type { FromSchema } from 'json-schema-to-ts';

import type { Jpeg } from '../media/jpeg';
import { photoBytes } from '../media/jpeg';
import type { BODIES, IMAGE_TYPES } from '../routes/schemas';

/**
 * The contribution bodies as the store takes them. A fault found here (a photo that is not a
 * whole JPEG) names the path of the key at fault.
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

type Given<T> = T | null | undefined;

/** A body's value, null when left out (null and a missing key mean the same). */
function value<T>(v: Given<T>): T | null {
  return v ?? null;
}

function photoData(text: string, field: string): Buffer {
  const data = photoBytes(text);
  if (typeof data === 'string') throw new BodyFault(field, data);
  return data;
}

/** The identifier of a catalogue record sent back inside a body, as a text. */
function specialiteId(record: Json): string {
  return String(record['idSpecialite']);
}

/*
 * The readers below take bodies that their route's schema (`routes/schemas.ts`) has accepted,
 * typed by it: the shape, types and required keys are checked there. What is left here is what
 * a schema cannot say: each photo text must hold the layout of a whole JPEG within the size
 * bounds.
 */

/** A `Products` body (addProduct, and addRemarque of a product without catalogue record). */
export function readProducts(o: FromSchema<typeof BODIES.products>): ProductsBody {
  const photos = (o.imagesCollection ?? []).map((entry, i) => {
    const field = `imagesCollection[${i}].content`;
    return { data: photoData(entry.content, field), type: value(entry.type), field };
  });
  return {
    codeBar: o.codeBar,
    nomSpecialite: value(o.nomSpecialite),
    marque: value(o.marque),
    photos,
    remarks: (o.remarqueFoCollection ?? []).map((r) => r.remarque),
  };
}

/** An `ImagesSpe` body: one photo for a catalogue record. */
export function readImagesSpe(o: FromSchema<typeof BODIES.imagesSpe>): ImageBody {
  return {
    photo: { data: photoData(o.imagescol, 'imagescol'), type: null, field: 'imagescol' },
    specialiteId: specialiteId(o.specialiteidSpecialite),
    specialite: o.specialiteidSpecialite,
  };
}

/** A `Remarque` body: a remark about a catalogue record, with the sender's details. */
export function readRemarque(o: FromSchema<typeof BODIES.remarque>): RemarqueBody {
  return {
    remarque: o.remarquecol,
    specialiteId: specialiteId(o.specialiteidSpecialite),
    specialite: o.specialiteidSpecialite,
    nom: value(o.nom),
    email: value(o.email),
    tel: value(o.tel),
  };
}

/** A `Questions` body from the contact screen. */
export function readQuestions(o: FromSchema<typeof BODIES.questions>): QuestionBody {
  return {
    nom: value(o.nom),
    prenom: value(o.prenom),
    telephone: value(o.telephone),
    email: value(o.email),
    question: o.question,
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
