/**
 * Seeds a new database file with the generated data.
 *
 *   npx tsx server/src/seed/cli.ts --db server/data/large.sqlite --products 500000
 *
 * The file must not hold a catalogue yet (--replace deletes it first).
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_DB } from '../cli';
import { openDatabase, removeDatabase } from '../db/database';
import { DEFAULT_PRODUCTS } from './fixtures';
import { productCount } from './options';
import { seedDatabase } from './seed';

const { values } = parseArgs({
  options: {
    db: { type: 'string', default: DEFAULT_DB },
    products: { type: 'string', default: String(DEFAULT_PRODUCTS) },
    replace: { type: 'boolean', default: false },
  },
});
let products: number;
try {
  products = productCount(values.products);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const path = resolve(values.db);
if (values.replace) removeDatabase(path);
const db = openDatabase(path);
try {
  const report = seedDatabase(db, { products });
  console.log(`seeded ${path}`);
  console.log(JSON.stringify(report, null, 2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  db.close();
}
