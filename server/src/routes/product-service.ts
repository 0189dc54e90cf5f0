import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

import {
  BodyFault,
  decodePhotos,
  readImagesSpe,
  readProducts,
  readQuestions,
  readRemarque,
} from '../contributions/bodies';
import type { ContributionStore } from '../contributions/store';
import { Catalogue, QuestionRow } from '../db/catalogue';
import { analyze } from '../search/analyzer';
import type { FoodFactsIndex } from '../search/catalogue-index';
import { Compiled, MAX_CLAUSES, QueryTimeoutError } from '../search/search-index';
import { SEARCH_BOUNDS } from './search-index';
import type { JpegDecoder } from '../media/jpeg-decoder';
import { originOf, sendEmpty, sendError, wholeNumber } from '../http/http';
import { BODIES, PARAMS, QUERIES, Question, REPLIES, StoredReply } from './schemas';

export const WEB = '/dizadezo2/webresources';

/**
 * The largest contribution body: three photos at quality 25 from a 12-megapixel phone camera
 * (about 1.2 MB each, 1.6 MB as Base64) with room to spare.
 */
export const CONTRIBUTION_BODY_LIMIT = 8 * 1024 * 1024;

/** The most food-facts records that one keyword search answers. */
export const FOOD_SEARCH_LIMIT = 100;

export interface ProductServiceContext {
  catalogue: Catalogue;
  contributions: ContributionStore;
  foodFacts: FoodFactsIndex;
  jpegDecoder: JpegDecoder;
  publicUrl: string | null;
}

function questionJson(q: QuestionRow): Question {
  return {
    idQuestionProduit: q.id,
    ...(q.titre === null ? {} : { titre: q.titre }),
    ...(q.question === null ? {} : { question: q.question }),
    ...(q.reponse === null ? {} : { reponse: q.reponse }),
  };
}

function catalogueId(text: string): number | null {
  return wholeNumber(text);
}

/** The schemas of a route by barcode or identifier, with its reply's. */
const byCode = <R extends JSONSchema>(reply: R) =>
  ({ params: PARAMS.code, response: { 200: reply } }) as const;
const byId = <R extends JSONSchema>(reply: R) =>
  ({ params: PARAMS.id, response: { 200: reply } }) as const;

/**
 * The product service, a plugin registered under its prefix (`WEB`): every route below is
 * written relative to it. Each route declares its query, path values, body and reply as schemas:
 * Fastify checks the request by them before the handler runs, and writes the reply by them.
 */
export const productService: FastifyPluginAsyncJsonSchemaToTs<{
  Options: ProductServiceContext;
}> = async (app, ctx) => {
  const { catalogue, contributions } = ctx;
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    sendError(reply, 404, `no ${what}`);
  const imageAddress = (request: FastifyRequest, code: string): string =>
    `${originOf(request, ctx.publicUrl)}${WEB}/matching/Images/${code}`;

  // getListKasher: the catalogue in identifier order, a page at a time (no screen reads it).
  app.get(
    '/dizadezo',
    { schema: { querystring: QUERIES.cataloguePage, response: { 200: REPLIES.records } } },
    async (request) => catalogue.list(request.query.start, request.query.number),
  );

  // The most-searched list, before the `{id}` route so that its names are not identifiers.
  app.get(
    '/dizadezo/LastSearch',
    { schema: { querystring: QUERIES.lastSearch, response: { 200: REPLIES.records } } },
    async (request) => catalogue.lastSearch(request.query.start, request.query.number),
  );

  app.get('/dizadezo/LastSearchCount', { schema: { response: { 200: REPLIES.count } } }, async () =>
    catalogue.lastSearchCount(),
  );

  // getKasher: counts one search of the record (a GET; the HEAD that Fastify adds counts none).
  app.get('/dizadezo/:id', { schema: byId(REPLIES.record) }, async (request, reply) => {
    const id = catalogueId(request.params.id);
    const record = id === null ? undefined : catalogue.specialite(id, request.method === 'GET');
    return record ?? notFound(reply, 'catalogue record with this identifier');
  });

  // getKasherPerBarCode: counts one search of the record, as getKasher does.
  app.get('/dizadezo/BarCode/:code', { schema: byCode(REPLIES.record) }, async (request, reply) => {
    const counted = request.method === 'GET';
    const record = catalogue.specialiteByBarCode(request.params.code, counted);
    return record ?? notFound(reply, 'catalogue record for this barcode');
  });

  // getKasherPerBarCodeMatching: the same record, without counting a search.
  app.get(
    '/matching/Specialite/:code',
    { schema: byCode(REPLIES.record) },
    async (request, reply) =>
      catalogue.specialiteByBarCode(request.params.code, false) ??
      notFound(reply, 'catalogue record for this barcode'),
  );

  app.get(
    '/matching/BarCode/:code',
    { schema: byCode(REPLIES.record) },
    async (request, reply) =>
      catalogue.foodFacts(request.params.code) ??
      notFound(reply, 'food-facts record for this barcode'),
  );

  app.get(
    '/matching/CheckImage/:code',
    { schema: byCode(REPLIES.exists) },
    async (request, reply) =>
      catalogue.imageSize(request.params.code) ? true : notFound(reply, 'image for this barcode'),
  );

  // Ratio: width ÷ height of the stored image.
  app.get(
    '/matching/Resolution/:code',
    { schema: byCode(REPLIES.ratio) },
    async (request, reply) => {
      const size = catalogue.imageSize(request.params.code);
      return size ? size.width / size.height : notFound(reply, 'image for this barcode');
    },
  );

  // getImageUrl: where the image of a barcode is served, and its size (no screen reads it).
  app.get(
    '/matching/imageUrll/:code',
    { schema: byCode(REPLIES.imageUrl) },
    async (request, reply) => {
      const code = request.params.code;
      const size = catalogue.imageSize(code);
      if (!size) return notFound(reply, 'image for this barcode');
      return { url: imageAddress(request, code), width: size.width, height: size.height };
    },
  );

  // The product image. Only a barcode (digits) names one; any other text is not found.
  app.get('/matching/Images/:code', { schema: { params: PARAMS.code } }, async (request, reply) => {
    const code = request.params.code;
    // The digest is read first, so that a revalidation (304) never loads the picture itself.
    const size = catalogue.imageSize(code);
    if (!size) return notFound(reply, 'image for this barcode');
    const etag = `"${size.sha256}"`;
    reply.header('ETag', etag).header('Cache-Control', 'no-cache');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const image = catalogue.image(code);
    if (!image) return notFound(reply, 'image for this barcode');
    return reply.type('image/jpeg').send(image.data);
  });

  // maxResolutionImg: the entry, as received, whose barcode's image has the most pixels.
  app.post(
    '/matching/MaxResolutionImage',
    { schema: { body: BODIES.barCodes, response: { 200: REPLIES.record } } },
    async (request, reply) => {
      let best: (typeof request.body)[number] | undefined = undefined;
      let bestPixels = -1;
      for (const entry of request.body) {
        const size = catalogue.imageSize(entry.barCodecol);
        const pixels = size ? size.width * size.height : 0;
        if (pixels > bestPixels) {
          best = entry;
          bestPixels = pixels;
        }
      }
      // An empty list has no answer: an empty reply.
      return best ?? sendEmpty(reply);
    },
  );

  // search: food-facts records without catalogue record whose name or brands hold every word.
  app.get(
    '/matching/Search',
    { schema: { querystring: QUERIES.foodSearch, response: { 200: REPLIES.records } } },
    async (request, reply) => {
      const terms = [...new Set(analyze(request.query.key ?? ''))];
      if (terms.length === 0) return sendEmpty(reply);
      if (terms.length > MAX_CLAUSES) {
        return sendError(reply, 400, `key must hold at most ${MAX_CLAUSES} different words`, {
          field: 'key',
        });
      }
      const query: Compiled = {
        kind: 'bool',
        must: terms.map((t) => ({ kind: 'phrase', field: 'text', terms: [t], slop: 0, boost: 1 })),
        should: [],
        not: [],
        boost: 1,
      };
      const { page } = await ctx.foodFacts.index
        .searchInSlices(query, [], { defaultField: 'text' }, 0, FOOD_SEARCH_LIMIT, SEARCH_BOUNDS)
        .catch((error: unknown) => {
          if (error instanceof QueryTimeoutError) return { page: null };
          throw error;
        });
      if (page === null) return sendError(reply, 400, 'the search took too long: use fewer words');
      if (page.length === 0) return sendEmpty(reply);
      const records = page.map((hit) => catalogue.foodFacts(ctx.foodFacts.codes[hit.doc]));
      return records.filter((r) => r !== undefined);
    },
  );

  const questions = { schema: { response: { 200: REPLIES.questions } } };
  app.get('/questionProduit', questions, async () => catalogue.allQuestions().map(questionJson));
  app.get('/questionProduit/AllViewed', questions, async () =>
    catalogue.viewedQuestions().map(questionJson),
  );
  app.get(
    '/questionProduit/BarreCode/:code',
    { schema: byCode(REPLIES.questions) },
    async (request) => catalogue.questionsForBarCode(request.params.code).map(questionJson),
  );
  app.get(
    '/questionProduit/Specialite/:id',
    { schema: byId(REPLIES.questions) },
    async (request) => {
      const id = catalogueId(request.params.id);
      return (id === null ? [] : catalogue.questionsForSpecialite(id)).map(questionJson);
    },
  );
  app.get('/Faq', { schema: { response: { 200: REPLIES.faq } } }, async () =>
    catalogue
      .faq()
      .map((f) => ({ idFaq: f.id, titre: f.titre, question: f.question, reponse: f.reponse })),
  );

  // Contributions: checked, their photos decoded, stored in one transaction, then answered.
  const decode = (data: Buffer) => ctx.jpegDecoder.decode(data);
  const put = <B extends JSONSchema>(body: B) =>
    ({
      bodyLimit: CONTRIBUTION_BODY_LIMIT,
      schema: { body, response: { 200: REPLIES.stored } },
    }) as const;
  const storeAndAnswer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: StoredReply['kind'],
    store: () => Promise<{ id: number; photoIds: number[]; newImages: string[] }>,
  ): Promise<StoredReply | FastifyReply> => {
    let stored;
    try {
      stored = await store();
    } catch (error) {
      if (error instanceof BodyFault) {
        return sendError(reply, 400, error.message, { field: error.field });
      }
      throw error;
    }
    request.log.info(
      {
        contribution: stored.id,
        kind,
        photos: stored.photoIds.length,
        newImages: stored.newImages,
      },
      'contribution stored',
    );
    return { stored: true, id: stored.id, kind, newImages: stored.newImages };
  };
  const products = async (
    kind: 'product' | 'product-remark',
    body: FromSchema<typeof BODIES.products>,
  ) => {
    const read = readProducts(body);
    const photos = await decodePhotos(read.photos, decode);
    return contributions.addProducts(kind, body, read, photos);
  };

  app.put('/appendedProduct/addProduct', put(BODIES.products), async (request, reply) =>
    storeAndAnswer(request, reply, 'product', () => products('product', request.body)),
  );
  app.put('/appendedProduct/addRemarque', put(BODIES.productRemark), async (request, reply) =>
    storeAndAnswer(request, reply, 'product-remark', () =>
      products('product-remark', request.body),
    ),
  );
  app.put('/apendedImage/addImage', put(BODIES.imagesSpe), async (request, reply) =>
    storeAndAnswer(request, reply, 'image', async () => {
      const read = readImagesSpe(request.body);
      const [photo] = await decodePhotos([read.photo], decode);
      return contributions.addImage(request.body, read, photo);
    }),
  );
  app.put('/ApendedRemarque/addRemarque', put(BODIES.remarque), async (request, reply) =>
    storeAndAnswer(request, reply, 'remark', async () =>
      contributions.addRemark(request.body, readRemarque(request.body)),
    ),
  );
  app.put('/question', put(BODIES.questions), async (request, reply) =>
    storeAndAnswer(request, reply, 'question', async () =>
      contributions.addQuestion(request.body, readQuestions(request.body)),
    ),
  );
};
