import { encode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_BODY_DEPTH, nestingDepth } from '../src/http/json-body';
import { jpegLayout } from '../src/media/jpeg';
import { CATALOGUE_ONLY } from '../src/seed/fixtures';
import { seededBarCode } from '../src/seed/ean';
import { Running, WEB, json, photoText, startServer } from './helpers';

type Json = Record<string, unknown>;

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const put = (path: string, payload: string | Buffer) =>
  server.app.inject({
    method: 'PUT',
    url: `${WEB}/${path}`,
    headers: { 'content-type': 'application/json' },
    payload,
  });
const get = (url: string) => server.app.inject({ method: 'GET', url });
const rows = (table: string): number =>
  server.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
const stored = () => ['contribution', 'contribution_photo', 'photo', 'product_image'].map(rows);

/** `{"question":"x","d":` + n `[` + n `]` + `}`: a question nested n + 1 levels deep. */
const nested = (n: number) => `{"question":"x","d":${'['.repeat(n)}${']'.repeat(n)}}`;

describe('bodies that could not be stored and read back whole', () => {
  it.each<[string, string | Buffer, RegExp]>([
    ['nested 10,000 levels', nested(10_000), /deeper than 64 levels/],
    ['nested 4,109 levels', nested(4_109), /deeper than 64 levels/],
    ['nested one level too deep', nested(MAX_BODY_DEPTH), /deeper than 64 levels/],
    [
      'with a byte that is not UTF-8',
      Buffer.concat([Buffer.from('{"question":"x'), Buffer.of(0xff), Buffer.from('y"}')]),
      /not valid UTF-8/,
    ],
    [
      'with a cut UTF-8 sequence',
      Buffer.concat([Buffer.from('{"question":"caf'), Buffer.of(0xc3), Buffer.from('"}')]),
      /not valid UTF-8/,
    ],
    [
      'with an overlong UTF-8 slash',
      Buffer.from([...Buffer.from('{"question":"'), 0xc0, 0xaf, 0x22, 0x7d]),
      /not valid UTF-8/,
    ],
    [
      'with a lone surrogate',
      '{"question":"x\\ud800y"}',
      /^question holds a lone UTF-16 surrogate/,
    ],
    ['with a number past a double', '{"question":"x","n":1e400}', /^n holds a number too large/],
  ])('refuses a body %s with 400, storing nothing', async (_name, payload, message) => {
    const before = stored();
    const reply = await put('question', payload);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toMatchObject({
      error: 'Bad Request',
      message: expect.stringMatching(message),
    });
    expect(stored()).toEqual(before);
  });

  it('refuses deep nesting on every body route, the list of barcodes included', async () => {
    for (const path of [
      'appendedProduct/addProduct',
      'apendedImage/addImage',
      'matching/MaxResolutionImage',
    ]) {
      const reply = await server.app.inject({
        method: path.startsWith('matching') ? 'POST' : 'PUT',
        url: `${WEB}/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: `[${nested(5_000)}]`,
      });
      expect(reply.statusCode, path).toBe(400);
    }
  });

  it('counts only brackets outside strings', () => {
    expect(nestingDepth('{"a":"[[[[{{{{\\"[[["}')).toBe(1);
    expect(nestingDepth('[[],[[]],{"x":[{}]}]')).toBe(4);
  });

  // Every shape that is accepted is written and then read back through each listing unchanged.
  const deepest = JSON.parse(`{"question":"x","d":${'['.repeat(62)}${']'.repeat(62)}}`) as Json;
  it.each<[string, Json]>([
    ['nested 64 levels', deepest],
    ['with every kind of text', { question: 'é 中 😀 \u2028 \u0000 \t " \\ </script>', nom: '' }],
    [
      'with extreme numbers',
      { question: 'q', a: 1.7976931348623157e308, b: -5e-324, c: -0, d: 1e21 },
    ],
    [
      'with empty and odd keys',
      { question: 'q', '': {}, ' ': [], 'a.b': [[{}]], constructor: 'x' },
    ],
  ])('stores a question %s and lists it as received', async (_name, body) => {
    const reply = await put('question', JSON.stringify(body));
    expect(reply.statusCode).toBe(200);
    const { id } = json(reply) as { id: number };
    for (const url of [
      '/_reference/contributions',
      '/_reference/contributions?kind=question&limit=1',
    ]) {
      const list = await get(url);
      expect(list.statusCode, url).toBe(200);
      const entry = (json(list) as Json[]).find((c) => c['id'] === id);
      expect(entry?.['body'], url).toEqual(JSON.parse(JSON.stringify(body)));
    }
  });
});

/** A small real JPEG, its frame header rewritten to claim another size. */
function claimingSize(width: number, height: number): Buffer {
  const data = Buffer.from(
    encode({ data: Buffer.alloc(16 * 16 * 4, 80), width: 16, height: 16 }, 25).data,
  );
  for (let i = 2; i < data.length; i++) {
    if (data[i] === 0xff && data[i + 1] === 0xc0) {
      data.writeUInt16BE(height, i + 5);
      data.writeUInt16BE(width, i + 7);
      return data;
    }
  }
  throw new Error('no frame header');
}

const REAL = Buffer.from(photoText(40, 30).split(',')[1], 'base64');
const sosAt = REAL.indexOf(Buffer.of(0xff, 0xda));

describe('photos that are not whole pictures within the bounds', () => {
  const asText = (data: Buffer) => `data:image/jpeg;base64,${data.toString('base64')}`;
  it.each<[string, Buffer]>([
    ['claims 60000×60000 in its frame header', claimingSize(60_000, 60_000)],
    ['claims 65535×65535', claimingSize(65_535, 65_535)],
    ['claims 12001×10 (a side too long)', claimingSize(12_001, 10)],
    ['claims 8000×8000 (too many pixels)', claimingSize(8_000, 8_000)],
    ['claims 20×20 but holds a 16×16 picture', claimingSize(20, 20)],
    ['is cut right after its frame header', REAL.subarray(0, sosAt)],
    ['is cut inside its picture data', REAL.subarray(0, REAL.length - 40)],
    ['lacks its end marker', REAL.subarray(0, REAL.length - 2)],
    ['is followed by 1 MB of junk', Buffer.concat([REAL, Buffer.alloc(1_000_000, 0x41)])],
    ['is followed by a second picture', Buffer.concat([REAL, REAL])],
  ])('refuses a photo that %s and stores nothing', async (_name, data) => {
    const barCode = seededBarCode(999_100_000 + data.length);
    const before = stored();
    const bodies: Array<[string, Json, string]> = [
      [
        'appendedProduct/addProduct',
        {
          codeBar: barCode,
          imagesCollection: [
            { content: photoText(10, 10) },
            { content: asText(data), type: 'facade' },
          ],
        },
        'imagesCollection[1].content',
      ],
      [
        'apendedImage/addImage',
        {
          imagescol: asText(data),
          specialiteidSpecialite: { idSpecialite: CATALOGUE_ONLY.idSpecialite },
        },
        'imagescol',
      ],
    ];
    for (const [path, body, field] of bodies) {
      const reply = await put(path, JSON.stringify(body));
      expect(reply.statusCode, path).toBe(400);
      expect(json(reply), path).toMatchObject({
        field,
        message: expect.stringMatching(new RegExp(`^${field.replace(/[[\].]/g, '\\$&')} `)),
      });
    }
    expect(stored()).toEqual(before);
    expect((await get(`${WEB}/matching/CheckImage/${barCode}`)).statusCode).toBe(404);
    expect((await get(`${WEB}/matching/CheckImage/${CATALOGUE_ONLY.barCode}`)).statusCode).toBe(
      404,
    );
  });

  it('walks every scan of a whole JPEG to its end marker', () => {
    expect(jpegLayout(REAL)).toEqual({ width: 40, height: 30 });
    expect(jpegLayout(claimingSize(60_000, 60_000))).toEqual({ width: 60_000, height: 60_000 });
  });
});
