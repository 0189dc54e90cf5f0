import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fieldOf } from '../src/http/validation';
import { Running, WEB, json, startServer } from './helpers';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('schemas checked before the handlers', () => {
  it.each<[string, string, RegExp]>([
    [`${WEB}/dizadezo?number=5000`, 'number', /^number must be at most 1000$/],
    [`${WEB}/dizadezo?start=-3`, 'start', /^start must be at least 0$/],
    [`${WEB}/dizadezo/LastSearch?number=1.5`, 'number', /^number must be a whole number$/],
    [`${WEB}/dizadezo/LastSearch?start=x`, 'start', /^start must be a whole number$/],
    ['/_reference/contributions?kind=x', 'kind', /^kind must be one of product, product-remark/],
  ])('%s answers 400 naming %s', async (url, field, message) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({
      error: 'Bad Request',
      field,
      message: expect.stringMatching(message),
    });
  });

  it.each<[string, string, RegExp]>([
    ['rows=abc', 'rows', /^Invalid value for rows: must be a whole number$/],
    ['rows=10001', 'rows', /^Invalid value for rows: must be at most 10000$/],
    ['q.op=XOR', 'q.op', /^Invalid value for q\.op: must be one of OR, AND$/],
    ['q=a&q=b', 'q', /^Invalid value for q: must be a text$/],
  ])('the search index answers %s with Solr’s 400 naming %s', async (query, _field, message) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/solr/essaie2/select?${query}`,
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({
      error: { code: 400, msg: expect.stringMatching(message) },
    });
  });

  it.each<[unknown, string, RegExp]>([
    [
      { codeBar: '1', imagesCollection: [{ content: 'x', type: 'dos' }] },
      'imagesCollection[0].content',
      /must start with "data:image\/jpeg;base64,"/,
    ],
    [
      { codeBar: '1', imagesCollection: [{ type: 'facade' }] },
      'imagesCollection[0].content',
      /is required$/,
    ],
    [{ codeBar: null }, 'codeBar', /must be a text$/],
    [{ codeBar: 'x'.repeat(65) }, 'codeBar', /must hold at most 64 characters$/],
    [
      { codeBar: '1', remarqueFoCollection: [{ remarque: '' }] },
      'remarqueFoCollection[0].remarque',
      /must not be empty$/,
    ],
    ['[1]', '', /^the body must be an object$/],
  ])('addProduct refuses %j naming %s', async (body, field, message) => {
    const response = await server.app.inject({
      method: 'PUT',
      url: `${WEB}/appendedProduct/addProduct`,
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({ field, message: expect.stringMatching(message) });
  });

  it('keeps keys it does not name and takes the body as sent, with no conversion', async () => {
    const body = { question: 'q', nom: null, extra: { n: 1 }, telephone: '0612' };
    const response = await server.app.inject({
      method: 'PUT',
      url: `${WEB}/question`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(200);
    const [stored] = json(
      await server.app.inject({ method: 'GET', url: '/_reference/contributions?limit=1' }),
    ) as Array<{ body: unknown }>;
    expect(stored.body).toEqual(body);
    const number = await server.app.inject({
      method: 'PUT',
      url: `${WEB}/question`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ question: 12 }),
    });
    expect(json(number)).toMatchObject({ field: 'question', message: 'question must be a text' });
  });

  it.each([
    ['', undefined, ''],
    ['/codeBar', undefined, 'codeBar'],
    ['/imagesCollection/1/content', undefined, 'imagesCollection[1].content'],
    ['/0', 'barCodecol', '[0].barCodecol'],
    ['/a~1b/c~0d', undefined, 'a/b.c~d'],
  ])('names %j (+%s) as %j', (path, missing, field) => {
    expect(fieldOf(path, missing)).toBe(field);
  });
});
