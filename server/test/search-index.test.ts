/*
 * Drives the select endpoint of a seeded server and checks its answers against the ids and counts
 * held in the seed fixtures. Most successful queries are built by clientRequest, which repeats the
 * app's own query shape, and go through search, which insists on status 200. Error cases and
 * hand-written queries call get directly, because it passes the status back unchecked. One server
 * is started before the first test, shared by all of them and closed after the last; the tests
 * only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodeComponent, escapePhrase } from '../../src/providers/dizadezo-api/encode';
import { analyze } from '../src/search/analyzer';
import { BRAND, MEHADRIN, QUOTED_BRAND, SEARCH, STATUS } from '../src/seed/fixtures';
import { Running, startServer } from './helpers';

/** The request that DizadezoApiProvider.SolrSearch sends for a term. */
function clientRequest(term: string, start: number, size: number, filter = true): string {
  // Two layers of escaping, in this order: escapePhrase protects the term inside the query's
  // double quotes, then encodeComponent protects the whole query inside the URL. Both are imported
  // from the app's source, so a change there is exercised here.
  const phrase = escapePhrase(term);
  // The slop of ~100 lets the words stand apart or in another order in general. The marquename2
  // phrase has no slop, so its words must be adjacent and in order.
  const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
  const query = [
    `q=${encodeComponent(q)}`,
    `rows=${encodeComponent(size)}`,
    `start=${encodeComponent(start)}`,
  ];
  if (filter) query.push(`fq=${encodeComponent('isMatch:true')}`);
  return `/solr/essaie2/select?${query.join('&')}`;
}

/**
 * Successful answers are read through response, refused ones through error, which is why error is
 * optional.
 */
interface Reply {
  responseHeader: { status: number; params: Record<string, unknown> };
  response: {
    numFound: number;
    start: number;
    docs: Array<Record<string, unknown>>;
    maxScore?: number;
  };
  error?: { msg: string; code: number; metadata: string[] };
}

/**
 * The fields a document may carry, not ones it must carry: a flag that is null in the catalogue
 * has no key in the answer.
 */
const SOLR_SEARCH_KEYS = [
  'id',
  'idSpecialite',
  'specialiteName',
  'MarqueName',
  'IsDairy',
  'Cuisson',
  'Surveiller',
  'Conches_mixtes',
  'DE',
  'Cas_De_Force_Majeur',
  'Non_Autorise',
  'Non_Kasher',
  'incertain',
  'general',
  'marquename2',
  'isMatch',
];

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Leaves the status to the caller. A body that is not JSON makes JSON.parse throw, which fails the
 * test.
 */
async function get(url: string): Promise<{ status: number; body: Reply }> {
  const response = await server.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: JSON.parse(response.body) as Reply };
}

const search = async (term: string, start = 0, size = 30, filter = true): Promise<Reply> => {
  const { status, body } = await get(clientRequest(term, start, size, filter));
  expect(status).toBe(200);
  return body;
};

describe('select with the app query', () => {
  it('answers in Solr JSON form with the fields of the search documents', async () => {
    const reply = await search(SEARCH.few.term);
    // The parameters are echoed as strings, so the number 30 that was passed in comes back as
    // '30'.
    expect(reply.responseHeader).toMatchObject({
      status: 0,
      params: {
        q: `general:"nougat"~100 OR marquename2:"nougat"`,
        rows: '30',
        start: '0',
        fq: 'isMatch:true',
      },
    });
    expect(reply.response).toMatchObject({ numFound: SEARCH.few.numFound, start: 0 });
    expect(reply.response.docs).toHaveLength(SEARCH.few.numFound);
    for (const doc of reply.response.docs) {
      // The constant is the value under test here, so the check reads "the list contains every key
      // of doc". A missing optional field passes; an unlisted one fails.
      expect(SOLR_SEARCH_KEYS).toEqual(expect.arrayContaining(Object.keys(doc)));
      expect(doc).toMatchObject({
        isMatch: true,
        specialiteName: expect.stringMatching(/nougat/i),
      });
      expect(typeof doc['idSpecialite']).toBe('number');
    }
  });

  it('pages through every match of a term with start and rows, each once', async () => {
    const { term, numFound } = SEARCH.manyPages;
    // The expected lengths hold only while the fixture has 60 to 90 matches: with 75, the pages
    // hold 30, 30, 15 and 0 documents. The last request starts past the end and must still report
    // the full count.
    const pages = await Promise.all([0, 30, 60, 90].map((start) => search(term, start, 30)));
    expect(pages.map((p) => p.response.numFound)).toEqual([numFound, numFound, numFound, numFound]);
    expect(pages.map((p) => p.response.docs.length)).toEqual([30, 30, numFound - 60, 0]);
    const ids = pages.flatMap((p) => p.response.docs.map((d) => d['idSpecialite']));
    // The pages hold numFound documents in total, so the same number of distinct ids means that
    // none was repeated or skipped.
    expect(new Set(ids).size).toBe(numFound);
    for (const page of pages) {
      for (const doc of page.response.docs) expect(analyze(String(doc['general']))).toContain(term);
    }
  });

  it('searches only isMatch:true documents when the filter is given', async () => {
    // Zero rows asks for the count alone.
    expect((await search(SEARCH.manyPages.term, 0, 0, false)).response.numFound).toBe(
      SEARCH.manyPages.numFoundWithoutFilter,
    );
    expect((await search(SEARCH.hidden.term)).response.numFound).toBe(0);
    // This term occurs only in documents whose isMatch is false, so it finds nothing until the
    // filter is dropped.
    const hidden = await search(SEARCH.hidden.term, 0, 30, false);
    expect(hidden.response.numFound).toBe(SEARCH.hidden.numFoundWithoutFilter);
    expect(hidden.response.docs.every((d) => d['isMatch'] === false)).toBe(true);
  });

  it.each([
    ['creme', MEHADRIN.idSpecialite],
    ['CRÈME DESSERT', MEHADRIN.idSpecialite],
    ['dessert creme vanille', MEHADRIN.idSpecialite],
    ["huile d'olive", STATUS.incertain.idSpecialite],
    ['HUILE OLIVE', STATUS.incertain.idSpecialite],
    ['levy maison vanille', MEHADRIN.idSpecialite],
  ])('finds %j regardless of accents, case, elision and word order', async (term, id) => {
    // The large row count keeps the wanted id from falling off the first page. In "levy maison
    // vanille" the brand words are reversed, so the match has to come from the sloppy general
    // clause.
    const reply = await search(term, 0, 1000);
    expect(reply.response.docs.map((d) => d['idSpecialite'])).toContain(id);
  });

  it('matches the brand as an exact phrase in marquename2', async () => {
    const exact = await get(
      `/solr/essaie2/select?q=${encodeComponent('marquename2:"maison levy"')}&rows=500`,
    );
    expect(exact.body.response.numFound).toBeGreaterThan(3);
    expect(exact.body.response.docs.every((d) => d['MarqueName'] === BRAND)).toBe(true);
    // The same two words in reverse order must find nothing, which shows that word order counts
    // without slop.
    const reversed = await get(
      `/solr/essaie2/select?q=${encodeComponent('marquename2:"levy maison"')}`,
    );
    expect(reversed.body.response.numFound).toBe(0);
  });

  it('reads escaped double quotes and backslashes inside the phrase', async () => {
    const quoted = await search(QUOTED_BRAND);
    expect(quoted.response.numFound).toBe(SEARCH.quotedBrand.numFound);
    expect(quoted.response.docs.every((d) => d['MarqueName'] === QUOTED_BRAND)).toBe(true);
    // "nougat\" reaches the index as the phrase "nougat\\": the backslash is not a word.
    expect((await search(`${SEARCH.few.term}\\`)).response.numFound).toBe(SEARCH.few.numFound);
    // The term is one backslash and one double quote. It holds no word, and such a phrase must
    // match nothing rather than everything.
    expect((await search('\\"')).response.numFound).toBe(0);
  });

  it.each(['chocolat & noir #1+', '\t', '"', '50 % ?*:()', 'x'.repeat(300)])(
    'answers 200 for the term %j, whatever it holds',
    async (term) => {
      // Only the status and the page limit are checked, since these terms have no fixed count in
      // the fixtures.
      const reply = await search(term);
      expect(reply.responseHeader.status).toBe(0);
      expect(reply.response.docs.length).toBeLessThanOrEqual(30);
    },
  );

  it('returns documents as their catalogue record holds them: absent fields left out', async () => {
    const doc = async (id: number): Promise<Record<string, unknown>> =>
      (await get(`/solr/essaie2/select?q=id:${id}`)).body.response.docs[0];
    const bare = await doc(STATUS.nullFlags.idSpecialite);
    for (const key of [
      'IsDairy',
      'Cuisson',
      'Surveiller',
      'Conches_mixtes',
      'DE',
      'Non_Kasher',
      'incertain',
    ]) {
      expect(bare).not.toHaveProperty(key);
    }
    // An empty text is a value and stays in the document, unlike the null flags above.
    expect(await doc(STATUS.cuissonVide.idSpecialite)).toMatchObject({ Cuisson: '' });
    expect(await doc(STATUS.allSpecial.idSpecialite)).toMatchObject({
      Surveiller: true,
      Non_Kasher: true,
      Non_Autorise: true,
      Cas_De_Force_Majeur: true,
      incertain: true,
    });
  });

  it('lists only the fields asked for with fl, with scores', async () => {
    const { body } = await get(
      `/solr/essaie2/select?q=nougat&fl=${encodeComponent('idSpecialite,score')}`,
    );
    expect(body.response.maxScore).toBeGreaterThan(0);
    for (const doc of body.response.docs)
      expect(Object.keys(doc).sort()).toEqual(['idSpecialite', 'score']);
  });
});

describe('select errors', () => {
  // Each row pairs a raw query string with a part of the expected message. The 2,000 nested
  // parentheses check that deep nesting is refused with a 400 instead of exhausting the call
  // stack.
  it.each([
    [`q=${encodeComponent('general:"abc')}`, 'SyntaxError: Cannot parse'],
    [`q=${encodeComponent('(lait')}`, "missing ')'"],
    [`q=${encodeComponent('lait*')}`, 'wildcard queries are not supported'],
    [`q=${encodeComponent('inconnu:lait')}`, 'undefined field inconnu'],
    ['q=lait&rows=-1', 'Invalid value for rows'],
    ['q=lait&rows=10001', 'Invalid value for rows'],
    [`q=${encodeComponent('('.repeat(2000) + 'lait' + ')'.repeat(2000))}`, 'nested deeper'],
    ['q=lait&start=abc', 'Invalid value for start'],
    [`q=lait&fq=${encodeComponent('isMatch:(true')}`, "missing ')'"],
    ['q=lait&sort=idSpecialite+asc', 'Unsupported sort'],
  ])('answers 400 with a Solr error body for %s', async (query, message) => {
    const { status, body } = await get(`/solr/essaie2/select?${query}`);
    expect(status).toBe(400);
    expect(body.responseHeader.status).toBe(400);
    expect(body.error).toMatchObject({ code: 400, msg: expect.stringContaining(message) });
    expect(body.error!.metadata).toContain('org.apache.solr.common.SolrException');
  });

  // A missing q is not an error: it gives status 200 and no documents, unlike the malformed
  // queries above.
  it('answers an empty result for a missing q', async () => {
    const { status, body } = await get('/solr/essaie2/select?rows=5');
    expect(status).toBe(200);
    expect(body.response).toMatchObject({ numFound: 0, docs: [] });
  });
});
