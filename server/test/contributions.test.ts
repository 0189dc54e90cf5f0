/*
 * Drives the contribution routes with injected requests and checks the replies, the stored rows,
 * the images that photos turn into, the refusals and the log. Most tests share one server and
 * database, so what one test stores is still there for the next. They therefore compare counts
 * before and after, read back the newest contribution with `limit=1`, or use barcodes of their
 * own. The restart test runs its own servers on a file, and the test of the table's kinds opens a
 * database in memory.
 */
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTRIBUTION_KINDS } from '../src/contributions/kinds';
import { type Db, openDatabase } from '../src/db/database';
import { CONTRIBUTION_BODY_LIMIT } from '../src/routes/product-service';
import {
  CATALOGUE_ONLY,
  FOOD_FACTS_ONLY,
  IMAGE_LANDSCAPE,
  MEHADRIN,
  UNKNOWN_BAR_CODE,
} from '../src/seed/fixtures';
import { seededBarCode } from '../src/seed/ean';
import { Running, WEB, json, largePhotoText, photoText, startServer, tempDir } from './helpers';

type Json = Record<string, unknown>;

/**
 * Set in `beforeAll`, so the helpers below work inside tests but not while `it.each` tables are
 * being built.
 */
let server: Running;
const logLines: string[] = [];
beforeAll(async () => {
  const stream = new Writable({
    // Keeps the log in memory for the photo data test. Without `done()` the stream would hold back
    // later chunks and `logLines` would miss them.
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString());
      done();
    },
  });
  server = await startServer({ logger: { level: 'info', stream } });
});
afterAll(() => server.close());

/**
 * A string body goes out untouched, which lets tests send broken JSON, the text `null` or an empty
 * body; other values are serialised first.
 */
const put = (path: string, body: unknown, contentType = 'application/json') =>
  server.app.inject({
    method: 'PUT',
    url: `${WEB}/${path}`,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * `pluck()` makes `get()` return the bare count instead of a row object.
 */
const contributionCount = (): number =>
  server.db.prepare('SELECT count(*) FROM contribution').pluck().get() as number;

async function record(id: number): Promise<Json> {
  return json(await get(`${WEB}/dizadezo/${id}`)) as Json;
}

describe('accepted contributions', () => {
  it('stores a new product with its three photos; the front photo becomes the product image', async () => {
    // Far beyond the numbers of the default catalogue, so the barcode starts without an image.
    const barCode = seededBarCode(999_000_001);
    // The three ratios differ (1.5, 1 and about 0.67), so the resolution read below tells which
    // photo was chosen. The body lists the front photo second, so taking the first entry would
    // fail.
    const photos = [photoText(240, 160, 60), photoText(100, 100, 120), photoText(80, 120, 200)];
    const body = {
      codeBar: barCode,
      marque: '',
      nomSpecialite: '',
      imagesCollection: [
        { content: photos[1], type: 'ingredient' },
        { content: photos[0], type: 'facade' },
        { content: photos[2], type: 'EMB' },
      ],
    };
    // Shows that the image found after the request comes from this contribution.
    expect((await get(`${WEB}/matching/CheckImage/${barCode}`)).statusCode).toBe(404);
    const reply = await put('appendedProduct/addProduct', body);
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({ stored: true, kind: 'product', newImages: [barCode] });

    expect((await get(`${WEB}/matching/CheckImage/${barCode}`)).statusCode).toBe(200);
    expect(json(await get(`${WEB}/matching/Resolution/${barCode}`))).toBe(1.5);
    const image = await get(`${WEB}/matching/Images/${barCode}`);
    // The part after the comma is the base64 data. The served bytes must equal the bytes sent, so
    // a photo may not be encoded again on the way.
    expect(image.rawPayload.equals(Buffer.from(photos[0].split(',')[1], 'base64'))).toBe(true);

    // The listing puts the newest first, so a limit of 1 returns the contribution just sent.
    const [stored] = json(await get('/_reference/contributions?kind=product&limit=1')) as Json[];
    expect(stored).toMatchObject({
      barCode,
      body: { codeBar: barCode, marque: '', nomSpecialite: '' },
      photos: [
        { type: 'ingredient', photoId: expect.any(Number) },
        { type: 'facade', photoId: expect.any(Number) },
        { type: 'EMB', photoId: expect.any(Number) },
      ],
    });
    // `toMatchObject` lets extra keys pass, so this separately makes sure that no photo text is
    // left in the listing.
    expect(JSON.stringify(stored)).not.toContain('base64');
  });

  it('gives a photo to a barcode without image, and never replaces a stored image', async () => {
    // Has no `type`, which is optional. The 90×120 photo gives the ratio 0.75, unlike the 1.5 of
    // the image already stored for the second barcode.
    const photo = (codeBar: string) => ({
      codeBar,
      imagesCollection: [{ content: photoText(90, 120) }],
      nomSpecialite: codeBar,
    });
    const first = await put('appendedProduct/addProduct', photo(FOOD_FACTS_ONLY.barCode));
    expect(json(first)).toMatchObject({ newImages: [FOOD_FACTS_ONLY.barCode] });
    expect(json(await get(`${WEB}/matching/Resolution/${FOOD_FACTS_ONLY.barCode}`))).toBe(0.75);
    // The contribution itself is still accepted; the empty `newImages` and the unchanged ratio
    // show that the existing image stays.
    const second = await put('appendedProduct/addProduct', photo(IMAGE_LANDSCAPE.barCode));
    expect(json(second)).toMatchObject({ stored: true, newImages: [] });
    expect(json(await get(`${WEB}/matching/Resolution/${IMAGE_LANDSCAPE.barCode}`))).toBe(
      IMAGE_LANDSCAPE.ratio,
    );
  });

  it('stores a photo of a catalogue product with the record as received and shows it on its barcode', async () => {
    // Adds a changed `count` and a key unknown to the catalogue: the record must be kept as it was
    // sent, not rebuilt from known fields or read again from the database.
    const received = {
      ...(await record(CATALOGUE_ONLY.idSpecialite)),
      count: 4,
      addedByService: { x: 1 },
    };
    const reply = await put('apendedImage/addImage', {
      imagescol: photoText(200, 100),
      specialiteidSpecialite: received,
    });
    // The product starts without an image, so the 200×100 photo becomes the one of its barcode,
    // with the ratio 2.
    expect(json(reply)).toMatchObject({
      stored: true,
      kind: 'image',
      newImages: [CATALOGUE_ONLY.barCode],
    });
    expect(json(await get(`${WEB}/matching/Resolution/${CATALOGUE_ONLY.barCode}`))).toBe(2);
    // The photo text in `imagescol` is replaced by a short marker, while the record beside it is
    // kept whole.
    const [stored] = json(await get('/_reference/contributions?kind=image&limit=1')) as Json[];
    expect(stored).toMatchObject({
      specialiteId: CATALOGUE_ONLY.idSpecialite,
      body: { imagescol: '(photo)', specialiteidSpecialite: received },
    });
  });

  // Each row gives the route, the kind it must be stored as and the body. The two remark routes
  // have different kinds. Free text is not checked for its form: the telephone "douze" is
  // accepted, and so is a remark of 11 × 5,000 = 55,000 characters.
  it.each([
    [
      'appendedProduct/addRemarque',
      'product-remark',
      {
        codeBar: FOOD_FACTS_ONLY.barCode,
        remarqueFoCollection: [{ remarque: 'Le logo Cacher est sur le paquet.' }],
        nomSpecialite: FOOD_FACTS_ONLY.barCode,
      },
    ],
    [
      'ApendedRemarque/addRemarque',
      'remark',
      {
        remarquecol: 'Nouvelle recette.',
        specialiteidSpecialite: { idSpecialite: 1, count: 3 },
        nom: 'Lévy',
        email: 'a@b.fr',
        tel: '0102030405',
      },
    ],
    [
      'ApendedRemarque/addRemarque',
      'remark',
      {
        // The forms set no length limit: long texts are taken whole.
        remarquecol: 'Très long. '.repeat(5_000),
        specialiteidSpecialite: { idSpecialite: 2 },
        nom: 'N'.repeat(2_000),
        tel: '0'.repeat(1_000),
      },
    ],
    [
      'question',
      'question',
      {
        nom: 'Cohen',
        prenom: 'Sarah',
        telephone: 'douze',
        email: 'sarah@example.fr',
        question: 'Et à Pessah ?',
      },
    ],
  ])('stores %s and answers with JSON once stored', async (path, kind, body) => {
    // Earlier tests have already added rows, so the difference counts, not the total.
    const before = contributionCount();
    const reply = await put(path, body);
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({ stored: true, kind });
    expect(contributionCount()).toBe(before + 1);
    const [stored] = json(await get(`/_reference/contributions?kind=${kind}&limit=1`)) as Json[];
    // Strict equality: without photos, the body must come back with nothing added, dropped or
    // shortened.
    expect(stored['body']).toEqual(body);
  });

  it('takes three photos of a phone camera at quality 25', async () => {
    const big = largePhotoText(1_250_000);
    const body = {
      codeBar: UNKNOWN_BAR_CODE,
      marque: 'Maison',
      nomSpecialite: 'Produit',
      imagesCollection: ['facade', 'ingredient', 'EMB'].map((type) => ({ content: big, type })),
    };
    // Guards the test itself: if the helper made smaller photos, the request below would pass
    // without showing that the body limit leaves room for real ones.
    expect(JSON.stringify(body).length).toBeGreaterThan(5_000_000);
    expect((await put('appendedProduct/addProduct', body)).statusCode).toBe(200);
  });
});

describe('refused contributions', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // Labelled as JPEG but with other content, so the label alone must not be enough; `png` covers
  // the opposite case of a wrong label.
  const notJpeg = `data:image/jpeg;base64,${Buffer.from('not a picture at all').toString('base64')}`;
  // A valid photo, so that in the rows using it the refusal must come from something else in the
  // body.
  const good = photoText(20, 20);

  // The third value is the path of the field that the reply must name, with list positions counted
  // from 0: a good photo followed by an entry without content gives `imagesCollection[1].content`.
  // It is empty when the body as a whole is refused, as for a list, `null` or cut-off JSON. The
  // row with four photos sets the maximum at three, and the numeric `codeBar` shows that barcodes
  // must be text.
  it.each<[string, unknown, string]>([
    ['appendedProduct/addProduct', [], ''],
    ['appendedProduct/addProduct', { nomSpecialite: 'x' }, 'codeBar'],
    ['appendedProduct/addProduct', { codeBar: 3760000000017 }, 'codeBar'],
    ['appendedProduct/addProduct', { codeBar: '' }, 'codeBar'],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: { content: good } },
      'imagesCollection',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: Array(4).fill({ content: good }) },
      'imagesCollection',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: [{ content: png }] },
      'imagesCollection[0].content',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: [{ content: 'data:image/jpeg;base64,@@@' }] },
      'imagesCollection[0].content',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: [{ content: notJpeg }] },
      'imagesCollection[0].content',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: [{ content: good }, { type: 'facade' }] },
      'imagesCollection[1].content',
    ],
    [
      'appendedProduct/addProduct',
      { codeBar: '1', imagesCollection: [{ content: good, type: 'dos' }] },
      'imagesCollection[0].type',
    ],
    ['appendedProduct/addRemarque', { codeBar: '1', nomSpecialite: '1' }, 'remarqueFoCollection'],
    [
      'appendedProduct/addRemarque',
      { codeBar: '1', remarqueFoCollection: [{}] },
      'remarqueFoCollection[0].remarque',
    ],
    ['apendedImage/addImage', { specialiteidSpecialite: { idSpecialite: 1 } }, 'imagescol'],
    ['apendedImage/addImage', { imagescol: good }, 'specialiteidSpecialite'],
    [
      'apendedImage/addImage',
      { imagescol: good, specialiteidSpecialite: 'x' },
      'specialiteidSpecialite',
    ],
    [
      'apendedImage/addImage',
      { imagescol: good, specialiteidSpecialite: { specialiteName: 'x' } },
      'specialiteidSpecialite.idSpecialite',
    ],
    [
      'ApendedRemarque/addRemarque',
      { remarquecol: '', specialiteidSpecialite: { idSpecialite: 1 } },
      'remarquecol',
    ],
    [
      'ApendedRemarque/addRemarque',
      { remarquecol: 'x', specialiteidSpecialite: { idSpecialite: 1 }, email: 5 },
      'email',
    ],
    ['question', { nom: 'a', prenom: 'b' }, 'question'],
    ['question', { question: 'q', nom: ['a'] }, 'nom'],
    ['question', 'null', ''],
    ['question', '{"question": "q"', ''],
  ])('%s refuses %j naming %j', async (path, body, field) => {
    const before = contributionCount();
    const reply = await put(path, body);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toMatchObject({ error: 'Bad Request', field, message: expect.any(String) });
    // The message must begin with the field path and a space. Brackets and dots are escaped
    // because `[0]` would otherwise be read as a character class and never match the literal path.
    if (field)
      expect((json(reply) as Json)['message']).toMatch(
        new RegExp(`^${field.replace(/[[\].]/g, '\\$&')} `),
      );
    // A refusal must come before anything is written.
    expect(contributionCount()).toBe(before);
  });

  it('refuses a body that is not JSON or has no content', async () => {
    // Another content type is answered with 415, whereas an empty body sent as JSON counts as a
    // bad request.
    expect((await put('question', 'question=x', 'text/plain')).statusCode).toBe(415);
    expect((await put('question', '')).statusCode).toBe(400);
  });

  it('refuses with 413 a body larger than three photos', async () => {
    const body = JSON.stringify({
      codeBar: '1',
      imagesCollection: [{ content: largePhotoText(CONTRIBUTION_BODY_LIMIT) }],
    });
    // The body has no `imagescol`, yet `addImage` must also answer 413 and not 400: the size is
    // checked before the fields.
    for (const path of ['appendedProduct/addProduct', 'apendedImage/addImage']) {
      const reply = await put(path, body);
      expect(reply.statusCode).toBe(413);
      expect(json(reply)).toMatchObject({ error: 'Payload Too Large' });
    }
  });

  it('writes no photo data to the log, for accepted and refused bodies alike', async () => {
    const photo = photoText(64, 64, 33);
    // Three ways for a photo to reach the log: an accepted body, one refused for its numeric
    // `codeBar`, and JSON cut off inside the photo, where a parser error could quote its input.
    await put('appendedProduct/addProduct', {
      codeBar: '42',
      imagesCollection: [{ content: photo }],
    });
    await put('appendedProduct/addProduct', {
      codeBar: 42,
      imagesCollection: [{ content: photo }],
    });
    await put(
      'appendedProduct/addProduct',
      `{"codeBar": "42", "imagesCollection": [{"content": "${photo}`,
    );
    const log = logLines.join('');
    // Proves that the log was captured; the checks below would pass on an empty one.
    expect(log).toContain('contribution stored');
    const data = photo.split(',')[1];
    // Looks for 24-character pieces from the start, the middle and near the end, so that a
    // shortened excerpt is found as well as the full text.
    for (const at of [0, 100, data.length - 40]) expect(log).not.toContain(data.slice(at, at + 24));
  });
});

describe('a write that fails half-way', () => {
  it('answers 500 and leaves nothing of the contribution behind', async () => {
    // The tables that a product with photos writes to; all four counts must be the same
    // afterwards.
    const tables = ['contribution', 'contribution_photo', 'photo', 'product_image'];
    const rows = (): number[] =>
      tables.map((t) => server.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get() as number);
    const before = rows();
    const barCode = seededBarCode(999_000_003);
    // Makes the insert into `contribution_photo` fail. `RAISE(ABORT)` undoes just the failing
    // statement, so rows written earlier for the same contribution disappear only if the server
    // rolls back a transaction around all of them.
    server.db.exec(`CREATE TRIGGER fail_photo BEFORE INSERT ON contribution_photo
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const response = await put('appendedProduct/addProduct', {
        codeBar: barCode,
        imagesCollection: [
          { content: photoText(40, 30), type: 'facade' },
          { content: photoText(30, 40), type: 'ingredient' },
        ],
      });
      expect(response.statusCode).toBe(500);
      expect(json(response)).not.toMatchObject({ stored: true });
    } finally {
      // The server is shared, so a trigger left behind would make later contributions with photos
      // fail too.
      server.db.exec('DROP TRIGGER fail_photo');
    }
    expect(rows()).toEqual(before);
    expect((await get(`${WEB}/matching/CheckImage/${barCode}`)).statusCode).toBe(404);
  });
});

describe('contributions across a restart', () => {
  it('keeps every accepted contribution and its photos in the database file', async () => {
    const dir = tempDir('vardelo-restart');
    try {
      const dbPath = join(dir.path, 'data', 'vardelo.sqlite');
      const barCode = seededBarCode(999_000_002);
      const first = await startServer({ dbPath });
      // Calls `inject` directly because `put` and `get` are tied to the shared server.
      const sent = await first.app.inject({
        method: 'PUT',
        url: `${WEB}/appendedProduct/addProduct`,
        payload: {
          codeBar: barCode,
          nomSpecialite: 'Nouveau',
          marque: 'Marque',
          imagesCollection: [{ content: photoText(50, 100), type: 'facade' }],
        },
      });
      expect(sent.statusCode).toBe(200);
      await first.app.inject({
        method: 'PUT',
        url: `${WEB}/question`,
        payload: { question: 'Toujours là ?' },
      });
      const catalogue = json(
        await first.app.inject({ method: 'GET', url: `${WEB}/dizadezo/${MEHADRIN.idSpecialite}` }),
      );
      // Closed before the second start, so that whatever the second server returns has come from
      // the file.
      await first.close();

      const second = await startServer({ dbPath });
      try {
        const list = json(
          await second.app.inject({ method: 'GET', url: '/_reference/contributions' }),
        ) as Json[];
        // Newest first: the question was sent after the product. Comparing the whole list also
        // shows that the restart added no contribution.
        expect(list.map((c) => c['kind'])).toEqual(['question', 'product']);
        expect(list[1]).toMatchObject({ barCode, body: { nomSpecialite: 'Nouveau' } });
        const ratio = await second.app.inject({
          method: 'GET',
          url: `${WEB}/matching/Resolution/${barCode}`,
        });
        expect(json(ratio)).toBe(0.5);
        const again = json(
          await second.app.inject({
            method: 'GET',
            url: `${WEB}/dizadezo/${MEHADRIN.idSpecialite}`,
          }),
        );
        // Starting on a file that already holds data must leave the catalogue record as it was.
        expect(again).toEqual(catalogue);
      } finally {
        // Runs before the outer `finally`, so the database file is closed when its directory is
        // removed.
        await second.close();
      }
    } finally {
      dir.remove();
    }
  });
});

// `CONTRIBUTION_KINDS`, the CHECK constraint of the table and the filter of the listing must
// agree; a kind added to the list alone fails here.
describe('contribution kinds', () => {
  // Writes to the table directly, past the routes, with fixed values for the other columns, so
  // that the kind alone decides the result.
  const insert = (db: Db, kind: string) =>
    db
      .prepare("INSERT INTO contribution (kind, received_at, body) VALUES (?, 'now', '{}')")
      .run(kind);

  it('the table takes every kind and no other', () => {
    const db = openDatabase(':memory:');
    try {
      // The second argument of `expect` names the kind in a failure message, since the loop runs
      // within one test.
      for (const kind of CONTRIBUTION_KINDS) expect(() => insert(db, kind), kind).not.toThrow();
      // Matching the message makes sure that the constraint refused the row, not some other error
      // in the insert.
      expect(() => insert(db, 'photo')).toThrow(/CHECK constraint/);
    } finally {
      db.close();
    }
  });

  it('the listing filters on every kind and refuses another', async () => {
    for (const kind of CONTRIBUTION_KINDS) {
      const response = await get(`/_reference/contributions?kind=${kind}&limit=1`);
      expect(response.statusCode, kind).toBe(200);
    }
    // An unknown kind is an error, not an empty list.
    expect((await get('/_reference/contributions?kind=photo&limit=1')).statusCode).toBe(400);
  });
});
