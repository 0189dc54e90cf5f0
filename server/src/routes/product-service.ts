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
import { originOf, queryText, sendError, sendJson, wholeNumber } from '../http/http';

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

type Params = Record<string, string>;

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

export function registerProductService(app: FastifyInstance, ctx: ProductServiceContext): void {
  const { catalogue, contributions } = ctx;
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    sendError(reply, 404, `no ${what}`);
  const imageAddress = (request: FastifyRequest, code: string): string =>
    `${originOf(request, ctx.publicUrl)}${WEB}/matching/Images/${code}`;

  // getListKasher: the catalogue in identifier order, a page at a time (no screen reads it).
  app.get(`${WEB}/dizadezo`, async (request, reply) => {
    const start = wholeNumber(queryText(request, 'start') ?? '0');
    const number = wholeNumber(queryText(request, 'number') ?? '100', 1000);
    if (start === null || number === null) {
      return sendError(reply, 400, 'start must be a whole number, number one from 0 to 1000');
    }
    return sendJson(reply, catalogue.list(start, number));
  });

  // The most-searched list, before the `{id}` route so that its names are not identifiers.
  app.get(`${WEB}/dizadezo/LastSearch`, async (request, reply) => {
    const start = wholeNumber(queryText(request, 'start') ?? '0');
    const number = wholeNumber(queryText(request, 'number') ?? '10', 100);
    if (start === null || number === null) {
      return sendError(reply, 400, 'start must be a whole number, number one from 0 to 100');
    }
    return sendJson(reply, catalogue.lastSearch(start, number));
  });

  app.get(`${WEB}/dizadezo/LastSearchCount`, async (_request, reply) =>
    sendJson(reply, catalogue.lastSearchCount()),
  );

  // getKasher: counts one search of the record (a GET; the HEAD that Fastify adds counts none).
  app.get<{ Params: Params }>(`${WEB}/dizadezo/:id`, async (request, reply) => {
    const id = catalogueId(request.params['id']);
    const record = id === null ? undefined : catalogue.specialite(id, request.method === 'GET');
    return record
      ? sendJson(reply, record)
      : notFound(reply, 'catalogue record with this identifier');
  });

  // getKasherPerBarCode: counts one search of the record, as getKasher does.
  app.get<{ Params: Params }>(`${WEB}/dizadezo/BarCode/:code`, async (request, reply) => {
    const code = request.params['code'];
    const counted = request.method === 'GET';
    const record = catalogue.specialiteByBarCode(code, counted);
    return record ? sendJson(reply, record) : notFound(reply, 'catalogue record for this barcode');
  });

  // getKasherPerBarCodeMatching: the same record, without counting a search.
  app.get<{ Params: Params }>(`${WEB}/matching/Specialite/:code`, async (request, reply) => {
    const code = request.params['code'];
    const record = catalogue.specialiteByBarCode(code, false);
    return record ? sendJson(reply, record) : notFound(reply, 'catalogue record for this barcode');
  });

  app.get<{ Params: Params }>(`${WEB}/matching/BarCode/:code`, async (request, reply) => {
    const code = request.params['code'];
    const record = catalogue.foodFacts(code);
    return record ? sendJson(reply, record) : notFound(reply, 'food-facts record for this barcode');
  });

  app.get<{ Params: Params }>(`${WEB}/matching/CheckImage/:code`, async (request, reply) => {
    const code = request.params['code'];
    const size = catalogue.imageSize(code);
    return size ? sendJson(reply, true) : notFound(reply, 'image for this barcode');
  });

  // Ratio: width ÷ height of the stored image.
  app.get<{ Params: Params }>(`${WEB}/matching/Resolution/:code`, async (request, reply) => {
    const code = request.params['code'];
    const size = catalogue.imageSize(code);
    return size
      ? sendJson(reply, size.width / size.height)
      : notFound(reply, 'image for this barcode');
  });

  // getImageUrl: where the image of a barcode is served, and its size (no screen reads it).
  app.get<{ Params: Params }>(`${WEB}/matching/imageUrll/:code`, async (request, reply) => {
    const code = request.params['code'];
    const size = catalogue.imageSize(code);
    if (!size) return notFound(reply, 'image for this barcode');
    return sendJson(reply, {
      url: imageAddress(request, code),
      width: size.width,
      height: size.height,
    });
  });

  // The product image. Only a barcode (digits) names one; any other text is not found.
  app.get<{ Params: Params }>(`${WEB}/matching/Images/:code`, async (request, reply) => {
    const code = request.params['code'];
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
  app.post(`${WEB}/matching/MaxResolutionImage`, async (request, reply) => {
    const body = request.body;
    if (!Array.isArray(body)) {
      return sendError(reply, 400, 'the body must be a list of barcode records', { field: '' });
    }
    if (body.length > 1000) {
      return sendError(reply, 400, 'the body must hold at most 1000 entries', { field: '' });
    }
    let best: unknown = undefined;
    let bestPixels = -1;
    for (const [i, entry] of body.entries()) {
      const code =
        typeof entry === 'object' && entry !== null
          ? (entry as Record<string, unknown>)['barCodecol']
          : undefined;
      if (typeof code !== 'string') {
        return sendError(reply, 400, `[${i}].barCodecol must be a text`, {
          field: `[${i}].barCodecol`,
        });
      }
      const size = catalogue.imageSize(code);
      const pixels = size ? size.width * size.height : 0;
      if (pixels > bestPixels) {
        best = entry;
        bestPixels = pixels;
      }
    }
    // An empty list has no answer: an empty reply.
    return best === undefined ? reply.code(200).send() : sendJson(reply, best);
  });

  // search: food-facts records without catalogue record whose name or brands hold every word.
  app.get(`${WEB}/matching/Search`, async (request, reply) => {
    const terms = [...new Set(analyze(queryText(request, 'key') ?? ''))];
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
  });

  app.get(`${WEB}/questionProduit`, async (_request, reply) =>
    sendJson(reply, catalogue.allQuestions().map(questionJson)),
  );
  app.get(`${WEB}/questionProduit/AllViewed`, async (_request, reply) =>
    sendJson(reply, catalogue.viewedQuestions().map(questionJson)),
  );
  app.get<{ Params: Params }>(`${WEB}/questionProduit/BarreCode/:code`, async (request, reply) => {
    const code = request.params['code'];
    const list = catalogue.questionsForBarCode(code);
    return sendJson(reply, list.map(questionJson));
  });
  app.get<{ Params: Params }>(`${WEB}/questionProduit/Specialite/:id`, async (request, reply) => {
    const id = catalogueId(request.params['id']);
    const list = id === null ? [] : catalogue.questionsForSpecialite(id);
    return sendJson(reply, list.map(questionJson));
  });
  app.get(`${WEB}/Faq`, async (_request, reply) =>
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
    store: (body: unknown) => Promise<{ id: number; photoIds: number[]; newImages: string[] }>,
    kind: ContributionKind,
  ): void => {
    app.put(path, { bodyLimit: CONTRIBUTION_BODY_LIMIT }, async (request, reply) => {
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
    });
  };
  const products = (kind: 'product' | 'product-remark') => async (body: unknown) => {
    const read = readProducts(body, kind === 'product' ? 'product' : 'remark');
    const photos = await decodePhotos(read.photos, decode);
    return contributions.addProducts(kind, body as Record<string, unknown>, read, photos);
  };
  contribution(`${WEB}/appendedProduct/addProduct`, products('product'), 'product');
  contribution(`${WEB}/appendedProduct/addRemarque`, products('product-remark'), 'product-remark');
  contribution(
    `${WEB}/apendedImage/addImage`,
    async (body) => {
      const read = readImagesSpe(body);
      const [photo] = await decodePhotos([read.photo], decode);
      return contributions.addImage(body as Record<string, unknown>, read, photo);
    },
    'image',
  );
  contribution(
    `${WEB}/ApendedRemarque/addRemarque`,
    async (body) => contributions.addRemark(body as Record<string, unknown>, readRemarque(body)),
    'remark',
  );
  contribution(
    `${WEB}/question`,
    async (body) => contributions.addQuestion(body as Record<string, unknown>, readQuestions(body)),
    'question',
  );
}
