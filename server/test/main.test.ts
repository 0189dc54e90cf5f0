import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { SERVER_ROOT } from '../src/app';
import { parseServerArgs } from '../src/cli';
import { SEARCH } from '../src/seed/fixtures';
import { tempDir } from './helpers';

const MAIN = resolve(SERVER_ROOT, 'src', 'main.ts');
const TSX = resolve(SERVER_ROOT, '..', 'node_modules', '.bin', 'tsx');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

interface Started {
  child: ChildProcess;
  output: () => string;
  base: string;
}

async function start(args: string[]): Promise<Started> {
  const port = await freePort();
  const child = spawn(TSX, [MAIN, '--port', String(port), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await fetch(`${base}/dizadezo2/webresources/Faq`);
      return { child, output: () => output, base };
    } catch {
      if (child.exitCode !== null || Date.now() > deadline) {
        child.kill();
        throw new Error(`the server did not start:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function stop(server: Started): Promise<number | null> {
  const exited = new Promise<number | null>((done) =>
    server.child.on('exit', (code) => done(code)),
  );
  server.child.kill('SIGTERM');
  return exited;
}

describe('npm run server', () => {
  it('serves app and services on one loopback port, and keeps contributions in its file', async () => {
    const dir = tempDir('vardelo-main');
    try {
      const www = join(dir.path, 'www');
      mkdirSync(www);
      writeFileSync(join(www, 'index.html'), '<!doctype html><title>Vardelo</title>');
      const db = join(dir.path, 'data', 'vardelo.sqlite');
      const first = await start(['--db', db, '--app', www]);
      expect(first.output()).toMatch(/listening at http:\/\/127\.0\.0\.1:\d+/);
      expect(await (await fetch(`${first.base}/`)).text()).toContain('<title>Vardelo</title>');
      const search = await fetch(
        `${first.base}/solr/essaie2/select?q=${encodeURIComponent(`general:"${SEARCH.few.term}"~100`)}&fq=isMatch%3Atrue`,
        { headers: { origin: 'capacitor://localhost' } },
      );
      expect(search.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(((await search.json()) as { response: { numFound: number } }).response.numFound).toBe(
        SEARCH.few.numFound,
      );
      const put = await fetch(`${first.base}/dizadezo2/webresources/question`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ question: 'Reste-t-elle après un redémarrage ?' }),
      });
      expect(put.status).toBe(200);
      expect(await stop(first)).toBe(0);

      const second = await start(['--db', db, '--quiet']);
      const list = (await (
        await fetch(`${second.base}/_reference/contributions`)
      ).json()) as unknown[];
      expect(list).toMatchObject([
        { kind: 'question', body: { question: 'Reste-t-elle après un redémarrage ?' } },
      ]);
      expect(second.output()).not.toContain('database seeded');
      expect(await stop(second)).toBe(0);
    } finally {
      dir.remove();
    }
  });

  it.each([
    [['--port', 'http'], '--port must be a port number'],
    [['--products', '0'], '--products must be a whole number'],
    [['--public-url', 'ftp://x'], '--public-url must be http(s)://host[:port]'],
    [['--unknown'], "Unknown option '--unknown'"],
  ])('refuses %j', (args, message) => {
    expect(() => parseServerArgs(args)).toThrow(message);
  });

  it('reads the flags, repeated and comma-separated origins included', () => {
    expect(
      parseServerArgs([
        '--db',
        ':memory:',
        '--host',
        '0.0.0.0',
        '--cors-origin',
        'https://a.example, https://b.example',
        '--cors-origin',
        'https://c.example',
      ]),
    ).toMatchObject({
      db: ':memory:',
      host: '0.0.0.0',
      port: 8080,
      appDir: null,
      corsOrigins: ['https://a.example', 'https://b.example', 'https://c.example'],
    });
    expect(parseServerArgs([])).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      db: expect.stringMatching(/server\/data\/vardelo\.sqlite$/),
    });
  });
});
