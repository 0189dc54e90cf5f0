import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  echoedParams,
  queryText,
  queryTexts,
  sendJson,
  solrErrorBody,
  wholeNumber,
} from '../http/http';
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

/** The most documents one page answers (the app asks 30). */
export const MAX_ROWS = 10_000;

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
 * The select handler of the search index, answering in Solr's JSON response form. It takes
 * q, fq (repeatable), start, rows, fl, df, q.op, and answers 400 with a Solr error body for a
 * query it cannot parse or a parameter it cannot read.
 */
export function registerSearchIndex(app: FastifyInstance, search: CatalogueIndex): void {
  // The app's filter is in the cache before the first search asks for it.
  search.index.filter(['isMatch:true'], { defaultField: 'general', defaultOperator: 'OR' });
  // Solr answers the handler with and without a final slash; stock clients send `select/`.
  const select = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const started = performance.now();
    const q = queryText(request, 'q') ?? '';
    const startText = queryText(request, 'start') ?? '0';
    const rowsText = queryText(request, 'rows') ?? '10';
    const start = wholeNumber(startText);
    const rows = wholeNumber(rowsText, MAX_ROWS);
    if (start === null)
      return solrError(reply, request, 400, `Invalid value for start: ${startText}`);
    if (rows === null) {
      return solrError(
        reply,
        request,
        400,
        `Invalid value for rows: ${rowsText} (0 to ${MAX_ROWS})`,
      );
    }
    const defType = queryText(request, 'defType');
    if (defType !== undefined && defType !== 'lucene') {
      return solrError(reply, request, 400, `Unsupported query parser: ${defType}`);
    }
    const sort = queryText(request, 'sort');
    if (sort !== undefined && sort.trim() !== '' && sort.trim() !== 'score desc') {
      return solrError(reply, request, 400, `Unsupported sort: ${sort} (only score desc)`);
    }
    const operator = queryText(request, 'q.op') ?? 'OR';
    if (operator !== 'OR' && operator !== 'AND') {
      return solrError(reply, request, 400, `Invalid q.op: ${operator}`);
    }
    const options: SearchOptions = {
      defaultField: queryText(request, 'df') ?? 'general',
      defaultOperator: operator,
    };
    const fl = (queryTexts(request, 'fl').join(',') || '*').split(/[\s,]+/).filter((f) => f !== '');
    const wantsScore = fl.includes('score');
    const fields = fl.filter((f) => f !== 'score');
    const allFields = fields.length === 0 || fields.includes('*');

    let result;
    try {
      const compiled = search.index.compile(q, options);
      const filters = queryTexts(request, 'fq');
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
    const response: Record<string, unknown> = {
      numFound: result.numFound,
      start,
      numFoundExact: true,
      docs,
    };
    if (wantsScore) response['maxScore'] = result.maxScore;
    return sendJson(reply, {
      responseHeader: {
        status: 0,
        QTime: Math.round(performance.now() - started),
        params: echoedParams(request),
      },
      response,
    });
  };
  app.get(`/solr/${CORE}/select`, select);
  app.get(`/solr/${CORE}/select/`, select);
}
