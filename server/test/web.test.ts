import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { IMAGE_LANDSCAPE } from '../src/seed/fixtures';
import { Running, WEB, json, startServer, tempDir } from './helpers';

/** Files of a built app whose names hold what asset names hold: spaces, accents, apostrophes. */
const FILES: Record<string, [string, RegExp]> = {
  'index.html': ['<!doctype html><title>Vardelo</title>', /^text\/html/],
  'main-ABC123.js': ['console.log("app")', /^(application|text)\/javascript/],
  'styles-XYZ.css': ['body{}', /^text\/css/],
  'manifest.webmanifest': ['{"name":"Vardelo"}', /^application\/manifest\+json/],
  'assets/icon/definitif/Autorise  NON mehadrine-Splashscreen-04.svg': [
    '<svg id="a"/>',
    /^image\/svg\+xml/,
  ],
  "assets/icon/definitif/Non traité_S'abstenir_Splashscreen-05.svg": [
    '<svg id="b"/>',
    /^image\/svg\+xml/,
  ],
  'assets/icon/definitif/Autorisé Méhadrine-02-01.svg': ['<svg id="c"/>', /^image\/svg\+xml/],
  'assets/icon/Template Splashscreen_Cachèresous surveillancerabbinique-03.svg': [
    '<svg id="d"/>',
    /^image\/svg\+xml/,
  ],
  'assets/icon/nutrition/Valeurs nutritionnelles icon-01 rognée.svg': [
    '<svg id="e"/>',
    /^image\/svg\+xml/,
  ],
};

let dir: ReturnType<typeof tempDir>;
let server: Running;
beforeAll(async () => {
  dir = tempDir('vardelo-www');
  const www = join(dir.path, 'www');
  for (const [name, [content]] of Object.entries(FILES)) {
    mkdirSync(dirname(join(www, name)), { recursive: true });
    writeFileSync(join(www, name), content);
  }
  writeFileSync(join(www, '.env'), 'SECRET=in-app-dir');
  writeFileSync(join(dir.path, 'outside.txt'), 'SECRET=outside');
  server = await startServer({ appDir: www, corsOrigins: ['https://app.vardelo.example'] });
});
afterAll(async () => {
  await server.close();
  dir.remove();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each(Object.entries(FILES))(
    'serves %s with its content type',
    async (name, [content, type]) => {
      // As a browser writes the address: each segment percent-encoded, apostrophes left alone.
      const url =
        '/' +
        name
          .split('/')
          .map((s) => encodeURIComponent(s).replace(/%27/g, "'"))
          .join('/');
      const response = await get(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toMatch(type);
      expect(response.body).toBe(content);
    },
  );

  it('serves the address the app gives for an icon, with the apostrophe encoded too', async () => {
    const response = await get(
      '/assets/icon/definitif/Non%20trait%C3%A9_S%27abstenir_Splashscreen-05.svg',
    );
    expect([response.statusCode, response.body]).toEqual([200, '<svg id="b"/>']);
  });

  it('answers a page address of the app with the app, and API or file misses with a 404', async () => {
    const html = { accept: 'text/html,application/xhtml+xml' };
    expect((await get('/', html)).body).toContain('<title>Vardelo</title>');
    expect((await get('/tabs/recherche', html)).body).toContain('<title>Vardelo</title>');
    for (const url of ['/missing.js', `${WEB}/nothing`, '/teskaro/media/none.mp4']) {
      const response = await get(url, html);
      expect(response.statusCode, url).toBe(404);
      expect(json(response)).toMatchObject({ error: 'Not Found' });
    }
    // The search index answers its misses as Solr does.
    const solr = await get('/solr/other/select', html);
    expect(solr.statusCode).toBe(404);
    expect(json(solr)).toMatchObject({ error: { code: 404, msg: expect.any(String) } });
  });
});

describe('paths are data', () => {
  it.each([
    `${WEB}/matching/Images/..%2F..%2F..%2Fetc%2Fpasswd`,
    `${WEB}/matching/Images/%2E%2E`,
    `${WEB}/matching/Images/../../../../etc/passwd`,
    `${WEB}/matching/Images/${IMAGE_LANDSCAPE.barCode}%00`,
    `${WEB}/matching/Images/${IMAGE_LANDSCAPE.barCode}.jpg`,
    `${WEB}/matching/Images/${IMAGE_LANDSCAPE.barCode}%20OR%201=1`,
    `${WEB}/matching/Images/abc`,
    '/..%2Foutside.txt',
    '/assets/..%2F..%2Foutside.txt',
    '/%2e%2e/outside.txt',
    '/../outside.txt',
    '/.env',
    '/teskaro/media/..%2F..%2Fpackage.json',
    '/teskaro/media/videos/..%2F..%2F..%2Fpackage.json',
    '/teskaro/media/make-media.sh',
    '/teskaro/media/products/150x200-8.jpg',
  ])('answers 404 for %s, never a file outside the stores', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('SECRET');
    expect(response.body).not.toContain('root:');
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://localhost:8100', true],
    ['http://127.0.0.1:4200', true],
    ['http://[::1]:3000', true],
    ['https://app.vardelo.example', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('%s is allowed: %s', async (origin, allowed) => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `${WEB}/question`,
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    const simple = await get(`${WEB}/Faq`, { origin });
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-methods'])).toContain('PUT');
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
      expect(simple.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(simple.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('loopback-only pages', () => {
  it('answers the contribution list to loopback clients only', async () => {
    const remote = await server.app.inject({
      method: 'GET',
      url: '/_reference/contributions',
      remoteAddress: '192.0.2.10',
    });
    expect(remote.statusCode).toBe(403);
    expect((await get('/_reference/contributions')).statusCode).toBe(200);
  });
});
