/**
 * Search benchmark of the reference services (not a test): seeds a large catalogue, starts the
 * server on a loopback port and measures the app's index query over real HTTP.
 *
 *   npx tsx server/bench/search-bench.ts [--products 500000] [--db FILE] [--fresh]
 *        [--requests 2000] [--concurrency 16]
 *
 * The database file is kept (server/data/bench-<products>.sqlite by default) and reused by the
 * next run unless --fresh is given; the seed time is printed when it is seeded.
 */
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { quantile } from '../../scripts/bench-stats.mjs';
import { encodeComponent, escapePhrase } from '../../src/providers/dizadezo-api/encode';
import { SERVER_ROOT, buildApp } from '../src/app';
import { openDatabase, removeDatabase } from '../src/db/database';
import { productCount } from '../src/seed/options';
import { isSeeded, seedDatabase } from '../src/seed/seed';

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '500000' },
    db: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    requests: { type: 'string', default: '2000' },
    concurrency: { type: 'string', default: '16' },
  },
});
const products = productCount(values.products);
const requests = Number(values.requests);
const concurrency = Number(values.concurrency);
const dbPath = resolve(values.db ?? resolve(SERVER_ROOT, 'data', `bench-${products}.sqlite`));

/** Terms as users type them: common words, brands, several words, rare and absent ones. */
const TERMS = [
  'lait',
  'biscuits',
  'yaourt nature',
  'pates completes',
  'Maison Lévy',
  'sauce tomate au basilic',
  'chocolat',
  'crème',
  'jus',
  "huile d'olive",
  'riz',
  'sans sucres ajoutés',
  'steak haché',
  'nougat',
  'introuvable',
  'Laiterie des Alpes',
  'confiture de cerises',
  'the vert a la menthe',
  'Ferme du Ruisseau',
  'galettes',
];

/** The request DizadezoApiProvider.SolrSearch sends. */
function searchPath(term: string, start: number): string {
  const phrase = escapePhrase(term);
  const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
  return `/solr/essaie2/select?q=${encodeComponent(q)}&rows=30&start=${start}&fq=${encodeComponent('isMatch:true')}`;
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  if (values.fresh) removeDatabase(dbPath);
  const db = openDatabase(dbPath);
  console.log(`catalogue: ${products} products, database ${dbPath}`);
  if (!isSeeded(db)) {
    const report = seedDatabase(db, { products });
    console.log(
      `seed: ${(report.milliseconds / 1000).toFixed(1)} s (${report.products} products, ${report.barCodes} barcodes, ` +
        `${report.foodFacts} food-facts records, ${report.images} product images)`,
    );
  } else {
    console.log('seed: reused the seeded database (--fresh to seed again)');
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
  console.log(`database size: ${(statSync(dbPath).size / 1024 / 1024).toFixed(0)} MiB`);

  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const app = await buildApp({ db, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(
    `server start (search indexes built): ${((performance.now() - started) / 1000).toFixed(1)} s, ` +
      `heap +${((process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024).toFixed(0)} MiB`,
  );
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const paths = Array.from({ length: requests }, (_, i) =>
    searchPath(TERMS[i % TERMS.length], [0, 0, 0, 30, 60][Math.floor(i / TERMS.length) % 5]),
  );

  const fetchOne = async (path: string): Promise<number> => {
    const t = performance.now();
    const response = await fetch(base + path);
    if (response.status !== 200) throw new Error(`${response.status} for ${path}`);
    await response.arrayBuffer();
    return performance.now() - t;
  };

  // Warm-up: every term once.
  for (const term of TERMS) await fetchOne(searchPath(term, 0));

  // Latency: one request at a time.
  const latencies: number[] = [];
  for (const path of paths) latencies.push(await fetchOne(path));
  latencies.sort((a, b) => a - b);
  console.log(
    `search latency, ${requests} requests one at a time: median ${ms(quantile(latencies, 0.5))}, ` +
      `p95 ${ms(quantile(latencies, 0.95))}, p99 ${ms(quantile(latencies, 0.99))}, max ${ms(latencies[latencies.length - 1])}`,
  );

  // Throughput: `concurrency` clients at once.
  let next = 0;
  const concurrent: number[] = [];
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < paths.length) concurrent.push(await fetchOne(paths[next++]));
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  concurrent.sort((a, b) => a - b);
  console.log(
    `search throughput, ${concurrency} concurrent clients: ${(requests / seconds).toFixed(0)} requests/s ` +
      `(median ${ms(quantile(concurrent, 0.5))}, p95 ${ms(quantile(concurrent, 0.95))})`,
  );

  // The numbers of matches behind those figures.
  const found = await Promise.all(
    TERMS.map(async (term) => {
      const reply = (await (await fetch(base + searchPath(term, 0))).json()) as {
        response: { numFound: number };
      };
      return `${term}: ${reply.response.numFound}`;
    }),
  );
  console.log(`matches per term: ${found.join(', ')}`);

  const food: number[] = [];
  for (let i = 0; i < 200; i++) {
    food.push(
      await fetchOne(
        `/dizadezo2/webresources/matching/Search?key=${encodeComponent(TERMS[i % TERMS.length])}`,
      ),
    );
  }
  food.sort((a, b) => a - b);
  console.log(
    `food-facts keyword search: median ${ms(quantile(food, 0.5))}, p95 ${ms(quantile(food, 0.95))}`,
  );

  await app.close();
  db.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
