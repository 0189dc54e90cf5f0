/*
 * Keeps a real Solr setup in step with the built-in reference index. The first group reads the
 * configset files and compares their fields and French elisions with the constants the index uses.
 * The second runs loadIntoSolr against a small local HTTP server that records each request, then
 * compares the documents sent with those the reference index returns.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadIntoSolr } from '../solr/load';
import { SERVER_ROOT } from '../src/app';
import { ELIDED } from '../src/search/analyzer';
import { SOLR_SCHEMA } from '../src/search/catalogue-index';
import { DEFAULT_PRODUCTS, MEHADRIN } from '../src/seed/fixtures';
import { Running, json, startServer } from './helpers';

const CONF = resolve(SERVER_ROOT, 'solr', 'essaie2', 'conf');

describe('Solr configset', () => {
  const schema = readFileSync(resolve(CONF, 'schema.xml'), 'utf8');
  // Maps each field name to its type and indexed flag. The pattern needs the attributes in the
  // order name, type, indexed; a field written otherwise is not picked up.
  const fields = Object.fromEntries(
    [...schema.matchAll(/<field name="([^"]+)" type="([^"]+)" indexed="(true|false)"/g)].map(
      (m) => [m[1], { type: m[2], indexed: m[3] === 'true' }],
    ),
  );

  it('declares the fields of the reference index, with the same kinds', () => {
    // Solr's own version field has no counterpart in the reference schema, so it is set aside
    // before the names are compared.
    const { _version_, ...declared } = fields;
    expect(_version_).toBeDefined();
    expect(Object.keys(declared).sort()).toEqual(Object.keys(SOLR_SCHEMA).sort());
    // Stored fields share Solr's string type with string fields and differ only in not being
    // indexed.
    const kind = { text: 'text_fr_folded', boolean: 'boolean', string: 'string', stored: 'string' };
    for (const [name, type] of Object.entries(SOLR_SCHEMA)) {
      // The key has no entry in kind; the uniqueKey check below covers it.
      if (type === 'key') continue;
      expect(declared[name], name).toEqual({ type: kind[type], indexed: type !== 'stored' });
    }
    expect(schema).toContain('<uniqueKey>id</uniqueKey>');
  });

  it('elides the same French articles as the reference analyser', () => {
    const listed = readFileSync(resolve(CONF, 'lang', 'contractions_fr.txt'), 'utf8')
      .split('\n')
      .filter((line) => line && !line.startsWith('#'));
    // Order is irrelevant here, and the spread copies ELIDED so that sorting cannot disturb the
    // shared value.
    expect(listed.sort()).toEqual([...ELIDED].sort());
  });
});

describe('Solr loader', () => {
  let server: Running;
  // Grows over the whole group. The first test compares the complete list, so it has to run before
  // the refused load adds to it.
  const received: Array<{ url: string; body: unknown; auth: string | undefined }> = [];
  // Read for each request, so a test can switch the replies to failures while the server runs.
  let fail = false;
  const solr = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        url: req.url ?? '',
        body: JSON.parse(Buffer.concat(chunks).toString()) as unknown,
        auth: req.headers.authorization,
      });
      res.writeHead(fail ? 500 : 200, { 'content-type': 'application/json' });
      res.end(fail ? '{"error":{"msg":"core down"}}' : '{"responseHeader":{"status":0}}');
    });
  });
  let url = '';
  beforeAll(async () => {
    server = await startServer();
    await new Promise<void>((done) => solr.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(solr.address() as AddressInfo).port}/solr/essaie2/`;
  });
  afterAll(async () => {
    await server.close();
    await new Promise((done) => solr.close(done));
  });

  it('sends every catalogue document in batches, the same documents the reference index answers', async () => {
    const sent = await loadIntoSolr({
      db: server.db,
      solrUrl: url,
      batchSize: 150,
      replace: true,
      user: 'admin:secret',
    });
    expect(sent).toBe(DEFAULT_PRODUCTS);
    // One delete, three batches of at most 150 documents, then the commit. This fits a default
    // catalogue of 301 to 450 products.
    expect(received.map((r) => r.url)).toEqual([
      '/solr/essaie2/update',
      '/solr/essaie2/update',
      '/solr/essaie2/update',
      '/solr/essaie2/update',
      '/solr/essaie2/update?commit=true',
    ]);
    expect(received[0].body).toEqual({ delete: { query: '*:*' } });
    // The credentials must accompany every request, the delete and the commit included.
    expect(
      received.every((r) => r.auth === `Basic ${Buffer.from('admin:secret').toString('base64')}`),
    ).toBe(true);
    // Skips the delete at index 0 and the commit at index 4.
    const docs = received.slice(1, 4).flatMap((r) => r.body as Array<Record<string, unknown>>);
    expect(docs.map((d) => d['idSpecialite'])).toHaveLength(DEFAULT_PRODUCTS);
    // The documents made from the database rows equal those the index keeps in memory.
    const reply = json(
      await server.app.inject({ method: 'GET', url: '/solr/essaie2/select?q=*:*&rows=1000' }),
    ) as { response: { docs: Array<Record<string, unknown>> } };
    // Sorts a copy by id, since the loader and the index need not list documents in the same
    // order.
    const byId = (list: Array<Record<string, unknown>>) =>
      [...list].sort((x, y) => Number(x['idSpecialite']) - Number(y['idSpecialite']));
    expect(byId(docs)).toEqual(byId(reply.response.docs));
    expect(docs.find((d) => d['idSpecialite'] === MEHADRIN.idSpecialite)).toMatchObject({
      specialiteName: MEHADRIN.name,
      MarqueName: MEHADRIN.brand,
    });
  });

  it('stops with Solr’s answer when Solr refuses a batch', async () => {
    fail = true;
    // The error must carry both the status and the message from Solr's reply.
    await expect(loadIntoSolr({ db: server.db, solrUrl: url })).rejects.toThrow(
      /Solr answered 500 .*core down/,
    );
    fail = false;
  });
});
