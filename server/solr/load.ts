/**
 * Loads the catalogue of a reference-server database into a running Apache Solr core or
 * SolrCloud collection that uses the configset beside this file (essaie2/conf).
 *
 *   npx tsx server/solr/load.ts --solr http://127.0.0.1:8983/solr/essaie2 [--db FILE]
 *        [--replace] [--batch 2000] [--user NAME:PASSWORD] [--products N]
 *
 * A database that does not exist yet is created and seeded first (with --products records).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { DEFAULT_DB } from '../src/cli';
import { Db, openDatabase } from '../src/db/database';
import {
  SPECIALITE_COLUMNS,
  SPECIALITE_FROM,
  SpecialiteRow,
  solrDocument,
} from '../src/records/specialite';
import { productCount } from '../src/seed/options';
import { isSeeded, seedDatabase } from '../src/seed/seed';

export interface LoadOptions {
  db: Db;
  /** The core or collection address, e.g. http://127.0.0.1:8983/solr/essaie2 */
  solrUrl: string;
  batchSize?: number;
  /** Delete every document of the core first. */
  replace?: boolean;
  /** "name:password" for Solr's basic authentication. */
  user?: string;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

async function post(options: LoadOptions, path: string, body: unknown): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.user)
    headers['Authorization'] = `Basic ${Buffer.from(options.user).toString('base64')}`;
  const url = `${options.solrUrl.replace(/\/+$/, '')}${path}`;
  const response = await (options.fetch ?? fetch)(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    const text = await response.text();
    throw new Error(`Solr answered ${response.status} to ${url}: ${text.slice(0, 500)}`);
  }
}

/** Sends every catalogue document in batches, then commits. Answers the number sent. */
export async function loadIntoSolr(options: LoadOptions): Promise<number> {
  const batchSize = options.batchSize ?? 2000;
  const log = options.log ?? (() => undefined);
  if (options.replace) {
    await post(options, '/update', { delete: { query: '*:*' } });
    log('deleted the documents of the core');
  }
  const rows = options.db
    .prepare<[], SpecialiteRow>(
      `SELECT ${SPECIALITE_COLUMNS} FROM ${SPECIALITE_FROM} ORDER BY s.id`,
    )
    .iterate();
  let batch: Record<string, unknown>[] = [];
  let sent = 0;
  for (const row of rows) {
    batch.push(solrDocument(row));
    if (batch.length >= batchSize) {
      await post(options, '/update', batch);
      sent += batch.length;
      batch = [];
      log(`${sent} documents sent`);
    }
  }
  if (batch.length > 0) {
    await post(options, '/update', batch);
    sent += batch.length;
  }
  await post(options, '/update?commit=true', { commit: {} });
  log(`${sent} documents sent and committed`);
  return sent;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      solr: { type: 'string', default: 'http://127.0.0.1:8983/solr/essaie2' },
      db: { type: 'string', default: DEFAULT_DB },
      batch: { type: 'string', default: '2000' },
      replace: { type: 'boolean', default: false },
      user: { type: 'string' },
      products: { type: 'string' },
    },
  });
  const batchSize = Number(values.batch);
  if (!Number.isInteger(batchSize) || batchSize < 1)
    throw new Error('--batch must be a whole number');
  const db = openDatabase(values.db);
  try {
    if (!isSeeded(db)) {
      const report = seedDatabase(db, {
        products: values.products === undefined ? undefined : productCount(values.products),
      });
      console.log(`seeded ${values.db}: ${report.products} products`);
    }
    await loadIntoSolr({
      db,
      solrUrl: values.solr,
      batchSize,
      replace: values.replace,
      user: values.user,
      log: (line) => console.log(line),
    });
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
