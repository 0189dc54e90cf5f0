/**
 * Fault benchmark of the reference services (not a test): a bounded mixed load from many
 * clients over loopback HTTP, a SIGKILL of the server in the middle of it and a restart on the
 * same database file, then a check that every write the server acknowledged is in the file.
 *
 *   npx tsx server/bench/services-bench.ts [--clients 64] [--seconds 20] [--kill-at 10]
 *        [--products 2000] [--db FILE]
 *
 * Each client sends one request at a time (a closed loop): catalogue searches as the app sends
 * them, food-facts searches, records by identifier and barcode, the most-searched list, the FAQ
 * and questions, and writes (questions, remarks, new products with a photo), each write carrying
 * a marker of its own. Prints throughput, latency percentiles, errors, acknowledged writes and
 * how many of them are found after the restart.
 */
import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { encode } from 'jpeg-js';

import { quantile } from '../../scripts/bench-stats.mjs';
import { encodeComponent, escapePhrase } from '../../src/providers/dizadezo-api/encode';
import { SERVER_ROOT } from '../src/app';
import { FOOD_SEARCH, MEHADRIN, SEARCH } from '../src/seed/fixtures';
import { productCount } from '../src/seed/options';
import { seededRandom } from './seeded-random';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '64' },
    seconds: { type: 'string', default: '20' },
    'kill-at': { type: 'string', default: '10' },
    products: { type: 'string', default: '2000' },
    db: { type: 'string' },
  },
});
const clients = Number(values.clients);
const seconds = Number(values.seconds);
const killAt = Number(values['kill-at']);
const products = productCount(values.products);
const tempFolder = values.db ? null : mkdtempSync(join(tmpdir(), 'vardelo-services-bench-'));
const dbPath = values.db ? resolve(values.db) : join(tempFolder!, 'bench.sqlite');

const MAIN = resolve(SERVER_ROOT, 'src', 'main.ts');

const WEB = '/dizadezo2/webresources';
const TERMS = [SEARCH.manyPages.term, SEARCH.few.term, 'lait', 'biscuits', 'creme', 'jus', 'riz'];

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

let port = 0;
let base = '';

/** The server as one Node process (tsx as a loader, not as a wrapper), so SIGKILL reaches it. */
function startServer(): ChildProcess {
  const args = ['--import', 'tsx', MAIN, '--db', dbPath, '--port', String(port), '--quiet'];
  return spawn(process.execPath, [...args, '--products', String(products)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function ready(child: ChildProcess, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}${WEB}/Faq`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const photo = `data:image/jpeg;base64,${Buffer.from(
  encode({ data: Buffer.alloc(64 * 48 * 4, 120), width: 64, height: 48 }, 25).data,
).toString('base64')}`;

interface Ack {
  id: number;
  marker: string;
  kind: string;
}

type Request = { method: string; url: string; body?: unknown; marker?: string; kind?: string };

/** Identifiers and barcodes of catalogue records, read from the server before the load. */
let records: Array<{ id: number; barCode: string }> = [];

async function readCatalogue(): Promise<void> {
  const page = (await (await fetch(`${base}${WEB}/dizadezo?start=0&number=500`)).json()) as Array<{
    idSpecialite: number;
    barCodeCollection?: Array<{ barCodecol: string }> | null;
  }>;
  records = page
    .filter((r) => r.barCodeCollection && r.barCodeCollection.length > 0)
    .map((r) => ({ id: r.idSpecialite, barCode: r.barCodeCollection![0].barCodecol }));
}

function nextRequest(rand: () => number, client: number, n: number): Request {
  const record = records[Math.floor(rand() * records.length)];
  const r = rand();
  const term = TERMS[Math.floor(rand() * TERMS.length)];
  const marker = `bench-${client}-${n}`;
  if (r < 0.3) {
    const phrase = escapePhrase(term);
    const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
    const start = [0, 30, 60][Math.floor(rand() * 3)];
    return {
      method: 'GET',
      url: `/solr/essaie2/select?q=${encodeComponent(q)}&rows=30&start=${start}&fq=${encodeComponent('isMatch:true')}`,
    };
  }
  if (r < 0.4)
    return {
      method: 'GET',
      url: `${WEB}/matching/Search?key=${encodeComponent(rand() < 0.5 ? term : FOOD_SEARCH.term)}`,
    };
  if (r < 0.5) return { method: 'GET', url: `${WEB}/dizadezo/${record.id}` };
  if (r < 0.58) return { method: 'GET', url: `${WEB}/dizadezo/BarCode/${record.barCode}` };
  if (r < 0.64) return { method: 'GET', url: `${WEB}/matching/BarCode/${MEHADRIN.barCode}` };
  if (r < 0.7) return { method: 'GET', url: `${WEB}/dizadezo/LastSearch?start=0&number=10` };
  if (r < 0.75) return { method: 'GET', url: `${WEB}/Faq` };
  if (r < 0.8)
    return { method: 'GET', url: `${WEB}/questionProduit/BarreCode/${MEHADRIN.barCode}` };
  if (r < 0.92) {
    return {
      method: 'PUT',
      url: `${WEB}/question`,
      marker,
      kind: 'question',
      body: { question: marker, nom: 'Banc', email: 'banc@example.fr' },
    };
  }
  if (r < 0.97) {
    return {
      method: 'PUT',
      url: `${WEB}/ApendedRemarque/addRemarque`,
      marker,
      kind: 'remark',
      body: {
        remarquecol: marker,
        specialiteidSpecialite: { idSpecialite: MEHADRIN.idSpecialite },
      },
    };
  }
  return {
    method: 'PUT',
    url: `${WEB}/appendedProduct/addProduct`,
    marker,
    kind: 'product',
    body: {
      codeBar: marker,
      nomSpecialite: 'Banc',
      imagesCollection: [{ content: photo, type: 'facade' }],
    },
  };
}

const latencies: number[] = [];
const acks: Ack[] = [];
let ok = 0;
let non2xx = 0;
const statusCounts = new Map<number, number>();
let networkWhileDown = 0;
let networkWhileUp = 0;
let down = false;

async function client(index: number, until: number): Promise<void> {
  // Seeded: every run sends the same mix.
  const rand = seededRandom(index + 1);
  for (let n = 0; performance.now() < until; n++) {
    const request = nextRequest(rand, index, n);
    const started = performance.now();
    const wasDown = down;
    try {
      const response = await fetch(base + request.url, {
        method: request.method,
        headers: request.body === undefined ? {} : { 'content-type': 'application/json' },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
      const text = await response.text();
      if (response.status >= 200 && response.status < 300) {
        ok++;
        latencies.push(performance.now() - started);
        if (request.marker) {
          const reply = JSON.parse(text) as { stored?: boolean; id?: number };
          if (reply.stored === true && typeof reply.id === 'number') {
            acks.push({ id: reply.id, marker: request.marker, kind: request.kind! });
          }
        }
      } else {
        non2xx++;
        statusCounts.set(response.status, (statusCounts.get(response.status) ?? 0) + 1);
      }
    } catch {
      if (wasDown || down) networkWhileDown++;
      else networkWhileUp++;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

async function main(): Promise<void> {
  port = await freePort();
  base = `http://127.0.0.1:${port}`;
  console.log(`seeding ${products} products into ${dbPath} and starting the server…`);
  let server = startServer();
  await ready(server);
  await readCatalogue();
  const t0 = performance.now();
  const until = t0 + seconds * 1000;
  const load = Promise.all(Array.from({ length: clients }, (_, i) => client(i, until)));

  await new Promise((r) => setTimeout(r, killAt * 1000));
  const acksBeforeKill = acks.length;
  down = true;
  const killedAt = performance.now();
  server.kill('SIGKILL');
  await new Promise((r) => server.once('exit', r));
  server = startServer();
  await ready(server);
  down = false;
  const downMs = performance.now() - killedAt;

  await load;
  const elapsed = (performance.now() - t0) / 1000;
  const exited = new Promise((r) => server.once('exit', r));
  server.kill('SIGTERM');
  await exited;

  // Every acknowledged write, looked up in the file.
  const db = new Database(dbPath, { readonly: true });
  const row = db.prepare<[number], { kind: string; body: string }>(
    'SELECT kind, body FROM contribution WHERE id = ?',
  );
  let found = 0;
  const missing: Ack[] = [];
  for (const ack of acks) {
    const stored = row.get(ack.id);
    const body = stored ? (JSON.parse(stored.body) as Record<string, unknown>) : null;
    const marker = body?.['question'] ?? body?.['remarquecol'] ?? body?.['codeBar'];
    if (stored && marker === ack.marker && stored.kind === ack.kind) found++;
    else missing.push(ack);
  }
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  if (tempFolder) rmSync(tempFolder, { recursive: true, force: true });

  const sorted = latencies.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `load: ${clients} clients for ${elapsed.toFixed(1)} s on loopback; SIGKILL at ${killAt} s, restarted and answering again after ${(downMs / 1000).toFixed(2)} s`,
  );
  console.log(`throughput: ${(ok / elapsed).toFixed(0)} answered requests/s (${ok} with 2xx)`);
  console.log(
    `latency of 2xx replies: p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}`,
  );
  console.log(
    `errors: ${non2xx} non-2xx${non2xx ? ` (${[...statusCounts].map(([s, c]) => `${c}× ${s}`).join(', ')})` : ''}; connection errors ${networkWhileDown} while the server was down, ${networkWhileUp} while it was up`,
  );
  console.log(
    `acknowledged writes: ${acks.length} (${acksBeforeKill} before the kill); found after the restart: ${found}; lost: ${missing.length}; integrity_check: ${integrity}`,
  );
  if (missing.length > 0)
    console.log(
      `missing: ${missing
        .slice(0, 10)
        .map((m) => `${m.kind} ${m.id} ${m.marker}`)
        .join(', ')}`,
    );
  process.exit(missing.length === 0 && non2xx === 0 && integrity === 'ok' ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
