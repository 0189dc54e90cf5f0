import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompress } from '../../scripts/precompress.mjs';
import { negotiateCoding } from '../src/http/encoding';
import { Running, WEB, json, startServer, tempDir } from './helpers';

const text = (seed: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${seed}(${i % 17});`).join('\n');

/** A built app in small: hashed and unhashed text files, a picture, and a leftover copy. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Vardelo</title>${text('<p>page</p>', 200)}`,
  'main-ABCD1234.js': text('console.log', 500),
  'chunk-ZX81QW2E.js': text('export const a=', 300),
  'styles-5TQ2M7XK.css': text('.a{color:red}', 300),
  'manifest.webmanifest': JSON.stringify({ name: 'Vardelo', icons: text('x', 80) }),
  'assets/icon/Autorisé Méhadrine-02-01.svg': `<svg>${text('<g/>', 100)}</svg>`,
  'assets/imgs/logo.png': Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)),
  'tiny.txt': 'a',
};

let dir: ReturnType<typeof tempDir>;
let www: string;
let server: Running;
beforeAll(async () => {
  dir = tempDir('vardelo-encoding');
  www = join(dir.path, 'www');
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(www, name)), { recursive: true });
    writeFileSync(join(www, name), content);
  }
  writeFileSync(join(www, 'old-AAAAAAAA.js.br'), 'stale copy of a removed file');
  precompress(www);
  server = await startServer({ appDir: www });
});
afterAll(async () => {
  await server.close();
  dir.remove();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

function decoded(response: { rawPayload: Buffer; headers: Record<string, unknown> }): Buffer {
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(response.rawPayload);
    case 'gzip':
      return gunzipSync(response.rawPayload);
    default:
      return response.rawPayload;
  }
}

describe('the build step', () => {
  it('writes brotli and gzip copies of text files only, smaller than the file, and drops stale ones', () => {
    for (const name of [
      'index.html',
      'main-ABCD1234.js',
      'styles-5TQ2M7XK.css',
      'manifest.webmanifest',
    ]) {
      const plain = readFileSync(join(www, name));
      const br = readFileSync(join(www, `${name}.br`));
      expect(brotliDecompressSync(br).equals(plain), name).toBe(true);
      expect(gunzipSync(readFileSync(join(www, `${name}.gz`))).equals(plain), name).toBe(true);
      expect(br.length, name).toBeLessThan(plain.length / 3);
    }
    expect(existsSync(join(www, 'assets/icon/Autorisé Méhadrine-02-01.svg.br'))).toBe(true);
    expect(existsSync(join(www, 'assets/imgs/logo.png.br'))).toBe(false);
    expect(existsSync(join(www, 'tiny.txt.br'))).toBe(false);
    expect(existsSync(join(www, 'old-AAAAAAAA.js.br'))).toBe(false);
  });
});

describe('Accept-Encoding', () => {
  const js = '/main-ABCD1234.js';
  it.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['x-gzip', 'gzip'],
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['compress, zstd, foo', undefined],
    ['br;q=nonsense', undefined],
    ['br, identity;q=0', 'br'],
  ])('%j gets %s, the same bytes once decoded', async (accept, coding) => {
    const response = await get(js, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(String(response.headers['vary'])).toMatch(/Accept-Encoding/i);
    expect(decoded(response).toString()).toBe(FILES['main-ABCD1234.js']);
  });

  it.each<[string, string]>([
    [js, 'identity;q=0'],
    [js, '*;q=0'],
    [js, 'compress, identity;q=0'],
    ['/assets/imgs/logo.png', 'gzip, br, identity;q=0'],
    [`${WEB}/Faq`, 'identity;q=0'],
  ])('%s with %j answers 406: nothing acceptable is at hand', async (url, accept) => {
    const response = await get(url, { 'accept-encoding': accept });
    expect(response.statusCode).toBe(406);
    expect(json(response)).toMatchObject({ error: 'Not Acceptable' });
  });

  it('answers a range of a compressed file with the plain file’s bytes', async () => {
    const plain = Buffer.from(FILES['main-ABCD1234.js'] as string);
    for (const accept of ['br', 'gzip', 'br, gzip, identity;q=0.1']) {
      const response = await get(js, { 'accept-encoding': accept, range: 'bytes=100-199' });
      expect(response.statusCode).toBe(206);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['content-range']).toBe(`bytes 100-199/${plain.length}`);
      expect(response.rawPayload.equals(plain.subarray(100, 200))).toBe(true);
    }
  });

  it('sends the app page compressed at its own address and at page addresses', async () => {
    for (const url of ['/', '/index.html', '/tabs/recherche']) {
      const response = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
      expect([response.statusCode, response.headers['content-encoding']], url).toEqual([200, 'br']);
      expect(response.headers['content-type'], url).toMatch(/^text\/html/);
      expect(decoded(response).toString(), url).toBe(FILES['index.html']);
    }
  });

  it('compresses JSON replies over 1 KiB, and leaves small ones plain', async () => {
    const large = await get(`${WEB}/dizadezo?start=0&number=50`, { 'accept-encoding': 'br, gzip' });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(large).toString())).toHaveLength(50);
    const gzip = await get(`${WEB}/dizadezo?start=0&number=50`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzip).equals(decoded(large))).toBe(true);
    const small = await get(`${WEB}/dizadezo/LastSearchCount`, { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(Number(small.body)).toBeGreaterThan(0);
  });
});

describe('caching', () => {
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-ZX81QW2E.js', 'public, max-age=31536000, immutable'],
    ['/styles-5TQ2M7XK.css', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/icon/Autoris%C3%A9%20M%C3%A9hadrine-02-01.svg', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
  ])(
    '%s: %s, plain and compressed, with a validator that revalidates',
    async (url, cacheControl) => {
      for (const accept of ['identity', 'br', 'gzip']) {
        const response = await get(url, { 'accept-encoding': accept });
        expect(response.statusCode, `${url} ${accept}`).toBe(200);
        expect(response.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
        const etag = String(response.headers['etag']);
        expect(response.headers['last-modified']).toBeTruthy();
        const again = await get(url, { 'accept-encoding': accept, 'if-none-match': etag });
        expect(again.statusCode, `${url} ${accept}`).toBe(304);
      }
    },
  );

  it('gives a compressed copy its own validator', async () => {
    const etags = await Promise.all(
      ['identity', 'br', 'gzip'].map(async (accept) =>
        String((await get('/index.html', { 'accept-encoding': accept })).headers['etag']),
      ),
    );
    expect(new Set(etags).size).toBe(3);
  });
});

describe('negotiateCoding', () => {
  it.each<[string | undefined, Array<'br' | 'gzip' | 'identity'>, string | null]>([
    [undefined, ['identity', 'br'], 'identity'],
    ['gzip', ['identity'], 'identity'],
    ['gzip;q=1.0, identity;q=0.5', ['identity', 'gzip'], 'gzip'],
    ['identity;q=0.5, *;q=0.9', ['identity', 'br'], 'br'],
    ['*;q=0, identity;q=0.1', ['identity', 'br'], 'identity'],
    ['BR', ['identity', 'br'], 'br'],
    [' br ; q=0.2 , gzip ; q=0.3 ', ['identity', 'br', 'gzip'], 'gzip'],
    ['br;q=1.5', ['identity', 'br'], 'br'],
    ['gzip;level=9, br;q=0.5', ['identity', 'br', 'gzip'], 'gzip'],
    ['br;q=0.4;level=1, gzip;q=0.3', ['identity', 'br', 'gzip'], 'br'],
    ['identity;q=0', ['identity'], null],
  ])('%j among %j: %s', (header, available, chosen) => {
    expect(negotiateCoding(header, available)).toBe(chosen);
  });
});
