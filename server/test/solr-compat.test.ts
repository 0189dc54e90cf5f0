/*
 * Checks that the search server can take the place of Solr for a stock client: its paths, its
 * error bodies, its limit on clauses and the work it spends on one query. Most requests are
 * injected, but solr-client opens its own connections, so the shared server also listens on a
 * local port. The tests of query work skip HTTP and call a SearchIndex built from generated
 * documents.
 */
import solr from 'solr-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { MAX_CLAUSES, SearchIndex } from '../src/search/search-index';
import { SEARCH } from '../src/seed/fixtures';
import { seedDatabase } from '../src/seed/seed';
import { Running, json, startServer } from './helpers';

interface SolrBody {
  responseHeader: { status: number };
  response?: { numFound: number; docs: Array<Record<string, unknown>> };
  error?: { msg: string; code: number };
}

let server: Running;
let port: number;
beforeAll(async () => {
  server = await startServer();
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as { port: number }).port;
});
afterAll(() => server.close());

const get = async (url: string) => {
  const response = await server.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: json(response) as SolrBody };
};
const phrase = `general:"${SEARCH.few.term}"~100`;

describe('the select handler', () => {
  it('answers select and select/ alike', async () => {
    const q = encodeURIComponent(phrase);
    const plain = await get(`/solr/essaie2/select?q=${q}&wt=json`);
    const slash = await get(`/solr/essaie2/select/?q=${q}&wt=json`);
    expect(plain.status).toBe(200);
    expect(plain.body.response!.numFound).toBe(SEARCH.few.numFound);
    expect(slash.status).toBe(200);
    expect(slash.body.response).toEqual(plain.body.response);
  });

  // Unknown handlers, cores and paths under /solr must also answer in Solr's form. One final slash
  // after select is accepted, two are not.
  it.each<[string, number]>([
    ['/solr/essaie2/select?q=general:(lait', 400],
    ['/solr/essaie2/select/?q=lait&rows=-1', 400],
    ['/solr/essaie2/select?q=nofield:lait', 400],
    ['/solr/essaie2/update?commit=true', 404],
    ['/solr/essaie2/select//', 404],
    ['/solr/other/select?q=*:*', 404],
    ['/solr/', 404],
  ])('answers %s with %i in Solr’s error body', async (url, status) => {
    const { status: got, body } = await get(url);
    expect(got).toBe(status);
    expect(body.responseHeader.status).toBe(status);
    expect(body.error).toMatchObject({ code: status, msg: expect.any(String) });
    expect(body.error!.msg.length).toBeGreaterThan(0);
  });

  it('answers a failure of its own with 500 in Solr’s error body', async () => {
    // A separate app and database, so the route that throws is not added to the shared server.
    const db = openDatabase(':memory:');
    seedDatabase(db, { products: 200 });
    const app = await buildApp({ db });
    app.get('/solr/essaie2/broken', async () => {
      throw new Error('disk gone');
    });
    try {
      const response = await app.inject({ method: 'GET', url: '/solr/essaie2/broken' });
      expect(response.statusCode).toBe(500);
      expect(json(response)).toMatchObject({
        responseHeader: { status: 500 },
        error: { code: 500, msg: expect.any(String) },
      });
      // The text of an internal error must stay out of the whole reply, not just out of msg.
      expect(response.body).not.toContain('disk gone');
    } finally {
      // The app uses the database, so it is closed first.
      await app.close();
      db.close();
    }
  });
});

describe('clause bound', () => {
  // Repeats one clause with spaces between: many(3, 'lait') gives "lait lait lait".
  const many = (n: number, clause: string) => Array<string>(n).fill(clause).join(' ');
  // The first two rows sit on either side of the limit. Clauses are counted over the whole query,
  // not per group: 600 and 425 terms make 1,025, one more than 1,024. Each word of a phrase counts
  // as well, even when it repeats.
  it.each<[string, number, string]>([
    [`${MAX_CLAUSES} clauses`, 200, many(MAX_CLAUSES, '*:*')],
    [`${MAX_CLAUSES + 1} clauses`, 400, many(MAX_CLAUSES + 1, '*:*')],
    ['1,500 *:* clauses', 400, many(1_500, '*:*')],
    ['1,025 terms in groups', 400, `(${many(600, 'lait')}) AND (${many(425, 'sucre')})`],
    ['a phrase of 1,025 words', 400, `general:"${many(1_025, 'lait')}"~100`],
  ])('%s: %i', async (_name, status, q) => {
    const { status: got, body } = await get(`/solr/essaie2/select?q=${encodeURIComponent(q)}`);
    expect(got).toBe(status);
    if (status === 400) {
      expect(body.error!.code).toBe(400);
      expect(body.error!.msg).toMatch(/too many boolean clauses.*maxClauseCount 1024/);
    }
  });

  it('bounds each filter query too', async () => {
    const fq = encodeURIComponent(many(2_000, 'isMatch:true'));
    // The main query is a single clause, so the refusal can come only from fq.
    const { status, body } = await get(`/solr/essaie2/select?q=*:*&fq=${fq}`);
    expect([status, body.error?.code]).toEqual([400, 400]);
  });
});

describe('work of one query', () => {
  // Documents 0..n-1 with two words each; large enough that a thousand unions take a while.
  const index = SearchIndex.build({ text: 'text' }, 100_000, (doc) => ({
    text: { text: [`w${doc % 7}`, `v${doc % 13}`] },
  }));
  const options = { defaultField: 'text' };
  // Stays below the clause limit, yet each of its 300 clauses matches all 100,000 documents. That
  // makes it slow enough for both tests below.
  const heavy = index.compile(Array<string>(300).fill('*:*').join(' '), options);

  it('gives the event loop back while it runs, and answers as the plain search does', async () => {
    const query = index.compile('w1 OR v2 OR (w3 AND v4)', options);
    let turns = 0;
    let running = true;
    // Runs once per turn of the event loop and queues itself again while running is true. If the
    // search never yielded, turns would stay at 0 until it had finished.
    const tick = (): void => {
      turns++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    // Slices of 1 ms force many pauses, while the 60-second work bound is far too high to
    // interfere.
    const sliced = await index.searchInSlices(heavy, [], options, 0, 10, {
      sliceMs: 1,
      workMs: 60_000,
    });
    running = false;
    expect(turns).toBeGreaterThan(20);
    expect(sliced.numFound).toBe(100_000);
    const slicedSmall = await index.searchInSlices(query, [], options, 5, 20, {
      sliceMs: 1,
      workMs: 60_000,
    });
    // Start 5 and 20 rows are the same window in both calls, so counts and documents must agree
    // exactly.
    expect(slicedSmall).toEqual(index.search(query, null, 5, 20));
  });

  it('stops a query once its work passes the bound', async () => {
    // The same query as above with a bound of 30 ms, which it must exceed for this test to hold.
    // The message has to name the bound.
    await expect(
      index.searchInSlices(heavy, [], options, 0, 10, { sliceMs: 2, workMs: 30 }),
    ).rejects.toThrow(/more than 30 ms of work/);
  });
});

describe('a stock Solr client', () => {
  // A function rather than a constant, because port is set in beforeAll, after the describe body
  // has run.
  const client = () =>
    solr.createClient({ host: '127.0.0.1', port, core: 'essaie2', path: '/solr' });

  it('searches through its query builder and reads the documents', async () => {
    const c = client();
    const query = c.query().q(phrase).start(0).rows(2);
    const reply = (await c.searchAsync(query)) as SolrBody;
    expect(reply.responseHeader.status).toBe(0);
    // The count covers all matches although only two rows were requested.
    expect(reply.response!.numFound).toBe(SEARCH.few.numFound);
    expect(reply.response!.docs).toHaveLength(2);
    expect(reply.response!.docs[0]).toHaveProperty('specialiteName');
  });

  it('asks select/ with a final slash and gets the same answer', async () => {
    const c = client();
    const withSlash = (await c.getAsync('select/', { q: phrase, rows: 2 })) as SolrBody;
    const plain = (await c.getAsync('select', { q: phrase, rows: 2 })) as SolrBody;
    expect(withSlash.response!.numFound).toBe(SEARCH.few.numFound);
    expect(withSlash.response).toEqual(plain.response);
  });

  it('gets a Solr error it can read for a query the index refuses', async () => {
    const c = client();
    // The client turns the HTTP failure into an error of its own, so the status has to survive
    // that step.
    await expect(c.searchAsync(c.query().q('general:(lait'))).rejects.toMatchObject({
      name: 'SolrError',
      statusCode: 400,
    });
    await expect(c.getAsync('nohandler', { q: 'x' })).rejects.toMatchObject({ statusCode: 404 });
  });
});
