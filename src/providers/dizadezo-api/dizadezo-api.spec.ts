import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { inject as injectProvided } from 'vitest';

import { BarCode, ImagesSpe, Products, Questions, Remarque, Specialite } from '../../app/records';
import type { EchoRecord, EchoReply } from '../../testing/echo-server';
import { API_CONFIG } from './api-config';
import { DizadezoApiProvider } from './dizadezo-api';
import { ServiceError } from './service-error';

const echoUrl = injectProvided('echoUrl');

async function answerWith(reply: EchoReply = {}): Promise<void> {
  await fetch(`${echoUrl}__control`, { method: 'POST', body: JSON.stringify(reply) });
}

async function received(): Promise<EchoRecord[]> {
  return (await (await fetch(`${echoUrl}__log`)).json()) as EchoRecord[];
}

/** Collects everything an operation delivers: its values, or the failure it ends with. */
async function outcome<T>(op: Observable<T>): Promise<{ values: T[] } | { error: unknown }> {
  try {
    return { values: await firstValueFrom(op.pipe(toArray())) };
  } catch (error) {
    return { error };
  }
}

describe('DizadezoApiProvider', () => {
  let api: DizadezoApiProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: API_CONFIG, useValue: { baseUrl: echoUrl, baseUrl2: echoUrl } }],
    });
    api = TestBed.inject(DizadezoApiProvider);
    await answerWith();
  });

  const W = '/dizadezo2/webresources/';
  const record = Specialite.from({
    idSpecialite: 7,
    specialiteName: 'Biscuits',
    count: 12,
    extra: { a: [1] },
  })!;

  describe('sends each operation to its path', () => {
    const cases: [string, (api: DizadezoApiProvider) => Observable<unknown>, string, string][] = [
      ['getListKasher', (a) => a.getListKasher(), 'GET', `${W}dizadezo`],
      ['getKasher', (a) => a.getKasher(42), 'GET', `${W}dizadezo/42`],
      [
        'getKasherPerBarCode',
        (a) => a.getKasherPerBarCode('3017620422003'),
        'GET',
        `${W}dizadezo/BarCode/3017620422003`,
      ],
      ['getImageUrl', (a) => a.getImageUrl('abc'), 'GET', `${W}matching/imageUrll/abc`],
      [
        'getFoodFactPerBarCode',
        (a) => a.getFoodFactPerBarCode('123'),
        'GET',
        `${W}matching/BarCode/123`,
      ],
      ['getCheckImage', (a) => a.getCheckImage('123'), 'GET', `${W}matching/CheckImage/123`],
      ['getListVideo', (a) => a.getListVideo(), 'GET', '/teskaro/content/?id_categorie=307'],
      ['addProduct', (a) => a.addProduct(new Products()), 'PUT', `${W}appendedProduct/addProduct`],
      [
        'maxResolutionImg',
        (a) => a.maxResolutionImg([]),
        'POST',
        `${W}matching/MaxResolutionImage`,
      ],
      ['Ratio', (a) => a.Ratio('123'), 'GET', `${W}matching/Resolution/123`],
      [
        'search',
        (a) => a.search('pâte à tartiner'),
        'GET',
        `${W}matching/Search?key=p%C3%A2te%20%C3%A0%20tartiner`,
      ],
      ['search (empty term)', (a) => a.search(''), 'GET', `${W}matching/Search?key=`],
      [
        'getKasherPerBarCodeMatching',
        (a) => a.getKasherPerBarCodeMatching('123'),
        'GET',
        `${W}matching/Specialite/123`,
      ],
      [
        'getLastSearch',
        (a) => a.getLastSearch(20, 10),
        'GET',
        `${W}dizadezo/LastSearch?start=20&number=10`,
      ],
      ['getCountLastSearch', (a) => a.getCountLastSearch(), 'GET', `${W}dizadezo/LastSearchCount`],
      ['addImage', (a) => a.addImage(new ImagesSpe()), 'PUT', `${W}apendedImage/addImage`],
      ['newQuestion', (a) => a.newQuestion(new Questions()), 'PUT', `${W}question`],
      [
        'addProductRemarque',
        (a) => a.addProductRemarque(new Products()),
        'PUT',
        `${W}appendedProduct/addRemarque`,
      ],
      [
        'addRemarque',
        (a) => a.addRemarque(new Remarque()),
        'PUT',
        `${W}ApendedRemarque/addRemarque`,
      ],
      ['getQuestion', (a) => a.getQuestion(), 'GET', `${W}questionProduit`],
      [
        'getQuestionAllViewed',
        (a) => a.getQuestionAllViewed(),
        'GET',
        `${W}questionProduit/AllViewed`,
      ],
      ['getFaq', (a) => a.getFaq(), 'GET', `${W}Faq`],
      [
        'getQuestionByBarCode',
        (a) => a.getQuestionByBarCode('123'),
        'GET',
        `${W}questionProduit/BarreCode/123`,
      ],
      [
        'getQuestionBySpe',
        (a) => a.getQuestionBySpe('S-9'),
        'GET',
        `${W}questionProduit/Specialite/S-9`,
      ],
    ];

    it.each(cases)('%s', async (_name, call, method, path) => {
      await outcome(call(api));
      const [request, ...more] = await received();
      expect(more).toEqual([]);
      expect(request.method).toBe(method);
      expect(request.url).toBe(path);
      if (method === 'GET') {
        expect(request.body).toBe('');
        expect(request.headers['content-type']).toBeUndefined();
      } else {
        expect(request.headers['content-type']).toBe('application/json');
      }
    });
  });

  describe('path values stay inside their segment', () => {
    it.each([
      ['../x', '..%2Fx'],
      ['a/b?c', 'a%2Fb%3Fc'],
      ["it's (1)*!", 'it%27s%20%281%29%2A%21'],
      ['#1 & 2+3', '%231%20%26%202%2B3'],
    ])('%s → %s', async (value, encoded) => {
      await outcome(api.getKasherPerBarCode(value));
      expect((await received())[0].url).toBe(`${W}dizadezo/BarCode/${encoded}`);
    });

    it.each(['', '.', '..', null, undefined])(
      'refuses %j without sending anything',
      async (value) => {
        const result = await outcome(api.getFoodFactPerBarCode(value as string));
        expect(result).toMatchObject({
          error: expect.objectContaining({ name: 'PathValueError' }),
        });
        expect(await received()).toEqual([]);
      },
    );

    it('builds the product image address the same way', () => {
      expect(api.productImageUrl('12/3')).toBe(
        `${echoUrl}dizadezo2/webresources/matching/Images/12%2F3`,
      );
      expect(api.productImageUrl('..')).toBeNull();
    });
  });

  describe('SolrSearch', () => {
    it.each([[undefined], [null], [''], ['   ']])(
      'sends nothing for the blank term %j',
      async (term) => {
        expect(await outcome(api.SolrSearch(term, 0, 30))).toEqual({ values: [] });
        expect(await received()).toEqual([]);
      },
    );

    it.each([
      ['\t', '\t'],
      ['chocolat noir', 'chocolat noir'],
      [' lait ', ' lait '],
      ['dit "bon"', 'dit \\"bon\\"'],
      ['a\\b', 'a\\\\b'],
      ['sel & poivre + #1', 'sel & poivre + #1'],
    ])('sends %j as the phrase %j with its four parameters in order', async (term, phrase) => {
      await answerWith({ body: '{"response":{"numFound":1,"docs":[{"idSpecialite":3}]}}' });
      const result = await outcome(api.SolrSearch(term, 60, 30));
      const [request] = await received();
      const url = new URL(request.url, echoUrl);
      expect(url.pathname).toBe('/solr/essaie2/select');
      expect([...url.searchParams.keys()]).toEqual(['q', 'rows', 'start', 'fq']);
      expect(url.searchParams.get('q')).toBe(`general:"${phrase}"~100 OR marquename2:"${phrase}"`);
      expect(url.searchParams.get('rows')).toBe('30');
      expect(url.searchParams.get('start')).toBe('60');
      expect(url.searchParams.get('fq')).toBe('isMatch:true');
      // Strict RFC 3986: nothing of the term is left raw in the query string.
      const raw = request.url.split('?')[1].split('&');
      expect(raw).toHaveLength(4);
      for (const part of raw) expect(part).not.toMatch(/[ "\\+#\t]/);
      expect(result).toMatchObject({ values: [{ response: { numFound: 1 } }] });
    });

    it('builds its query on subscription, a term that is not a text included', async () => {
      const search = api.SolrSearch(42 as unknown as string, 0, 30);
      expect(await received()).toEqual([]);
      await outcome(search);
      const [request] = await received();
      expect(new URL(request.url, echoUrl).searchParams.get('q')).toBe(
        'general:"42"~100 OR marquename2:"42"',
      );
    });
  });

  describe('bodies', () => {
    it('sends a catalogue record back exactly as it was received', async () => {
      const body = new ImagesSpe();
      body.imagescol = 'data:image/jpeg;base64,AAAA';
      body.specialiteidSpecialite = record;
      await outcome(api.addImage(body));
      expect(JSON.parse((await received())[0].body)).toEqual({
        imagescol: 'data:image/jpeg;base64,AAAA',
        specialiteidSpecialite: {
          idSpecialite: 7,
          specialiteName: 'Biscuits',
          count: 12,
          extra: { a: [1] },
        },
      });
    });

    it('sends a barcode list with every key of each record', async () => {
      const list = [
        BarCode.from({ barCodecol: '1', idBarCode: 5 })!,
        BarCode.from({ barCodecol: '2' })!,
      ];
      await outcome(api.maxResolutionImg(list));
      expect(JSON.parse((await received())[0].body)).toEqual([
        { barCodecol: '1', idBarCode: 5 },
        { barCodecol: '2' },
      ]);
    });

    it('leaves out every field that was not set and keeps empty texts', async () => {
      const body = new Products();
      body.codeBar = '123';
      body.marque = '';
      body.nomSpecialite = '';
      await outcome(api.addProduct(body));
      expect((await received())[0].body).toBe('{"codeBar":"123","marque":"","nomSpecialite":""}');
    });

    it('encodes the body when the operation starts, and a body that cannot be encoded fails', async () => {
      const body = new Products();
      body.codeBar = '1';
      const send = api.addProduct(body);
      body.marque = 'Tardive';
      await outcome(send);
      expect((await received())[0].body).toBe('{"codeBar":"1","marque":"Tardive"}');

      const circular = new Products() as Products & { self?: unknown };
      circular.self = circular;
      const result = await outcome(api.addProduct(circular));
      expect(result).toMatchObject({ error: expect.any(TypeError) });
    });
  });

  describe('replies', () => {
    it.each<[string, EchoReply, unknown]>([
      ['a JSON record', { body: '{"idSpecialite":1,"x":null}' }, { idSpecialite: 1, x: null }],
      ['an empty body', { body: '' }, null],
      ['a 204', { status: 204, body: '' }, null],
      ['JSON null', { body: 'null' }, null],
      ['a list where a record was expected', { body: '[1,2]' }, null],
      ['a number where a record was expected', { body: '5' }, null],
    ])('getKasher delivers %s as its value', async (_name, reply, value) => {
      await answerWith(reply);
      const result = await outcome(api.getKasher(1));
      expect(result).toEqual({ values: [value === null ? null : expect.objectContaining(value)] });
    });

    it.each<[string, EchoReply, string, number]>([
      ['a body that is not JSON', { body: 'OK merci' }, 'not-json', 200],
      ['a 404', { status: 404, body: '' }, 'status', 404],
      ['a 500 with a JSON body', { status: 500, body: '{"error":"x"}' }, 'status', 500],
    ])('a contribution answered with %s fails', async (_name, reply, failure, status) => {
      await answerWith(reply);
      const result = await outcome(api.newQuestion(new Questions()));
      expect('error' in result && result.error).toBeInstanceOf(ServiceError);
      expect(result).toMatchObject({ error: { failure, status } });
    });

    it('fails with a connection failure when nothing answers', async () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: API_CONFIG,
            useValue: { baseUrl: 'http://127.0.0.1:9/', baseUrl2: 'http://127.0.0.1:9/' },
          },
        ],
      });
      const result = await outcome(TestBed.inject(DizadezoApiProvider).getFaq());
      expect(result).toMatchObject({ error: { failure: 'connection' } });
    });

    it.each<[string, EchoReply, object[] | null]>([
      ['search: a list', { body: '[{"_id":"1"},3,{"_id":"2"}]' }, [{ _id: '1' }, { _id: '2' }]],
      ['search: an empty body', { body: '' }, null],
      ['search: a record instead of a list', { body: '{"_id":"1"}' }, null],
    ])('%s', async (_name, reply, value) => {
      await answerWith(reply);
      const result = await outcome(api.search('x'));
      expect(result).toEqual({
        values: [value === null ? null : value.map((v) => expect.objectContaining(v))],
      });
    });

    it.each<[string, string, number | null]>([
      ['a number', '1.5', 1.5],
      ['a text', '"1.5"', null],
      ['an empty body', '', null],
    ])('Ratio delivers %s as %j', async (_name, body, value) => {
      await answerWith({ body });
      expect(await outcome(api.Ratio('1'))).toEqual({ values: [value] });
    });
  });

  it('abandoning an operation aborts its request and delivers nothing', async () => {
    await answerWith({ delayMs: 1500 });
    const delivered: unknown[] = [];
    const subscription = api.getFaq().subscribe({
      next: (v) => delivered.push(v),
      error: (e) => delivered.push(e),
    });
    await vi.waitFor(async () => expect(await received()).toHaveLength(1));
    subscription.unsubscribe();
    await vi.waitFor(async () => expect((await received())[0].aborted).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 1700));
    expect(delivered).toEqual([]);
  });
});
