/**
 * JSON Schemas of the routes' query strings, path values and bodies, checked by Fastify before a
 * handler runs (`src/http/validation.ts`). In bodies a key set to null counts as left out, as the
 * app writes both, so optional keys take null too; keys a schema does not name are kept.
 */

const text = { type: ['string', 'null'] } as const;
const nonEmptyText = { type: 'string', minLength: 1 } as const;
const wholeNumber = (maximum = 2_147_483_647, fallback?: number) =>
  ({
    type: 'integer',
    minimum: 0,
    maximum,
    ...(fallback === undefined ? {} : { default: fallback }),
  }) as const;

/** A photo as the camera gives it; whether it is a whole JPEG is checked by decoding it. */
const photo = {
  type: 'string',
  pattern: '^data:image/jpeg;base64,',
  description: 'must start with "data:image/jpeg;base64,"',
} as const;

/** A catalogue record sent back inside a body: whole, as received, with its identifier. */
const specialite = {
  type: 'object',
  required: ['idSpecialite'],
  properties: {
    idSpecialite: {
      type: ['integer', 'string'],
      minLength: 1,
      maxLength: 64,
      minimum: -9_007_199_254_740_991,
      maximum: 9_007_199_254_740_991,
    },
  },
} as const;

export const IMAGE_TYPES = ['facade', 'ingredient', 'EMB'] as const;
/** At most this many photos in one body (front, ingredients, packaging code). */
export const MAX_PHOTOS = 3;

const products = (remark: boolean) =>
  ({
    type: 'object',
    required: remark ? ['codeBar', 'remarqueFoCollection'] : ['codeBar'],
    properties: {
      codeBar: { type: 'string', minLength: 1, maxLength: 64 },
      nomSpecialite: text,
      marque: text,
      imagesCollection: {
        type: ['array', 'null'],
        maxItems: MAX_PHOTOS,
        items: {
          type: 'object',
          required: ['content'],
          properties: {
            content: photo,
            type: { enum: [...IMAGE_TYPES, null] },
          },
        },
      },
      remarqueFoCollection: {
        type: remark ? 'array' : ['array', 'null'],
        ...(remark ? { minItems: 1 } : {}),
        maxItems: 20,
        items: { type: 'object', required: ['remarque'], properties: { remarque: nonEmptyText } },
      },
    },
  }) as const;

export const BODIES = {
  products: products(false),
  productRemark: products(true),
  imagesSpe: {
    type: 'object',
    required: ['imagescol', 'specialiteidSpecialite'],
    properties: { imagescol: photo, specialiteidSpecialite: specialite },
  },
  remarque: {
    type: 'object',
    required: ['remarquecol', 'specialiteidSpecialite'],
    properties: {
      remarquecol: nonEmptyText,
      specialiteidSpecialite: specialite,
      nom: text,
      email: text,
      tel: text,
    },
  },
  questions: {
    type: 'object',
    required: ['question'],
    properties: {
      question: nonEmptyText,
      nom: text,
      prenom: text,
      telephone: text,
      email: text,
    },
  },
  /** maxResolutionImg: barcode records, each as received. */
  barCodes: {
    type: 'array',
    maxItems: 1000,
    items: {
      type: 'object',
      required: ['barCodecol'],
      properties: { barCodecol: { type: 'string' } },
    },
  },
} as const;

export const QUERIES = {
  cataloguePage: {
    type: 'object',
    properties: { start: wholeNumber(undefined, 0), number: wholeNumber(1000, 100) },
  },
  lastSearch: {
    type: 'object',
    properties: { start: wholeNumber(undefined, 0), number: wholeNumber(100, 10) },
  },
  foodSearch: { type: 'object', properties: { key: { type: 'string' } } },
  videos: { type: 'object', properties: { id_categorie: { type: 'string' } } },
  contributions: {
    type: 'object',
    properties: {
      kind: { enum: ['product', 'product-remark', 'image', 'remark', 'question'] },
      limit: wholeNumber(1000, 50),
      before: wholeNumber(),
    },
  },
  select: {
    type: 'object',
    properties: {
      q: { type: 'string' },
      fq: { type: 'array', items: { type: 'string' } },
      fl: { type: 'array', items: { type: 'string' } },
      start: wholeNumber(undefined, 0),
      rows: wholeNumber(10_000, 10),
      df: { type: 'string', minLength: 1 },
      'q.op': { enum: ['OR', 'AND'] },
      sort: { type: 'string' },
      defType: { type: 'string' },
      wt: { type: 'string' },
    },
  },
} as const;

/**
 * Path values are data: a barcode or an identifier that is not one (`../../etc/passwd`,
 * `123.jpg`) names no record, which the handlers answer 404 like any unknown one.
 */
export const PARAMS = {
  code: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', maxLength: 500 } },
  },
  id: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 500 } } },
} as const;
