import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTRIBUTIONS_PAGE_BYTES } from '../src/routes/reference';
import { Running, WEB, json, startServer } from './helpers';

type Entry = { id: number; body?: { question: string }; bodyBytes?: number };

let server: Running;
const sent: Array<{ id: number; question: string }> = [];
beforeAll(async () => {
  server = await startServer();
  // Six questions of about 1.5 MB each (9 MB in all), then one of 5 MB and a few small ones.
  const sizes = [
    1_500_000, 1_500_000, 1_500_000, 1_500_000, 1_500_000, 1_500_000, 5_000_000, 10, 10,
  ];
  for (const [i, size] of sizes.entries()) {
    const question = `${i}:${'q'.repeat(size)}`;
    const reply = await server.app.inject({
      method: 'PUT',
      url: `${WEB}/question`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ question }),
    });
    expect(reply.statusCode).toBe(200);
    sent.push({ id: (json(reply) as { id: number }).id, question });
  }
});
afterAll(() => server.close());

const list = (url: string) => server.app.inject({ method: 'GET', url });

/** Every page from `url` on, following the Link headers. */
async function allPages(url: string) {
  const pages: Array<{ bytes: number; entries: Entry[] }> = [];
  for (let next: string | null = url; next !== null;) {
    const response = await list(next);
    expect(response.statusCode, next).toBe(200);
    pages.push({ bytes: response.rawPayload.length, entries: json(response) as Entry[] });
    const link = String(response.headers['link'] ?? '');
    next = /^<([^>]+)>; rel="next"$/.exec(link)?.[1] ?? null;
    expect(pages.length).toBeLessThan(50);
  }
  return pages;
}

describe('the contribution list', () => {
  it.each(['/_reference/contributions?limit=50', '/_reference/contributions?limit=1000'])(
    'pages %s by bytes, each page within the bound, every contribution once',
    async (url) => {
      const pages = await allPages(url);
      expect(pages.length).toBeGreaterThan(2);
      for (const page of pages) expect(page.bytes).toBeLessThanOrEqual(CONTRIBUTIONS_PAGE_BYTES);
      const entries = pages.flatMap((p) => p.entries);
      expect(entries.map((e) => e.id)).toEqual(sent.map((s) => s.id).reverse());
      for (const entry of entries) {
        const question = sent.find((s) => s.id === entry.id)!.question;
        if (question.length > CONTRIBUTIONS_PAGE_BYTES) {
          // Too large for any page: listed with its size, read on its own.
          expect(entry.body).toBeUndefined();
          expect(entry.bodyBytes).toBeGreaterThan(CONTRIBUTIONS_PAGE_BYTES);
          const one = await list(`/_reference/contributions/${entry.id}`);
          expect((json(one) as Entry).body!.question).toBe(question);
        } else {
          expect(entry.body!.question).toBe(question);
        }
      }
    },
  );

  it('pages by count, a kind at a time', async () => {
    const pages = await allPages('/_reference/contributions?kind=question&limit=2');
    // Two small ones; the 5 MB one (listed without its body) and a 1.5 MB one; then pairs.
    expect(pages.map((p) => p.entries.length)).toEqual([2, 2, 2, 2, 1]);
    expect(pages.flatMap((p) => p.entries).map((e) => e.id)).toEqual(
      sent.map((s) => s.id).reverse(),
    );
    expect(json(await list('/_reference/contributions?kind=image'))).toEqual([]);
    expect(json(await list('/_reference/contributions?limit=0'))).toEqual([]);
  });

  it.each([
    ['limit=1001', 'limit'],
    ['limit=-1', 'limit'],
    ['limit=x', 'limit'],
    ['kind=photo', 'kind'],
    ['before=1.5', 'before'],
  ])('refuses %s naming %s', async (query, field) => {
    const response = await list(`/_reference/contributions?${query}`);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({
      field,
      message: expect.stringMatching(new RegExp(`^${field} `)),
    });
  });
});
