import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { echoedParams, sendJson, solrErrorBody } from '../http/http';
import { QUERIES, REPLIES } from './schemas';
import { solrDocument } from '../records/specialite';
import type { CatalogueIndex } from '../search/catalogue-index';
import { QuerySyntaxError } from '../search/query-parser';
import {
  QueryFieldError,
  QueryTimeoutError,
  SearchOptions,
  SliceBounds,
  TooManyClausesError,
} from '../search/search-index';

export const CORE = 'essaie2';
/** Where the search index answers: the core's address, as Solr gives it. */
export const SEARCH_PREFIX = `/solr/${CORE}`;

/** How a query's work is spread and bounded: 5 ms slices, 1 s of work in all. */
export const SEARCH_BOUNDS: SliceBounds = { sliceMs: 5, workMs: 1_000 };

function solrError(
  reply: FastifyReply,
  request: FastifyRequest,
  code: number,
  msg: string,
  rootClass?: string,
): FastifyReply {
  return sendJson(reply, solrErrorBody(request, code, msg, rootClass), code);
}

/** The query as quoted in an error message: its start only, for a long one. */
function quoted(q: string): string {
  return q.length > 200 ? `${q.slice(0, 200)}…` : q;
}

/**
 * The search index, a plugin registered under its core's address (`SEARCH_PREFIX`): the select
 * handler, answering in Solr's JSON response form. It takes q, fq (repeatable), start, rows, fl,
 * df, q.op, and answers 400 with a Solr error body for a query it cannot parse or a parameter it
 * cannot read. Stock clients send `select/`, which the server's trailing-slash rule answers too.
 */
export const searchIndex: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { search: CatalogueIndex };
}> = async (app, { search }) => {
  // The app's filter is in the cache before the first search asks for it.
  search.index.filter(['isMatch:true'], { defaultField: 'general', defaultOperator: 'OR' });
  const schema = { querystring: QUERIES.select, response: { 200: REPLIES.select } } as const;
  app.get('/select', { schema }, async (request, reply) => {
    const started = performance.now();
    const { query } = request;
    const q = query.q ?? '';
    const { start, rows } = query;
    if (query.defType !== undefined && query.defType !== 'lucene') {
      return solrError(reply, request, 400, `Unsupported query parser: ${query.defType}`);
    }
    const sort = query.sort?.trim() ?? '';
    if (sort !== '' && sort !== 'score desc') {
      return solrError(reply, request, 400, `Unsupported sort: ${sort} (only score desc)`);
    }
    const options: SearchOptions = {
      defaultField: query.df ?? 'general',
      defaultOperator: query['q.op'] ?? 'OR',
    };
    const fl = ((query.fl ?? []).join(',') || '*').split(/[\s,]+/).filter((f) => f !== '');
    const wantsScore = fl.includes('score');
    const fields = fl.filter((f) => f !== 'score');
    const allFields = fields.length === 0 || fields.includes('*');

    let result;
    try {
      const compiled = search.index.compile(q, options);
      const filters = query.fq ?? [];
      result = await search.index.searchInSlices(
        compiled,
        filters,
        options,
        start,
        rows,
        SEARCH_BOUNDS,
      );
    } catch (error) {
      if (error instanceof TooManyClausesError) {
        return solrError(
          reply,
          request,
          400,
          `org.apache.solr.search.SyntaxError: Cannot parse '${quoted(q)}': ${error.message} (too many clauses)`,
          'org.apache.lucene.search.IndexSearcher$TooManyClauses',
        );
      }
      if (error instanceof QueryTimeoutError) {
        return solrError(
          reply,
          request,
          400,
          `${error.message}: the query is too costly; simplify it`,
        );
      }
      if (error instanceof QuerySyntaxError) {
        return solrError(
          reply,
          request,
          400,
          `org.apache.solr.search.SyntaxError: ${error.message}`,
          'org.apache.solr.parser.ParseException',
        );
      }
      if (error instanceof QueryFieldError) return solrError(reply, request, 400, error.message);
      throw error;
    }

    const docs = result.page.map((hit) => {
      const full = solrDocument(search.source(hit.doc));
      const doc: Record<string, unknown> = allFields
        ? full
        : Object.fromEntries(fields.filter((f) => f in full).map((f) => [f, full[f]]));
      if (wantsScore) doc['score'] = hit.score;
      return doc;
    });
    return {
      responseHeader: {
        status: 0,
        QTime: Math.round(performance.now() - started),
        params: echoedParams(request),
      },
      response: {
        numFound: result.numFound,
        start,
        numFoundExact: true,
        docs,
        ...(wantsScore ? { maxScore: result.maxScore } : {}),
      },
    };
  });
};
