import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { queryText, queryTexts, sendJson, wholeNumber } from '../http/http';
import { solrDocument } from '../records/specialite';
import type { CatalogueIndex } from '../search/catalogue-index';
import { QuerySyntaxError } from '../search/query-parser';
import { QueryFieldError, SearchOptions } from '../search/search-index';

export const CORE = 'essaie2';

/** The most documents one page answers (the app asks 30). */
export const MAX_ROWS = 10_000;

/** The parameters as Solr echoes them: one value as a text, repeated ones as a list. */
function echoedParams(request: FastifyRequest): Record<string, unknown> {
  return { ...(request.query as Record<string, unknown> | undefined) };
}

function solrError(
  reply: FastifyReply,
  request: FastifyRequest,
  code: number,
  msg: string,
  rootClass = 'org.apache.solr.common.SolrException',
): FastifyReply {
  return sendJson(
    reply,
    {
      responseHeader: { status: code, QTime: 0, params: echoedParams(request) },
      error: {
        metadata: [
          'error-class',
          'org.apache.solr.common.SolrException',
          'root-error-class',
          rootClass,
        ],
        msg,
        code,
      },
    },
    code,
  );
}

/**
 * The select handler of the search index, answering in Solr's JSON response form. It takes
 * q, fq (repeatable), start, rows, fl, df, q.op, and answers 400 with a Solr error body for a
 * query it cannot parse or a parameter it cannot read.
 */
export function registerSearchIndex(app: FastifyInstance, search: CatalogueIndex): void {
  app.get(`/solr/${CORE}/select`, async (request, reply) => {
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
      const filter = search.index.filter(queryTexts(request, 'fq'), options);
      result = search.index.search(compiled, filter, start, rows);
    } catch (error) {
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
  });
}
