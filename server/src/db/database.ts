import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { CONTRIBUTION_KINDS } from '../contributions/kinds';

export type Db = Database.Database;

export const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS marque (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- One product of the kosher catalogue. Booleans are 0, 1 or NULL (not given).
CREATE TABLE IF NOT EXISTS specialite (
  id INTEGER PRIMARY KEY,
  name TEXT,
  marque_id INTEGER REFERENCES marque(id),
  categorie TEXT,
  is_dairy INTEGER,
  dairy TEXT,
  lactose INTEGER,
  yaourt INTEGER,
  cuisson TEXT,
  de INTEGER,
  conches_mixtes INTEGER,
  bassari INTEGER,
  surveiller INTEGER,
  cas_de_force_majeur INTEGER,
  non_autorise INTEGER,
  non_kasher INTEGER,
  incertain INTEGER,
  note TEXT,
  specialite_note TEXT,
  source TEXT,
  lien TEXT,
  -- 0: the record is searchable in the index only when 1.
  is_match INTEGER NOT NULL DEFAULT 1,
  -- 1: the record is written with its unset keys as null; 0: unset keys are left out.
  explicit_nulls INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT,
  search_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS specialite_most_searched
  ON specialite (search_count DESC, id) WHERE search_count > 0;

CREATE TABLE IF NOT EXISTS bar_code (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  specialite_id INTEGER NOT NULL REFERENCES specialite(id)
);
CREATE INDEX IF NOT EXISTS bar_code_specialite ON bar_code (specialite_id, id);

-- Product facts by barcode; doc is the whole record as JSON.
CREATE TABLE IF NOT EXISTS food_facts (
  code TEXT PRIMARY KEY,
  product_name TEXT,
  brands TEXT,
  doc TEXT NOT NULL
);

-- JPEG pictures, stored once whatever the number of barcodes or contributions that use them.
CREATE TABLE IF NOT EXISTS photo (
  id INTEGER PRIMARY KEY,
  sha256 TEXT NOT NULL UNIQUE,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  data BLOB NOT NULL
);

-- The product image of a barcode.
CREATE TABLE IF NOT EXISTS product_image (
  code TEXT PRIMARY KEY,
  photo_id INTEGER NOT NULL REFERENCES photo(id),
  contribution_id INTEGER REFERENCES contribution(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS question_produit (
  id INTEGER PRIMARY KEY,
  titre TEXT,
  question TEXT,
  reponse TEXT,
  bar_code TEXT,
  specialite_id INTEGER REFERENCES specialite(id),
  viewed INTEGER NOT NULL DEFAULT 0,
  asked_at TEXT
);
CREATE INDEX IF NOT EXISTS question_produit_bar_code ON question_produit (bar_code);
CREATE INDEX IF NOT EXISTS question_produit_specialite ON question_produit (specialite_id);

CREATE TABLE IF NOT EXISTS faq (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  titre TEXT,
  question TEXT,
  reponse TEXT
);

CREATE TABLE IF NOT EXISTS video (
  id INTEGER PRIMARY KEY,
  categorie INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  file TEXT NOT NULL,
  poster TEXT NOT NULL,
  published_at TEXT
);

-- Everything users send. body is the JSON received, each photo text replaced by its photo id.
CREATE TABLE IF NOT EXISTS contribution (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN (${CONTRIBUTION_KINDS.map((kind) => `'${kind}'`).join(', ')})),
  received_at TEXT NOT NULL,
  bar_code TEXT,
  specialite_id INTEGER,
  body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contribution_photo (
  contribution_id INTEGER NOT NULL REFERENCES contribution(id),
  position INTEGER NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photo(id),
  type TEXT,
  PRIMARY KEY (contribution_id, position)
);
`;

/**
 * Opens (and creates when needed) the database: a file path, or ":memory:". The parent folder
 * of a file is created. Writes are durable when a statement returns (WAL, synchronous FULL).
 */
/** Deletes a database file with its write-ahead log, when they exist. */
export function removeDatabase(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) rmSync(path + suffix);
  }
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:' && !path.startsWith('file:')) {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Reads of search pages jump around a large file: map it and keep a bigger page cache.
  db.pragma('cache_size = -65536');
  if (path !== ':memory:') db.pragma('mmap_size = 1073741824');
  db.exec(SCHEMA);
  const version = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('schema_version');
  if (version === undefined) {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'schema_version',
      String(SCHEMA_VERSION),
    );
  } else if (Number(version) !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database ${path} has schema version ${String(version)}; this server reads version ${SCHEMA_VERSION}.`,
    );
  }
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  return db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
