import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jpegSize } from '../src/media/jpeg';
import {
  CATALOGUE_ONLY,
  FAQ_COUNT,
  FOOD_FACTS_ONLY,
  FOOD_SEARCH,
  IMAGE_LANDSCAPE,
  IMAGE_PORTRAIT,
  MAX_RESOLUTION,
  MEHADRIN,
  MOST_SEARCHED,
  NO_IMAGE,
  QUESTIONS,
  SEARCH,
  STATUS,
  UNKNOWN_BAR_CODE,
  VIDEOS,
} from '../src/seed/fixtures';
import { Running, WEB, json, startServer } from './helpers';

type Json = Record<string, unknown>;

let server: Running;
beforeAll(async () => {
  // Bound to every address, as for a phone on the LAN: any well-formed Host is answered.
  server = await startServer({ host: '0.0.0.0' });
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });
const getJson = async (url: string): Promise<unknown> => {
  const response = await get(url);
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return json(response);
};

describe('catalogue records', () => {
  it('answers a record by identifier and by barcode, with the keys the screens read', async () => {
    const byId = (await getJson(`${WEB}/dizadezo/${MEHADRIN.idSpecialite}`)) as Json;
    const byBarCode = await getJson(`${WEB}/dizadezo/BarCode/${MEHADRIN.barCode}`);
    expect(byBarCode).toEqual(byId);
    expect(byId).toMatchObject({
      idSpecialite: MEHADRIN.idSpecialite,
      specialiteName: MEHADRIN.name,
      marqueidMarque: { marqueName: MEHADRIN.brand },
      barCodeCollection: [{ barCodecol: MEHADRIN.barCode }],
      isDairy: false,
      surveiller: false,
      casDeForceMajeur: false,
    });
    expect(byId).not.toHaveProperty('cuisson');
    expect(byId).not.toHaveProperty('count');
  });

  it.each([
    [`${WEB}/dizadezo/999999`],
    [`${WEB}/dizadezo/abc`],
    [`${WEB}/dizadezo/-1`],
    [`${WEB}/dizadezo/BarCode/${UNKNOWN_BAR_CODE}`],
    [`${WEB}/dizadezo/BarCode/${FOOD_FACTS_ONLY.barCode}`],
    [`${WEB}/dizadezo/BarCode/${encodeURIComponent("1' OR '1'='1")}`],
    [`${WEB}/matching/Specialite/${UNKNOWN_BAR_CODE}`],
    [`${WEB}/matching/BarCode/${UNKNOWN_BAR_CODE}`],
    [`${WEB}/matching/BarCode/${CATALOGUE_ONLY.barCode}`],
  ])('answers 404 for %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(json(response)).toMatchObject({ error: 'Not Found' });
  });

  it('writes unset keys as null or leaves them out, as each record is kept', async () => {
    const nulls = (await getJson(`${WEB}/dizadezo/${STATUS.nullFlags.idSpecialite}`)) as Json;
    expect(nulls).toMatchObject({ cuisson: null, isDairy: null, surveiller: null, note: null });
    const missing = (await getJson(`${WEB}/dizadezo/${STATUS.missingKeys.idSpecialite}`)) as Json;
    for (const key of ['cuisson', 'isDairy', 'surveiller', 'note', 'dairy'])
      expect(missing).not.toHaveProperty(key);
    expect(await getJson(`${WEB}/dizadezo/${STATUS.noBarCodes.idSpecialite}`)).not.toHaveProperty(
      'barCodeCollection',
    );
    expect(await getJson(`${WEB}/dizadezo/${STATUS.emptyBarCodes.idSpecialite}`)).toMatchObject({
      barCodeCollection: [],
    });
    expect(await getJson(`${WEB}/dizadezo/${STATUS.cuissonVide.idSpecialite}`)).toMatchObject({
      cuisson: '',
    });
  });

  it('lists the catalogue by pages for getListKasher', async () => {
    const page = (await getJson(`${WEB}/dizadezo?start=0&number=5`)) as Json[];
    expect(page.map((r) => r['idSpecialite'])).toEqual([1, 2, 3, 4, 5]);
    const later = (await getJson(`${WEB}/dizadezo?start=3&number=2`)) as Json[];
    expect(later.map((r) => r['idSpecialite'])).toEqual([4, 5]);
    expect((await getJson(`${WEB}/dizadezo`)) as Json[]).toHaveLength(100);
    expect((await get(`${WEB}/dizadezo?number=5000`)).statusCode).toBe(400);
  });
});

describe('food facts', () => {
  it('answers a record in the Open Food Facts shape, nutriments with their units', async () => {
    const facts = (await getJson(`${WEB}/matching/BarCode/${MEHADRIN.barCode}`)) as Json;
    expect(facts).toMatchObject({
      _id: MEHADRIN.barCode,
      brands: MEHADRIN.brand,
      product_name: MEHADRIN.name,
      ingredients_text: expect.any(String),
      nutrition_grades: expect.stringMatching(/^[a-e]$/),
    });
    const nutriments = facts['nutriments'] as Json;
    for (const key of ['energy', 'fat', 'fiber', 'proteins', 'salt', 'carbohydrates', 'sugars']) {
      expect(typeof nutriments[key]).toBe('number');
      expect(nutriments[`${key}_unit`]).toMatch(/^(kJ|g)$/);
    }
    expect(await getJson(`${WEB}/matching/BarCode/${FOOD_FACTS_ONLY.barCode}`)).toMatchObject({
      _id: FOOD_FACTS_ONLY.barCode,
      product_name: FOOD_FACTS_ONLY.name,
    });
  });

  it('searches records without catalogue record by every word of the key', async () => {
    const found = (await getJson(
      `${WEB}/matching/Search?key=${FOOD_SEARCH.term.toUpperCase()}`,
    )) as Json[];
    expect(found).toHaveLength(FOOD_SEARCH.count);
    expect(found.every((r) => /quinoa/i.test(String(r['product_name'])))).toBe(true);
    const two = (await getJson(`${WEB}/matching/Search?key=quinoa%20rouge`)) as Json[];
    expect(two.map((r) => r['product_name'])).toEqual(['Quinoa rouge bio']);
    // A word of catalogue products as much as of others: only the others are found.
    const common = (await getJson(`${WEB}/matching/Search?key=de`)) as Json[];
    expect(common.length).toBeGreaterThan(5);
    for (const record of common) {
      expect((await get(`${WEB}/matching/Specialite/${String(record['_id'])}`)).statusCode).toBe(
        404,
      );
    }
  });

  it.each([SEARCH.none.term, '', '%20%20', '%21%21'])(
    'answers 200 with an empty body when nothing matches the key %j',
    async (key) => {
      const response = await get(`${WEB}/matching/Search?key=${key}`);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('');
    },
  );
});

describe('product images', () => {
  it.each([IMAGE_LANDSCAPE, IMAGE_PORTRAIT])(
    'serves the image of $barCode with its content type and its ratio',
    async ({ barCode, width, height, ratio }) => {
      expect((await get(`${WEB}/matching/CheckImage/${barCode}`)).statusCode).toBe(200);
      expect(await getJson(`${WEB}/matching/Resolution/${barCode}`)).toBe(ratio);
      const image = await get(`${WEB}/matching/Images/${barCode}`);
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/jpeg');
      expect(jpegSize(image.rawPayload)).toEqual({ width, height });
      const again = await get(`${WEB}/matching/Images/${barCode}`, {
        'if-none-match': String(image.headers['etag']),
      });
      expect(again.statusCode).toBe(304);
    },
  );

  it.each(['CheckImage', 'Resolution', 'Images', 'imageUrll'])(
    'answers 404 from %s for a barcode without image',
    async (operation) => {
      for (const code of [NO_IMAGE.barCode, CATALOGUE_ONLY.barCode, UNKNOWN_BAR_CODE]) {
        expect((await get(`${WEB}/matching/${operation}/${code}`)).statusCode).toBe(404);
      }
    },
  );

  it('tells where an image is served (getImageUrl)', async () => {
    const reply = await getJson(`${WEB}/matching/imageUrll/${IMAGE_LANDSCAPE.barCode}`);
    expect(reply).toEqual({
      url: `http://localhost:80${WEB}/matching/Images/${IMAGE_LANDSCAPE.barCode}`,
      width: IMAGE_LANDSCAPE.width,
      height: IMAGE_LANDSCAPE.height,
    });
  });

  it('answers the barcode record with the most pixels, as it was sent', async () => {
    const record = (await getJson(`${WEB}/dizadezo/${MAX_RESOLUTION.idSpecialite}`)) as Json;
    const sent = (record['barCodeCollection'] as Json[]).map((b, i): Json => ({
      ...b,
      extra: { i },
    }));
    expect(sent.map((b) => b['barCodecol'])).toEqual(MAX_RESOLUTION.barCodes);
    const post = (body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: `${WEB}/matching/MaxResolutionImage`,
        payload: body as object,
      });
    const best = await post(sent);
    expect(best.statusCode).toBe(200);
    expect(json(best)).toEqual(sent[1]);
    expect(json(await post([...sent].reverse()))).toEqual(sent[1]);
    // Without any stored image, the first entry.
    const none = [{ barCodecol: NO_IMAGE.barCode }, { barCodecol: UNKNOWN_BAR_CODE }];
    expect(json(await post(none))).toEqual(none[0]);
    const empty = await post([]);
    expect([empty.statusCode, empty.body]).toEqual([200, '']);
    expect((await post({ barCodecol: MEHADRIN.barCode })).statusCode).toBe(400);
    expect(json(await post([{ barCodecol: 12 }]))).toMatchObject({ field: '[0].barCodecol' });
  });
});

describe('most-searched list', () => {
  // A server of its own: fetches by the other tests count searches too.
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  const getJson = async (url: string): Promise<unknown> => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode, url).toBe(200);
    return json(response);
  };
  const count = async (): Promise<number> =>
    (await getJson(`${WEB}/dizadezo/LastSearchCount`)) as number;
  const page = async (start: number, number = 10): Promise<Json[]> =>
    (await getJson(`${WEB}/dizadezo/LastSearch?start=${start}&number=${number}`)) as Json[];

  it('pages the seeded list, most searched first, each entry with its count', async () => {
    expect(await count()).toBe(MOST_SEARCHED.count);
    const pages = await Promise.all([0, 10, 20, 30, 40].map((start) => page(start)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, MOST_SEARCHED.count - 30, 0]);
    const entries = pages.flat();
    expect(entries[0]).toMatchObject({
      idSpecialite: MOST_SEARCHED.first,
      count: MOST_SEARCHED.firstCount,
    });
    const counts = entries.map((e) => e['count'] as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(entries[0]).toMatchObject({
      specialiteName: MEHADRIN.name,
      marqueidMarque: { marqueName: MEHADRIN.brand },
    });
  });

  it('counts one search for each fetch by identifier or barcode, none for the matching record', async () => {
    const before = await count();
    const id = CATALOGUE_ONLY.idSpecialite;
    await getJson(`${WEB}/matching/Specialite/${CATALOGUE_ONLY.barCode}`);
    for (const url of [
      `${WEB}/dizadezo/${id}`,
      `${WEB}/dizadezo/BarCode/${CATALOGUE_ONLY.barCode}`,
    ]) {
      expect((await server.app.inject({ method: 'HEAD', url })).statusCode).toBe(200);
    }
    expect(await count()).toBe(before);
    await getJson(`${WEB}/dizadezo/${id}`);
    expect(await count()).toBe(before + 1);
    await getJson(`${WEB}/dizadezo/BarCode/${CATALOGUE_ONLY.barCode}`);
    const entries = await page(0, 100);
    expect(entries.find((e) => e['idSpecialite'] === id)).toMatchObject({ count: 2 });
    expect(await count()).toBe(before + 1);
  });

  it.each(['start=-1', 'start=x', 'number=101', 'number=1.5'])(
    'answers 400 for %s',
    async (query) => {
      const response = await server.app.inject({
        method: 'GET',
        url: `${WEB}/dizadezo/LastSearch?${query}`,
      });
      expect(response.statusCode).toBe(400);
    },
  );
});

describe('questions and FAQ', () => {
  const keys = ['idQuestionProduit', 'titre', 'question', 'reponse'];

  it.each([
    ['questionProduit/AllViewed', QUESTIONS.viewed],
    ['questionProduit', QUESTIONS.all],
    [`questionProduit/BarreCode/${QUESTIONS.byBarCode.barCode}`, QUESTIONS.byBarCode.count],
    [
      `questionProduit/Specialite/${QUESTIONS.bySpecialite.idSpecialite}`,
      QUESTIONS.bySpecialite.count,
    ],
    [`questionProduit/BarreCode/${UNKNOWN_BAR_CODE}`, 0],
    ['questionProduit/BarreCode/abc', 0],
    ['questionProduit/Specialite/999999', 0],
  ])('%s lists %i questions', async (path, expected) => {
    const list = (await getJson(`${WEB}/${path}`)) as Json[];
    expect(list).toHaveLength(expected);
    for (const q of list) expect(keys).toEqual(expect.arrayContaining(Object.keys(q)));
  });

  it('lists only answered questions as viewed, all of them otherwise', async () => {
    const viewed = (await getJson(`${WEB}/questionProduit/AllViewed`)) as Json[];
    expect(
      viewed.every((q) => typeof q['reponse'] === 'string' && typeof q['titre'] === 'string'),
    ).toBe(true);
    const all = (await getJson(`${WEB}/questionProduit`)) as Json[];
    expect(all.filter((q) => !('reponse' in q))).toHaveLength(QUESTIONS.all - QUESTIONS.viewed);
  });

  it('lists the FAQ in order', async () => {
    const faq = (await getJson(`${WEB}/Faq`)) as Json[];
    expect(faq).toHaveLength(FAQ_COUNT);
    expect(faq[0]).toMatchObject({
      titre: 'Vardelo',
      question: expect.any(String),
      reponse: expect.any(String),
    });
  });
});

describe('content service', () => {
  const LINK = /^<p>[^<]*<a href="([^"]+)">[^<]*<\/a><\/p>$/;

  it('lists the videos of category 307 with a link fragment and a poster served here', async () => {
    const host = { host: 'phone-lan.test:8080' };
    const response = await get('/teskaro/content/?id_categorie=307', host);
    const { items } = json(response) as { items: Json[] };
    expect(items.map((i) => i['title'])).toEqual(VIDEOS.map((v) => v.title));
    for (const item of items) {
      const href = LINK.exec(String(item['content']))?.[1];
      expect(href).toMatch(/^http:\/\/phone-lan\.test:8080\/teskaro\/media\/videos\/.+\.mp4$/);
      const video = await get(new URL(href!).pathname, { range: 'bytes=0-99' });
      expect([video.statusCode, video.headers['content-type'], video.rawPayload.length]).toEqual([
        206,
        'video/mp4',
        100,
      ]);
      const poster = await get(new URL(String(item['largeThumbnail'])).pathname);
      expect([poster.statusCode, poster.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(jpegSize(poster.rawPayload)).not.toBeNull();
    }
  });

  it.each([
    ['/teskaro/content/?id_categorie=999', {}],
    ['/teskaro/content/', {}],
    ['/teskaro/content/?id_categorie=abc', {}],
  ])('answers an empty list for %s', async (url) => {
    expect(await getJson(url)).toEqual({ items: [] });
  });

  it('refuses a Host header that is not a host name rather than put it into its links', async () => {
    const response = await get('/teskaro/content/?id_categorie=307', {
      host: 'evil.test"><script>',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('evil');
  });

  it('links to the configured public address rather than the Host header', async () => {
    const behindProxy = await startServer({ publicUrl: 'https://media.example.fr/' });
    try {
      const response = await behindProxy.app.inject({
        method: 'GET',
        url: '/teskaro/content/?id_categorie=307',
        headers: { host: '127.0.0.1:8080' },
      });
      const { items } = json(response) as { items: Json[] };
      expect(LINK.exec(String(items[0]['content']))?.[1]).toMatch(
        /^https:\/\/media\.example\.fr\/teskaro\/media\/videos\//,
      );
      expect(items[0]['largeThumbnail']).toMatch(/^https:\/\/media\.example\.fr\/teskaro\//);
    } finally {
      await behindProxy.close();
    }
  });
});
