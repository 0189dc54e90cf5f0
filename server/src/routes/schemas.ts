import type { FromSchema } from 'json-schema-to-ts';

import { CONTRIBUTION_KINDS } from '../contributions/kinds';

/**
 * JSON Schemas of the routes' query strings, path values and bodies, checked by Fastify before a
 * handler runs (`src/http/validation.ts`), and of their replies, which Fastify writes by them.
 * The handlers' types come from these schemas (`json-schema-to-ts`). In bodies a key set to null
 * counts as left out, as the app writes both, so optional keys take null too; keys a schema does
 * not name are kept. A query value with a default is always there, so it is also required.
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

/** The keys of a `Products` body but its remarks. */
const productFields = {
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
} as const;

const remarks = {
  maxItems: 20,
  items: { type: 'object', required: ['remarque'], properties: { remarque: nonEmptyText } },
} as const;

export const BODIES = {
  /** addProduct: a product without catalogue record, remarks optional. */
  products: {
    type: 'object',
    required: ['codeBar'],
    properties: {
      ...productFields,
      remarqueFoCollection: { type: ['array', 'null'], ...remarks },
    },
  },
  /** addRemarque of a product without catalogue record: at least one remark. */
  productRemark: {
    type: 'object',
    required: ['codeBar', 'remarqueFoCollection'],
    properties: {
      ...productFields,
      remarqueFoCollection: { type: 'array', minItems: 1, ...remarks },
    },
  },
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
    required: ['start', 'number'],
    properties: { start: wholeNumber(undefined, 0), number: wholeNumber(1000, 100) },
  },
  lastSearch: {
    type: 'object',
    required: ['start', 'number'],
    properties: { start: wholeNumber(undefined, 0), number: wholeNumber(100, 10) },
  },
  foodSearch: { type: 'object', properties: { key: { type: 'string' } } },
  videos: { type: 'object', properties: { id_categorie: { type: 'string' } } },
  contributions: {
    type: 'object',
    required: ['limit'],
    properties: {
      kind: { enum: CONTRIBUTION_KINDS },
      limit: wholeNumber(1000, 50),
      before: wholeNumber(),
    },
  },
  select: {
    type: 'object',
    required: ['start', 'rows'],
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

/** A record sent as it is kept (a catalogue or food-facts record, a contribution): every key, in its order. */
const record = { type: 'object', additionalProperties: true } as const;
const records = { type: 'array', items: record } as const;
const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;

/** A question about a product; a text left empty in the catalogue is left out. */
const question = {
  type: 'object',
  required: ['idQuestionProduit'],
  properties: { idQuestionProduit: integer, titre: string, question: string, reponse: string },
  additionalProperties: false,
} as const;

/** The replies of the routes, by status; error bodies are written by `sendError`. */
export const REPLIES = {
  record,
  records,
  count: integer,
  exists: { type: 'boolean' },
  ratio: { type: 'number' },
  imageUrl: {
    type: 'object',
    required: ['url', 'width', 'height'],
    properties: { url: string, width: integer, height: integer },
    additionalProperties: false,
  },
  questions: { type: 'array', items: question },
  faq: {
    type: 'array',
    items: {
      type: 'object',
      required: ['idFaq', 'titre', 'question', 'reponse'],
      properties: { idFaq: integer, titre: text, question: text, reponse: text },
      additionalProperties: false,
    },
  },
  stored: {
    type: 'object',
    required: ['stored', 'id', 'kind', 'newImages'],
    properties: {
      stored: { const: true },
      id: integer,
      kind: { enum: CONTRIBUTION_KINDS },
      newImages: { type: 'array', items: string },
    },
    additionalProperties: false,
  },
  videos: {
    type: 'object',
    required: ['items'],
    properties: {
      items: {
        type: 'array',
        items: {
          type: 'object',
          required: ['id', 'title', 'largeThumbnail', 'content', 'publishedAt'],
          properties: {
            id: integer,
            title: string,
            largeThumbnail: string,
            content: string,
            publishedAt: text,
          },
          additionalProperties: false,
        },
      },
    },
    additionalProperties: false,
  },
  /** Solr's JSON response form; each document as the index gives it. */
  select: {
    type: 'object',
    required: ['responseHeader', 'response'],
    properties: {
      responseHeader: {
        type: 'object',
        required: ['status', 'QTime', 'params'],
        properties: { status: integer, QTime: integer, params: record },
        additionalProperties: false,
      },
      response: {
        type: 'object',
        required: ['numFound', 'start', 'numFoundExact', 'docs'],
        properties: {
          numFound: integer,
          start: integer,
          numFoundExact: { type: 'boolean' },
          docs: records,
          maxScore: { type: 'number' },
        },
        additionalProperties: false,
      },
    },
    additionalProperties: false,
  },
  /** What `/` says without an app. */
  index: {
    type: 'object',
    required: ['service', 'productService', 'contentService', 'searchIndex', 'documents'],
    properties: {
      service: string,
      productService: string,
      contentService: string,
      searchIndex: string,
      documents: integer,
    },
    additionalProperties: false,
  },
} as const;

export type Question = FromSchema<typeof question>;
export type StoredReply = FromSchema<typeof REPLIES.stored>;
export type SiteIndex = FromSchema<typeof REPLIES.index>;
