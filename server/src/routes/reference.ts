import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { ContributionStore } from '../contributions/store';
import { isLoopback, sendError, wholeNumber } from '../http/http';
import { PARAMS, QUERIES, REPLIES } from './schemas';

/** Where this server's own operations answer. */
export const REFERENCE_PREFIX = '/_reference';

/** The most JSON one page of the contribution list holds (a larger body is listed without it). */
export const CONTRIBUTIONS_PAGE_BYTES = 4 * 1024 * 1024;

/**
 * The contributions received, for whoever runs this server, a plugin registered under
 * `REFERENCE_PREFIX`: answered to loopback clients only, a page at a time (at most `limit`
 * entries and CONTRIBUTIONS_PAGE_BYTES of JSON).
 */
export const referenceService: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { contributions: ContributionStore };
}> = async (app, { contributions }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.ip)) return sendError(reply, 403, 'only answered on this machine');
  });

  app.get(
    '/contributions',
    { schema: { querystring: QUERIES.contributions, response: { 200: REPLIES.records } } },
    async (request, reply) => {
      const { kind, limit, before } = request.query;
      const page = contributions.page(
        kind ?? null,
        limit,
        before ?? null,
        CONTRIBUTIONS_PAGE_BYTES,
      );
      if (page.next !== null) {
        const next = new URLSearchParams({
          ...(kind ? { kind } : {}),
          limit: String(limit),
          before: String(page.next),
        });
        reply.header('Link', `<${REFERENCE_PREFIX}/contributions?${next}>; rel="next"`);
      }
      return page.entries;
    },
  );
  app.get(
    '/contributions/:id',
    { schema: { params: PARAMS.id, response: { 200: REPLIES.record } } },
    async (request, reply) => {
      const id = wholeNumber(request.params.id);
      const entry = id === null ? undefined : contributions.one(id);
      return entry ?? sendError(reply, 404, 'no contribution with this identifier');
    },
  );
};
