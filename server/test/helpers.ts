import type { FastifyInstance } from 'fastify';
import { encode } from 'jpeg-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppOptions, buildApp } from '../src/app';
import { Db, openDatabase } from '../src/db/database';
import { seedDatabase } from '../src/seed/seed';

export const WEB = '/dizadezo2/webresources';

export interface Running {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** A server on a freshly seeded in-memory database (or the given file), not listening. */
export async function startServer(
  options: Partial<AppOptions> & { dbPath?: string; products?: number } = {},
): Promise<Running> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (db.prepare('SELECT count(*) FROM specialite').pluck().get() === 0) {
    seedDatabase(db, { products: options.products });
  }
  const app = await buildApp({ ...options, db });
  await app.ready();
  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A temporary folder, removed by the returned function. */
export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** A real JPEG of the given size, as the camera's photo text. */
export function photoText(width: number, height: number, shade = 128): string {
  const data = Buffer.alloc(width * height * 4, shade);
  return `data:image/jpeg;base64,${encode({ data, width, height }, 25).data.toString('base64')}`;
}

/**
 * A photo text of about `bytes` bytes of JPEG: a small real picture padded with comment segments
 * after its start marker, as big as a phone camera's picture without the cost of encoding one.
 */
export function largePhotoText(bytes: number): string {
  const small = encode({ data: Buffer.alloc(64 * 48 * 4, 90), width: 64, height: 48 }, 25).data;
  const comments: Buffer[] = [];
  for (let left = bytes - small.length; left > 4;) {
    const size = Math.min(left, 65_535 + 2);
    const segment = Buffer.alloc(size, 0x20);
    segment[0] = 0xff;
    segment[1] = 0xfe;
    segment.writeUInt16BE(size - 2, 2);
    comments.push(segment);
    left -= size;
  }
  const padded = Buffer.concat([small.subarray(0, 2), ...comments, small.subarray(2)]);
  return `data:image/jpeg;base64,${padded.toString('base64')}`;
}

export function json(response: { body: string }): unknown {
  return JSON.parse(response.body) as unknown;
}
