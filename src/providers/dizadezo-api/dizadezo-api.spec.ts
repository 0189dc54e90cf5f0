import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { inject as injectProvided } from 'vitest';

import { BarCode, ImagesSpe, Products, Questions, Remarque, Specialite } from '../../core/records';
import type { EchoRecord, EchoReply } from '../../testing/echo-server';
import { API_CONFIG } from './api-config';
import { DizadezoApiProvider } from './dizadezo-api';
import { NetworkState } from '../platform/network-state';
import { Outcome, Sent } from './outcome';
import { ServiceError } from './service-error';
import { TIME_LIMITS } from './time-limits';

const echoUrl = injectProvided('echoUrl');

async function answerWith(reply: EchoReply = {}): Promise<void> {
  await fetch(`${echoUrl}__control`, { method: 'POST', body: JSON.stringify(reply) });
}

async function received(): Promise<EchoRecord[]> {
  return (await (await fetch(`${echoUrl}__log`)).json()) as EchoRecord[];
}

/** Collects everything an operation delivers; it never errors. */
function outcome<T>(op: Observable<T>): Promise<T[]> {
  return firstValueFrom(op.pipe(toArray()));
}

/** What an outcome says, in short: the record's value, 'none', or the failure's kind and status. */
function told(result: Outcome<unknown> | Sent): unknown {
  switch (result.kind) {
    case 'record':
      return { record: result.value };
    case 'failure':
      expect(result.error).toBeInstanceOf(ServiceError);
      return { failure: result.error.failure, status: result.error.status };
    default:
      return result.kind;
  }
}

/** Waits, on real time, until the check holds. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function failed(failure: string, status: number): unknown {
  return { failure, status };
}

/** A client whose base address is another one. */
function withBase(base: string): DizadezoApiProvider {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: API_CONFIG, useValue: { baseUrl: base, baseUrl2: base } }],
  });
  return TestBed.inject(DizadezoApiProvider);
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
        const [result] = await outcome(api.getFoodFactPerBarCode(value as string));
        expect(told(result)).toEqual({ failure: 'refused', status: 0 });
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
        expect(await outcome(api.SolrSearch(term, 0, 30))).toEqual([]);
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
      expect(result).toMatchObject([{ kind: 'record', value: { response: { numFound: 1 } } }]);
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
      const [result] = await outcome(api.addProduct(circular));
      expect(told(result)).toEqual({ failure: 'refused', status: 0 });
      expect(await received()).toHaveLength(1);
    });
  });

  describe('outcomes', () => {
    const record = { record: expect.objectContaining({ idSpecialite: 1 }) };
    // What each reply is for a lookup by barcode, a list, and a contribution.
    it.each<[string, EchoReply, unknown, unknown, unknown]>([
      ['a JSON record', { body: '{"idSpecialite":1}' }, record, failed('shape', 200), 'sent'],
      [
        'a JSON list',
        { body: '[{"idSpecialite":1}]' },
        failed('shape', 200),
        [record.record],
        'sent',
      ],
      ['an empty 200', { body: '' }, 'none', 'none', 'sent'],
      ['a 204', { status: 204, body: '' }, 'none', 'none', 'sent'],
      ['JSON null', { body: 'null' }, 'none', 'none', 'sent'],
      [
        'a 404',
        { status: 404, body: '{"error":"no"}' },
        'none',
        failed('status', 404),
        failed('status', 404),
      ],
      [
        'a 500',
        { status: 500, body: '{"error":"x"}' },
        failed('status', 500),
        failed('status', 500),
        failed('status', 500),
      ],
      [
        'a 503 with an HTML page',
        { status: 503, body: '<html>Maintenance</html>', contentType: 'text/html' },
        failed('status', 503),
        failed('status', 503),
        failed('status', 503),
      ],
      [
        "a shop Wi-Fi's login page with status 200",
        { body: '<!DOCTYPE html><title>Connexion WiFi</title>', contentType: 'text/html' },
        failed('not-json', 200),
        failed('not-json', 200),
        failed('not-json', 200),
      ],
      ['a JSON number', { body: '5' }, failed('shape', 200), failed('shape', 200), 'sent'],
    ])('%s', async (_name, reply, lookup, list, send) => {
      await answerWith(reply);
      expect(told((await outcome(api.getKasherPerBarCode('1')))[0])).toEqual(lookup);
      expect(told((await outcome(api.getFaq()))[0])).toEqual(
        Array.isArray(list) ? { record: list } : list,
      );
      expect(told((await outcome(api.newQuestion(new Questions())))[0])).toEqual(send);
    });

    it.each<[string, (a: DizadezoApiProvider) => Observable<Outcome<unknown>>, string, unknown]>([
      [
        'search: a list, entries that are not records dropped',
        (a) => a.search('x'),
        '[{"_id":"1"},3]',
        { record: [expect.objectContaining({ _id: '1' })] },
      ],
      [
        'search: a record instead of a list',
        (a) => a.search('x'),
        '{"_id":"1"}',
        failed('shape', 200),
      ],
      ['Ratio: a number', (a) => a.Ratio('1'), '1.5', { record: 1.5 }],
      ['Ratio: a text', (a) => a.Ratio('1'), '"1.5"', failed('shape', 200)],
      ['getCheckImage: any JSON', (a) => a.getCheckImage('1'), 'true', { record: true }],
      [
        'SolrSearch: no response object',
        (a) => a.SolrSearch('x', 0, 30),
        '{"docs":[]}',
        failed('shape', 200),
      ],
      [
        'getListVideo: no items list',
        (a) => a.getListVideo(),
        '{"items":{}}',
        failed('shape', 200),
      ],
      [
        'getCountLastSearch: a record',
        (a) => a.getCountLastSearch(),
        '{"n":3}',
        failed('shape', 200),
      ],
    ])('%s', async (_name, call, body, expected) => {
      await answerWith({ body });
      expect(told((await outcome(call(api)))[0])).toEqual(expected);
    });

    it('a refused connection is a connection failure', async () => {
      const result = await outcome(withBase('http://127.0.0.1:9/').getFaq());
      expect(told(result[0])).toEqual({ failure: 'connection', status: 0 });
    });

    it.each([
      ['a read', (a: DizadezoApiProvider) => a.getKasherPerBarCode('1'), TIME_LIMITS.read],
      [
        'a photo send',
        (a: DizadezoApiProvider) => a.addProduct(new Products()),
        TIME_LIMITS.photoSend,
      ],
    ])(
      '%s that gets no answer fails at its time limit, and the request is aborted',
      async (_n, call, limit) => {
        await answerWith({ delayMs: 120_000 });
        // The time limit runs on rxjs's scheduler (setInterval); polling keeps the real setTimeout.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        try {
          const delivered: unknown[] = [];
          (call(api) as Observable<Outcome<unknown> | Sent>).subscribe((v) =>
            delivered.push(told(v)),
          );
          await until(async () => (await received()).length === 1);
          await vi.advanceTimersByTimeAsync(limit - 10);
          expect(delivered).toEqual([]);
          await vi.advanceTimersByTimeAsync(20);
          expect(delivered).toEqual([{ failure: 'timeout', status: 0 }]);
        } finally {
          vi.useRealTimers();
        }
        await vi.waitFor(async () => expect((await received())[0].aborted).toBe(true));
      },
    );

    it('fails at once without a request while offline, and gives up a request when the connection goes', async () => {
      const network = TestBed.inject(NetworkState);
      window.dispatchEvent(new Event('offline'));
      try {
        expect(network.connected()).toBe(false);
        const [result] = await outcome(api.getFaq());
        expect(told(result)).toEqual({ failure: 'offline', status: 0 });
        expect(await received()).toEqual([]);
      } finally {
        window.dispatchEvent(new Event('online'));
      }
      await answerWith({ delayMs: 5000 });
      const delivered: unknown[] = [];
      api.getFaq().subscribe((v) => delivered.push(told(v)));
      await vi.waitFor(async () => expect(await received()).toHaveLength(1));
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      expect(delivered).toEqual([{ failure: 'offline', status: 0 }]);
      await vi.waitFor(async () => expect((await received())[0].aborted).toBe(true));
    });
  });

  it('abandoning an operation aborts its request and delivers nothing', async () => {
    await answerWith({ delayMs: 1500 });
    const delivered: unknown[] = [];
    const subscription = api.getFaq().subscribe((v) => delivered.push(v));
    await vi.waitFor(async () => expect(await received()).toHaveLength(1));
    subscription.unsubscribe();
    await vi.waitFor(async () => expect((await received())[0].aborted).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 1700));
    expect(delivered).toEqual([]);
  });
});
