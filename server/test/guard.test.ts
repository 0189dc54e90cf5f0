import { mkdirSync, writeFileSync } from 'node:fs';
import { Socket, connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appPagePolicy } from '../src/http/guard';
import { IMAGE_LANDSCAPE } from '../src/seed/fixtures';
import { Running, WEB, json, startServer, tempDir } from './helpers';

const META_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: http://localhost:8091; connect-src 'self' http://localhost:8091";
const INDEX = `<!doctype html><html><head>
  <meta charset="utf-8" />
  <meta
    http-equiv="Content-Security-Policy"
    content="${META_POLICY};"
  />
  <title>Vardelo</title></head><body></body></html>`;

let dir: ReturnType<typeof tempDir>;
let loopback: Running;
beforeAll(async () => {
  dir = tempDir('vardelo-guard');
  mkdirSync(join(dir.path, 'www'));
  writeFileSync(join(dir.path, 'www', 'index.html'), INDEX);
  writeFileSync(join(dir.path, 'www', 'main-ABCD1234.js'), 'console.log(1)');
  loopback = await startServer({ appDir: join(dir.path, 'www') });
});
afterAll(async () => {
  await loopback.close();
  dir.remove();
});

describe('Host header on a server bound to loopback', () => {
  it.each<[string, number]>([
    ['localhost:8097', 200],
    ['LocalHost', 200],
    ['127.0.0.1:8097', 200],
    ['127.1.2.3', 200],
    ['[::1]:8097', 200],
    ['vardelo.localhost:8097', 200],
    ['attacker.example:8097', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.nip.io:8097', 421],
    ['192.168.1.20:8097', 421],
    ['[2001:db8::1]:8097', 421],
    ['attacker.example:8097/x', 400],
    ['user@localhost', 400],
    ['local host', 400],
    ['localhost:123456', 400],
  ])('%j answers %i, never the contributors', async (host, status) => {
    const response = await loopback.app.inject({
      method: 'GET',
      url: '/_reference/contributions',
      headers: { host },
    });
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(json(response)).toMatchObject({ message: expect.any(String) });
  });

  it('refuses a write for a foreign host and stores nothing', async () => {
    const count = () => loopback.db.prepare('SELECT count(*) FROM contribution').pluck().get();
    const before = count();
    const response = await loopback.app.inject({
      method: 'PUT',
      url: `${WEB}/question`,
      headers: { host: 'attacker.example:8097', 'content-type': 'application/json' },
      payload: { question: 'rebinding' },
    });
    expect(response.statusCode).toBe(421);
    expect(count()).toBe(before);
  });

  it.each<[string | undefined, string, number]>([
    ['https://vardelo.example.fr/', 'vardelo.example.fr', 200],
    ['https://vardelo.example.fr/', 'VARDELO.example.fr:443', 200],
    ['https://vardelo.example.fr/', 'other.example.fr', 421],
    [undefined, 'phone-lan.test:8080', 200],
  ])(
    'with public address %s, or bound to every address, %s answers %i',
    async (publicUrl, host, status) => {
      const server = await startServer(publicUrl ? { publicUrl } : { host: '0.0.0.0' });
      try {
        const response = await server.app.inject({
          method: 'GET',
          url: `${WEB}/Faq`,
          headers: { host },
        });
        expect(response.statusCode).toBe(status);
      } finally {
        await server.close();
      }
    },
  );
});

describe('security headers', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    loopback.app.inject({ method: 'GET', url, headers });

  it.each([
    ['the app page', '/', { accept: 'text/html' }],
    ['the app page at a page address', '/tabs/recherche', { accept: 'text/html' }],
    ['the app page by name', '/index.html', {}],
    ['a JSON reply', `${WEB}/Faq`, {}],
    ['an error reply', `${WEB}/nothing`, {}],
    ['a script', '/main-ABCD1234.js', {}],
    ['a product image', `${WEB}/matching/Images/${IMAGE_LANDSCAPE.barCode}`, {}],
    ['a search', '/solr/essaie2/select?q=*:*', {}],
  ])(
    '%s carries nosniff, no-referrer, no framing and the permissions policy',
    async (_n, url, headers) => {
      const response = await get(url, headers);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      const permissions = String(response.headers['permissions-policy']);
      expect(permissions).toContain('camera=(self)');
      for (const feature of ['microphone', 'geolocation', 'payment', 'usb']) {
        expect(permissions).toContain(`${feature}=()`);
      }
    },
  );

  it('gives the app page its meta policy as a header, with frame-ancestors none', async () => {
    for (const url of ['/', '/index.html', '/tabs/recherche']) {
      const response = await get(url, { accept: 'text/html' });
      expect(response.headers['content-security-policy'], url).toBe(
        `${META_POLICY}; frame-ancestors 'none'`,
      );
    }
    const api = await get(`${WEB}/Faq`);
    expect(api.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    // A script keeps no policy of its own: a worker it starts runs under the page's.
    expect((await get('/main-ABCD1234.js')).headers['content-security-policy']).toBeUndefined();
  });

  it.each([
    [
      'a page without a policy',
      '<html><head><title>x</title></head></html>',
      "frame-ancestors 'none'",
    ],
    [
      'attributes in another order, quoted singly, with entities',
      `<meta content='default-src &apos;self&apos;; frame-ancestors *' http-equiv='content-security-policy'>`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [
      'a policy spread over lines',
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\';\n   img-src data:;">',
      "default-src 'self'; img-src data:; frame-ancestors 'none'",
    ],
  ])('reads %s', (_name, html, policy) => {
    expect(appPagePolicy(html)).toBe(policy);
  });
});

/** A listening server for the tests that need real connections. */
async function listening(options: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  return { ...server, port };
}

/** Sends raw bytes and collects everything the server answers until it closes the connection. */
function rawExchange(
  port: number,
  chunks: string[],
  gap: number,
): Promise<{ text: string; ms: number }> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket: Socket = connect(port, '127.0.0.1');
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: performance.now() - started });
    });
    let i = 0;
    const next = () => {
      if (socket.destroyed || i >= chunks.length) return;
      socket.write(chunks[i++]);
      timer = setTimeout(next, gap);
    };
    next();
  });
}

describe('links on a request without a usable Host', () => {
  it('write the address the connection came in on, port included', async () => {
    const server = await listening();
    try {
      const paths = [
        '/teskaro/content/?id_categorie=307',
        `${WEB}/matching/imageUrll/${IMAGE_LANDSCAPE.barCode}`,
      ];
      for (const path of paths) {
        const { text } = await rawExchange(server.port, [`GET ${path} HTTP/1.0\r\n\r\n`], 0);
        expect(text, path).toMatch(/^HTTP\/1\.[01] 200/);
        expect(text, path).toContain(`http://127.0.0.1:${server.port}/`);
        expect(text, path).not.toMatch(/http:\/\/127\.0\.0\.1\//);
      }
    } finally {
      await server.close();
    }
  });
});

describe('time and connection bounds', () => {
  it('cuts off a body sent a byte at a time, and headers that never end', async () => {
    const server = await listening({
      limits: { requestTimeout: 800, headersTimeout: 400, checkInterval: 100 },
    });
    try {
      const head = `PUT ${WEB}/question HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 330\r\n\r\n`;
      const slowBody = await rawExchange(server.port, [head, ...'{"question":"'.split('')], 150);
      expect(slowBody.ms).toBeLessThan(2_500);
      expect(slowBody.text).toMatch(/^HTTP\/1\.1 408|^$/);
      const slowHeaders = await rawExchange(
        server.port,
        'GET / HTTP/1.1\r\nHost: local'.split(''),
        100,
      );
      expect(slowHeaders.ms).toBeLessThan(2_500);
      expect(server.db.prepare('SELECT count(*) FROM contribution').pluck().get()).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('refuses connections past its bound and keeps answering the others', async () => {
    const server = await listening({ limits: { maxConnections: 3 } });
    const sockets: Socket[] = [];
    try {
      const closed: boolean[] = [];
      for (let i = 0; i < 6; i++) {
        const s = connect(server.port, '127.0.0.1');
        s.on('error', () => undefined);
        s.on('close', () => (closed[i] = true));
        sockets.push(s);
        await new Promise((r) => s.once('connect', r));
      }
      await new Promise((r) => setTimeout(r, 200));
      expect(closed.filter(Boolean).length).toBe(3);
      sockets.slice(0, 3).forEach((s) => s.destroy());
      await new Promise((r) => setTimeout(r, 100));
      const response = await fetch(`http://127.0.0.1:${server.port}${WEB}/Faq`);
      expect(response.status).toBe(200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await server.close();
    }
  });
});
