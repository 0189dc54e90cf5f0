import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  BodyFault,
  decodePhotos,
  readImagesSpe,
  readProducts,
  readQuestions,
  readRemarque,
} from '../contributions/bodies';
import { ContributionKind, ContributionStore } from '../contributions/store';
import { Catalogue, QuestionRow } from '../db/catalogue';
import { analyze } from '../search/analyzer';
import type { FoodFactsIndex } from '../search/catalogue-index';
import { Compiled, MAX_CLAUSES, QueryTimeoutError } from '../search/search-index';
import { SEARCH_BOUNDS } from './search-index';
import type { JpegDecoder } from '../media/jpeg-decoder';
import { originOf, sendError, sendJson, wholeNumber } from '../http/http';
import { BODIES, PARAMS, QUERIES } from './schemas';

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

type Code = { Params: { code: string } };
type Id = { Params: { id: string } };
type Page = { Querystring: { start: number; number: number } };

function questionJson(q: QuestionRow): Record<string, unknown> {
  const record: Record<string, unknown> = { idQuestionProduit: q.id };
  if (q.titre !== null) record['titre'] = q.titre;
  if (q.question !== null) record['question'] = q.question;
  if (q.reponse !== null) record['reponse'] = q.reponse;
  return record;
}

function catalogueId(text: string): number | null {
  return wholeNumber(text);
}

/**
 * The product service, a plugin registered under its prefix (`WEB`): every route below is
 * written relative to it. Each route declares its query, path values and body as schemas that
 * Fastify checks before the handler runs.
 */
export async function productService(
  app: FastifyInstance,
  ctx: ProductServiceContext,
): Promise<void> {
  const { catalogue, contributions } = ctx;
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    sendError(reply, 404, `no ${what}`);
  const imageAddress = (request: FastifyRequest, code: string): string =>
    `${originOf(request, ctx.publicUrl)}${WEB}/matching/Images/${code}`;

  // getListKasher: the catalogue in identifier order, a page at a time (no screen reads it).
  app.get<Page>(
    '/dizadezo',
    { schema: { querystring: QUERIES.cataloguePage } },
    async (request, reply) =>
      sendJson(reply, catalogue.list(request.query.start, request.query.number)),
  );

  // The most-searched list, before the `{id}` route so that its names are not identifiers.
  app.get<Page>(
    '/dizadezo/LastSearch',
    { schema: { querystring: QUERIES.lastSearch } },
    async (request, reply) =>
      sendJson(reply, catalogue.lastSearch(request.query.start, request.query.number)),
  );

  app.get('/dizadezo/LastSearchCount', async (_request, reply) =>
    sendJson(reply, catalogue.lastSearchCount()),
  );

  // getKasher: counts one search of the record (a GET; the HEAD that Fastify adds counts none).
  app.get<Id>('/dizadezo/:id', { schema: { params: PARAMS.id } }, async (request, reply) => {
    const id = catalogueId(request.params.id);
    const record = id === null ? undefined : catalogue.specialite(id, request.method === 'GET');
    return record
      ? sendJson(reply, record)
      : notFound(reply, 'catalogue record with this identifier');
  });

  // getKasherPerBarCode: counts one search of the record, as getKasher does.
  app.get<Code>(
    '/dizadezo/BarCode/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const counted = request.method === 'GET';
      const record = catalogue.specialiteByBarCode(code, counted);
      return record
        ? sendJson(reply, record)
        : notFound(reply, 'catalogue record for this barcode');
    },
  );

  // getKasherPerBarCodeMatching: the same record, without counting a search.
  app.get<Code>(
    '/matching/Specialite/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const record = catalogue.specialiteByBarCode(code, false);
      return record
        ? sendJson(reply, record)
        : notFound(reply, 'catalogue record for this barcode');
    },
  );

  app.get<Code>(
    '/matching/BarCode/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const record = catalogue.foodFacts(code);
      return record
        ? sendJson(reply, record)
        : notFound(reply, 'food-facts record for this barcode');
    },
  );

  app.get<Code>(
    '/matching/CheckImage/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const size = catalogue.imageSize(code);
      return size ? sendJson(reply, true) : notFound(reply, 'image for this barcode');
    },
  );

  // Ratio: width ÷ height of the stored image.
  app.get<Code>(
    '/matching/Resolution/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const size = catalogue.imageSize(code);
      return size
        ? sendJson(reply, size.width / size.height)
        : notFound(reply, 'image for this barcode');
    },
  );

  // getImageUrl: where the image of a barcode is served, and its size (no screen reads it).
  app.get<Code>(
    '/matching/imageUrll/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const size = catalogue.imageSize(code);
      if (!size) return notFound(reply, 'image for this barcode');
      return sendJson(reply, {
        url: imageAddress(request, code),
        width: size.width,
        height: size.height,
      });
    },
  );

  // The product image. Only a barcode (digits) names one; any other text is not found.
  app.get<Code>(
    '/matching/Images/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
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
    },
  );

  // maxResolutionImg: the entry, as received, whose barcode's image has the most pixels.
  app.post<{ Body: Array<{ barCodecol: string }> }>(
    '/matching/MaxResolutionImage',
    { schema: { body: BODIES.barCodes } },
    async (request, reply) => {
      let best: unknown = undefined;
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
      return best === undefined ? reply.code(200).send() : sendJson(reply, best);
    },
  );

  // search: food-facts records without catalogue record whose name or brands hold every word.
  app.get<{ Querystring: { key?: string } }>(
    '/matching/Search',
    { schema: { querystring: QUERIES.foodSearch } },
    async (request, reply) => {
      const terms = [...new Set(analyze(request.query.key ?? ''))];
      if (terms.length === 0) return reply.code(200).send();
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
      if (page.length === 0) return reply.code(200).send();
      const records = page.map((hit) => catalogue.foodFacts(ctx.foodFacts.codes[hit.doc]));
      return sendJson(
        reply,
        records.filter((r) => r !== undefined),
      );
    },
  );

  app.get('/questionProduit', async (_request, reply) =>
    sendJson(reply, catalogue.allQuestions().map(questionJson)),
  );
  app.get('/questionProduit/AllViewed', async (_request, reply) =>
    sendJson(reply, catalogue.viewedQuestions().map(questionJson)),
  );
  app.get<Code>(
    '/questionProduit/BarreCode/:code',
    { schema: { params: PARAMS.code } },
    async (request, reply) => {
      const code = request.params.code;
      const list = catalogue.questionsForBarCode(code);
      return sendJson(reply, list.map(questionJson));
    },
  );
  app.get<Id>(
    '/questionProduit/Specialite/:id',
    { schema: { params: PARAMS.id } },
    async (request, reply) => {
      const id = catalogueId(request.params.id);
      const list = id === null ? [] : catalogue.questionsForSpecialite(id);
      return sendJson(reply, list.map(questionJson));
    },
  );
  app.get('/Faq', async (_request, reply) =>
    sendJson(
      reply,
      catalogue
        .faq()
        .map((f) => ({ idFaq: f.id, titre: f.titre, question: f.question, reponse: f.reponse })),
    ),
  );

  // Contributions: checked, their photos decoded, stored in one transaction, then answered.
  const decode = (data: Buffer) => ctx.jpegDecoder.decode(data);
  const contribution = (
    path: string,
    body: object,
    store: (body: unknown) => Promise<{ id: number; photoIds: number[]; newImages: string[] }>,
    kind: ContributionKind,
  ): void => {
    app.put(
      path,
      { bodyLimit: CONTRIBUTION_BODY_LIMIT, schema: { body } },
      async (request, reply) => {
        let stored;
        try {
          stored = await store(request.body);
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
        return sendJson(reply, { stored: true, id: stored.id, kind, newImages: stored.newImages });
      },
    );
  };
  const products = (kind: 'product' | 'product-remark') => async (body: unknown) => {
    const read = readProducts(body);
    const photos = await decodePhotos(read.photos, decode);
    return contributions.addProducts(kind, body as Record<string, unknown>, read, photos);
  };
  contribution('/appendedProduct/addProduct', BODIES.products, products('product'), 'product');
  contribution(
    '/appendedProduct/addRemarque',
    BODIES.productRemark,
    products('product-remark'),
    'product-remark',
  );
  contribution(
    '/apendedImage/addImage',
    BODIES.imagesSpe,
    async (body) => {
      const read = readImagesSpe(body);
      const [photo] = await decodePhotos([read.photo], decode);
      return contributions.addImage(body as Record<string, unknown>, read, photo);
    },
    'image',
  );
  contribution(
    '/ApendedRemarque/addRemarque',
    BODIES.remarque,
    async (body) => contributions.addRemark(body as Record<string, unknown>, readRemarque(body)),
    'remark',
  );
  contribution(
    '/question',
    BODIES.questions,
    async (body) => contributions.addQuestion(body as Record<string, unknown>, readQuestions(body)),
    'question',
  );
}
