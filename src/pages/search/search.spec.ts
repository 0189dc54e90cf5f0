import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Observable } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';

import { Navigation } from '../../core/navigation/navigation';
import { FoodFacts, SolrSearch, Specialite } from '../../core/records';
import { API_CONFIG } from '../../providers/dizadezo-api/api-config';
import { SERVICE_HTTP } from '../../providers/dizadezo-api/service-http';
import { Toaster } from '../../core/toast';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { viewListPage } from '../shared/product-page';
import { ScrollTrigger } from '../../core/scroll-trigger';
import { FOOD_ROW, INDEX_ROW, SearchPage } from './search';

/** Catalogue matches per term (index) and food-facts matches per term (null: an empty body). */
const MATCHES: Record<string, number> = { lait: 12, miel: 3, chocolat: 75, '\t': 1, vide: 0 };
const FOODS: Record<string, number | null> = { '': 2, lait: 2, miel: 1, chocolat: 4, vide: null };

/** How the fake services answer a script: replies after `delay` ms unless a key says otherwise. */
interface Server {
  /** Keys "index lait 0", "food lait": answer after this many ms. */
  slow?: Record<string, number>;
  /** Keys that fail, once each. */
  fail?: string[];
  /** Keys whose reply is replaced by this raw value. */
  raw?: Record<string, unknown>;
}

type Action =
  | { type: string }
  | { scroll: true }
  | { retry: true }
  | { online: true }
  | { check: Partial<Snapshot> };

interface Script {
  name: string;
  server?: Server;
  steps: [number, Action][];
  /** Requests, abandons and trigger completions, in order, each with its virtual time. */
  log?: string[];
  end?: Partial<Snapshot>;
}

interface Snapshot {
  index: string | undefined;
  count: number | undefined;
  spinner: boolean | undefined;
  food: string | null | undefined;
  noResult: boolean;
  foodShown: boolean;
  /** Index rows drawn. */
  drawn: number;
  /** The pipelines whose last request failed, as the failure line tells them. */
  failed: string;
}

/** "lait 0-29, lait 30-59": the index rows as runs of consecutive matches of one term. */
function runs(docs: readonly SolrSearch[] | undefined): string | undefined {
  if (!docs) return undefined;
  const parts: [string, number, number][] = [];
  for (const doc of docs) {
    const [term, i] = String(doc.specialiteName).split('#');
    const last = parts.at(-1);
    if (last && last[0] === term && last[2] + 1 === Number(i)) last[2] += 1;
    else parts.push([term, Number(i), Number(i)]);
  }
  return parts.map(([term, a, b]) => `${term} ${a}-${b}`).join(', ');
}

function foods(list: readonly FoodFacts[] | null | undefined): string | null | undefined {
  if (!list) return list;
  return `${list.map((f) => f.product_name).join(' ')}`;
}

/**
 * The HTTP layer under the real service client: it reads each request back into a key such as
 * `index "lait" 30` or `food "lait"`, logs it with its virtual time, and answers after a delay.
 */
class FakeHttp {
  readonly log: string[] = [];
  constructor(
    private readonly scheduler: TestScheduler,
    private readonly server: Server,
  ) {}

  request(_method: string, address: string): Observable<HttpResponse<string>> {
    const url = new URL(address);
    const [key, value] = url.pathname.endsWith('/solr/essaie2/select')
      ? this.index(url.searchParams)
      : url.pathname.endsWith('/matching/Search')
        ? this.food(url.searchParams.get('key') ?? '')
        : this.record(url.pathname.split('/').at(-1)!);
    return this.answer(key, value);
  }

  private index(params: URLSearchParams): [string, unknown] {
    const phrase = /^general:"(.*)"~100 OR marquename2:"(.*)"$/s.exec(params.get('q') ?? '')![1];
    const term = phrase.replace(/\\(.)/gs, '$1');
    const start = Number(params.get('start'));
    const size = Number(params.get('rows'));
    const n = MATCHES[term] ?? 0;
    const docs = Array.from({ length: Math.max(0, Math.min(size, n - start)) }, (_, k) => ({
      idSpecialite: start + k,
      specialiteName: `${term}#${start + k}`,
      MarqueName: 'Marque',
    }));
    return [`index ${JSON.stringify(term)} ${start}`, { response: { numFound: n, docs } }];
  }

  private food(term: string): [string, unknown] {
    const n = term in FOODS ? FOODS[term] : 0;
    const list =
      n === null ? null : Array.from({ length: n }, (_, k) => ({ product_name: `${term}~${k}` }));
    return [`food ${JSON.stringify(term)}`, list];
  }

  private record(id: string): [string, unknown] {
    return [
      `getKasher ${decodeURIComponent(id)}`,
      { idSpecialite: Number(id), specialiteName: 'Fiche' },
    ];
  }

  private answer(key: string, value: unknown): Observable<HttpResponse<string>> {
    return new Observable<HttpResponse<string>>((subscriber) => {
      this.log.push(`${this.scheduler.now()} ${key}`);
      const fails = this.server.fail?.includes(key);
      if (fails) this.server.fail = this.server.fail!.filter((k) => k !== key);
      const raw = this.server.raw && key in this.server.raw ? this.server.raw[key] : value;
      let done = false;
      const action = this.scheduler.schedule(() => {
        done = true;
        if (fails) {
          subscriber.error(new HttpErrorResponse({ status: 500, url: key }));
        } else {
          const body = raw === null ? '' : JSON.stringify(raw);
          subscriber.next(new HttpResponse({ body, status: 200, url: key }));
          subscriber.complete();
        }
      }, this.server.slow?.[key] ?? 50);
      return () => {
        if (!done) this.log.push(`${this.scheduler.now()} abandon ${key}`);
        action.unsubscribe();
      };
    });
  }
}

function snapshot(page: SearchPage): Snapshot {
  return {
    index: runs(page.listKasher()),
    count: page.count(),
    spinner: page.spinner(),
    food: foods(page.listNoKasher()),
    noResult: page.noResult(),
    foodShown: page.foodListShown(),
    drawn: page.indexRows().length,
    failed: [
      page.indexFailed() && 'index',
      page.foodFailed() && 'food',
      page.pageFailed() && 'page',
    ]
      .filter(Boolean)
      .join(' '),
  };
}

function createPage(http: FakeHttp): { page: SearchPage; destroy: () => void } {
  TestBed.configureTestingModule({
    providers: [
      { provide: SERVICE_HTTP, useValue: http },
      {
        provide: API_CONFIG,
        useValue: { baseUrl: 'http://services.test/', baseUrl2: 'http://index.test/' },
      },
      { provide: IonNav, useValue: new FakeStack() },
    ],
  });
  TestBed.overrideComponent(SearchPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(SearchPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, destroy: () => fixture.destroy() };
}

const SCRIPTS: Script[] = [
  {
    name: 'start-up sends only the empty food-facts search and shows nothing',
    steps: [
      [0, { check: { index: undefined, spinner: undefined, noResult: false, foodShown: false } }],
      [100, { check: { food: '~0 ~1', foodShown: false } }],
    ],
    log: ['0 food ""'],
  },
  {
    name: 'keystrokes under 300 ms apart: one request of each kind, for the whole word',
    steps: [
      [0, { type: 'l' }],
      [100, { type: 'la' }],
      [250, { type: 'lai' }],
      [450, { type: 'lait' }],
      [700, { check: { spinner: true, index: undefined } }],
    ],
    log: ['0 food ""', '750 index "lait" 0', '750 food "lait"'],
    end: { index: 'lait 0-11', count: 12, food: 'lait~0 lait~1', spinner: false, foodShown: true },
  },
  {
    name: 'a letter typed and deleted within 300 ms sends nothing; the spinner waits for a reply',
    steps: [
      [0, { type: 'lait' }],
      [1000, { type: 'laitx' }],
      [1100, { type: 'lait' }],
    ],
    log: ['0 food ""', '300 index "lait" 0', '300 food "lait"'],
    end: { index: 'lait 0-11', spinner: true },
  },
  {
    name: 'clearing the bar: no index request, the index list stays, the empty term is searched',
    steps: [
      [0, { type: 'lait' }],
      [1000, { type: '' }],
      [1400, { check: { index: 'lait 0-11', food: '~0 ~1', spinner: false } }],
      [2000, { type: '   ' }],
    ],
    log: ['0 food ""', '300 index "lait" 0', '300 food "lait"', '1300 food ""', '2300 food "   "'],
    end: { index: 'lait 0-11', count: 12, food: '', spinner: false },
  },
  {
    name: 'a blank term still abandons an older index request',
    server: { slow: { 'index "lait" 0': 1000 } },
    steps: [
      [0, { type: 'lait' }],
      [400, { type: ' ' }],
    ],
    log: [
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '700 abandon index "lait" 0',
      '700 food " "',
    ],
    end: { index: undefined, food: '', spinner: false },
  },
  {
    name: 'a tab character is a term of its own for the index',
    steps: [[0, { type: '\t' }]],
    log: ['0 food ""', '300 index "\\t" 0', '300 food "\\t"'],
    end: { index: '\t 0-0', count: 1 },
  },
  {
    name: 'a newer term sent before the older replies: the older replies are never shown',
    server: { slow: { 'index "lait" 0': 1000, 'food "lait"': 1000 } },
    steps: [
      [0, { type: 'lait' }],
      [400, { type: 'miel' }],
      [1500, { check: { index: 'miel 0-2', food: 'miel~0' } }],
    ],
    log: [
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '700 abandon index "lait" 0',
      '700 index "miel" 0',
      '700 abandon food "lait"',
      '700 food "miel"',
    ],
    end: { index: 'miel 0-2', food: 'miel~0' },
  },
  {
    name: 'a failed index request: the list stays, the spinner hides, the next term is searched',
    server: { fail: ['index "miel" 0'] },
    steps: [
      [0, { type: 'lait' }],
      [1000, { type: 'miel' }],
      [1400, { check: { index: 'lait 0-11', count: 12, food: 'miel~0', spinner: false } }],
      [2000, { type: 'chocolat' }],
    ],
    log: [
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '1300 index "miel" 0',
      '1300 food "miel"',
      '2300 index "chocolat" 0',
      '2300 food "chocolat"',
    ],
    end: { index: 'chocolat 0-29', count: 75, spinner: false },
  },
  {
    name: 'both requests of a term fail: the spinner hides and the next term is searched',
    server: { fail: ['index "lait" 0', 'food "lait"'] },
    steps: [
      [0, { type: 'lait' }],
      [400, { check: { index: undefined, food: '~0 ~1', spinner: false } }],
      [1000, { type: 'miel' }],
    ],
    log: [
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '1300 index "miel" 0',
      '1300 food "miel"',
    ],
    end: { index: 'miel 0-2', food: 'miel~0', spinner: false, foodShown: true },
  },
  {
    name: 'a failed food-facts request: the food list stays and the next term is searched',
    server: { fail: ['food "miel"'] },
    steps: [
      [0, { type: 'lait' }],
      [1000, { type: 'miel' }],
      [1400, { check: { index: 'miel 0-2', food: 'lait~0 lait~1' } }],
      [2000, { type: 'vide' }],
    ],
    log: [
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '1300 index "miel" 0',
      '1300 food "miel"',
      '2300 index "vide" 0',
      '2300 food "vide"',
    ],
    end: { index: '', count: 0, food: null, noResult: true, foodShown: false },
  },
  {
    name: 'no catalogue match and an empty food-facts list: neither the text nor a row',
    steps: [[0, { type: 'zzz' }]],
    end: { index: '', count: 0, food: '', noResult: false, foodShown: true },
  },
  {
    name: '75 matches page 30/30/15; the food list shows only after the last page',
    steps: [
      [0, { type: 'chocolat' }],
      [400, { check: { index: 'chocolat 0-29', foodShown: false } }],
      [1000, { scroll: true }],
      [2100, { check: { index: 'chocolat 0-59', foodShown: false } }],
      [3000, { scroll: true }],
      [4100, { check: { index: 'chocolat 0-74', foodShown: true } }],
      [5000, { scroll: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '4000 index "chocolat" 60',
      '4050 complete',
      '5000 complete',
    ],
    end: { index: 'chocolat 0-74', count: 75, food: 'chocolat~0 chocolat~1 chocolat~2 chocolat~3' },
  },
  {
    name: 'a long first page: a first screenful drawn at once, the other rows the frame after',
    steps: [
      [0, { type: 'lait' }],
      [352, { check: { index: 'lait 0-11', drawn: 12 } }],
      [1000, { type: 'chocolat' }],
      [1352, { check: { index: 'chocolat 0-29', drawn: 12 } }],
      [1365, { check: { drawn: 30 } }],
      [2000, { type: 'miel' }],
      [2352, { check: { drawn: 3, foodShown: true } }],
    ],
  },
  {
    name: 'at most 30 matches: a scroll completes the trigger at once',
    steps: [
      [0, { type: 'lait' }],
      [1000, { scroll: true }],
    ],
    log: ['0 food ""', '300 index "lait" 0', '300 food "lait"', '1000 complete'],
  },
  {
    name: 'a scroll before any index reply completes the trigger at once',
    steps: [[100, { scroll: true }]],
    log: ['0 food ""', '100 complete'],
  },
  {
    name: 'a failed next page completes the trigger; the next scroll asks the same page again',
    server: { fail: ['index "chocolat" 30'] },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [3000, { scroll: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '4000 index "chocolat" 30',
      '4050 complete',
    ],
    end: { index: 'chocolat 0-59' },
  },
  {
    name: 'a next page that brings nothing ends the paging of that list',
    server: { raw: { 'index "chocolat" 30': { response: { numFound: 75, docs: [] } } } },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [3000, { scroll: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '3000 complete',
    ],
    end: { index: 'chocolat 0-29', count: 30, foodShown: true },
  },
  {
    name: 'a term typed while a next page waits: no page of the old list is asked or shown',
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [1200, { type: 'lait' }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '1500 index "lait" 0',
      '1500 food "lait"',
      '2000 complete',
    ],
    end: { index: 'lait 0-11', count: 12 },
  },
  {
    name: 'a next page that comes after a newer term’s first page is dropped',
    server: { slow: { 'index "chocolat" 30': 2000 } },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [2100, { type: 'lait' }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2400 index "lait" 0',
      '2400 food "lait"',
      '4000 complete',
    ],
    end: { index: 'lait 0-11' },
  },
  {
    name: 'a scroll while the newer term’s first page is awaited asks nothing',
    server: { slow: { 'index "lait" 0': 2000 } },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { type: 'lait' }],
      [1500, { scroll: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '1300 index "lait" 0',
      '1300 food "lait"',
      '1500 complete',
    ],
    end: { index: 'lait 0-11' },
  },
  {
    name: 'a letter typed and deleted after paging: the next scroll goes on from where it was',
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [3000, { type: 'chocolatx' }],
      [3100, { type: 'chocolat' }],
      [4000, { scroll: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '5000 index "chocolat" 60',
      '5050 complete',
    ],
    end: { index: 'chocolat 0-74' },
  },
  {
    name: 'an index reply without numFound shows its rows and does not page',
    server: {
      raw: { 'index "miel" 0': { response: { docs: [{ specialiteName: 'miel#0' }, 7, null] } } },
    },
    steps: [
      [0, { type: 'miel' }],
      [1000, { scroll: true }],
    ],
    log: ['0 food ""', '300 index "miel" 0', '300 food "miel"', '1000 complete'],
    end: { index: 'miel 0-0', count: 1, noResult: false, foodShown: true },
  },
  {
    name: 'an index reply that is not Solr’s shape is a failure, never "no match"',
    server: { raw: { 'index "miel" 0': { response: { docs: 'x', numFound: 'many' } } } },
    steps: [[0, { type: 'miel' }]],
    end: { index: undefined, count: undefined, failed: 'index', spinner: false },
  },
  {
    name: 'a food-facts reply that is not a list is a failure, never "Aucun résultat"',
    server: {
      raw: {
        'food "vide"': { products: [] },
        'index "vide" 0': { response: { numFound: 0, docs: [] } },
      },
    },
    steps: [[0, { type: 'vide' }]],
    end: { index: '', food: '~0 ~1', noResult: false, failed: 'food' },
  },
  {
    name: 'failed searches say so without "Aucun résultat", and the button asks the same term again',
    server: { fail: ['index "vide" 0', 'food "vide"'] },
    steps: [
      [0, { type: 'vide' }],
      [400, { check: { failed: 'index food', noResult: false, spinner: false } }],
      [500, { retry: true }],
      [900, { check: { failed: '', index: '', food: null, noResult: true } }],
    ],
    log: [
      '0 food ""',
      '300 index "vide" 0',
      '300 food "vide"',
      '500 index "vide" 0',
      '500 food "vide"',
    ],
  },
  {
    name: 'a failed next page says so under the rows; the button asks it again at once',
    server: { fail: ['index "chocolat" 30'] },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [2100, { check: { failed: 'page', index: 'chocolat 0-29' } }],
      [2200, { retry: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '2200 index "chocolat" 30',
    ],
    end: { index: 'chocolat 0-59', failed: '' },
  },
  {
    name: 'failed searches are asked again once the connection is back (settled), once',
    server: { fail: ['index "vide" 0', 'food "vide"'] },
    steps: [
      [0, { type: 'vide' }],
      [500, { online: true }],
      [1020, { check: { spinner: true } }],
      [1100, { check: { failed: '', index: '', food: null, noResult: true } }],
      [2000, { online: true }],
    ],
    log: [
      '0 food ""',
      '300 index "vide" 0',
      '300 food "vide"',
      '1000 index "vide" 0',
      '1000 food "vide"',
    ],
  },
  {
    name: 'a failed next page is asked again once the connection is back; the list grows',
    server: { fail: ['index "chocolat" 30'] },
    steps: [
      [0, { type: 'chocolat' }],
      [1000, { scroll: true }],
      [2100, { online: true }],
      [4000, { online: true }],
    ],
    log: [
      '0 food ""',
      '300 index "chocolat" 0',
      '300 food "chocolat"',
      '2000 index "chocolat" 30',
      '2050 complete',
      '2600 index "chocolat" 30',
    ],
    end: { index: 'chocolat 0-59', failed: '' },
  },
  {
    name: 'a connection back with nothing failed asks nothing',
    steps: [
      [0, { type: 'lait' }],
      [1000, { online: true }],
    ],
    log: ['0 food ""', '300 index "lait" 0', '300 food "lait"'],
  },
];

describe('SearchPage pipelines', () => {
  it.each(SCRIPTS.map((s) => [s.name, s] as const))('%s', (_name, script) => {
    const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
    const seen: [number, Partial<Snapshot>, Snapshot][] = [];
    let final: Snapshot | undefined;
    let log: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    scheduler.run(({ animate }) => {
      // Animation frames every 10 ms, for the rows drawn after the first screenful.
      animate('9ms x '.repeat(1100));
      const api = new FakeHttp(scheduler, {
        ...script.server,
        fail: [...(script.server?.fail ?? [])],
      });
      log = api.log;
      const { page } = createPage(api);
      const trigger: ScrollTrigger = {
        complete: () => api.log.push(`${scheduler.now()} complete`),
      };
      for (const [at, action] of script.steps) {
        scheduler.schedule(() => {
          if ('type' in action) page.search(action.type);
          else if ('scroll' in action) page.doInfinite(trigger);
          else if ('retry' in action) page.retry();
          else if ('online' in action) {
            window.dispatchEvent(new Event('offline'));
            window.dispatchEvent(new Event('online'));
          } else seen.push([at, action.check, snapshot(page)]);
        }, at);
      }
      scheduler.schedule(() => (final = snapshot(page)), 10_000);
    });

    for (const [at, expected, actual] of seen) {
      expect({ at, ...actual }).toMatchObject({ at, ...expected });
    }
    if (script.log) expect(log).toEqual(script.log);
    if (script.end) expect(final).toMatchObject(script.end);
  });

  it('ends every pipeline and abandons the requests under way when the screen goes', () => {
    const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
    let log: string[] = [];
    scheduler.run(() => {
      const api = new FakeHttp(scheduler, {
        slow: { 'index "lait" 0': 1000, 'food "lait"': 1000 },
      });
      log = api.log;
      const { page, destroy } = createPage(api);
      scheduler.schedule(() => page.search('lait'), 0);
      scheduler.schedule(() => destroy(), 500);
      scheduler.schedule(() => page.searchTerms.next('miel'), 600);
    });
    expect(log).toEqual([
      '0 food ""',
      '300 index "lait" 0',
      '300 food "lait"',
      '500 abandon index "lait" 0',
      '500 abandon food "lait"',
    ]);
  });
});

describe('SearchPage taps', () => {
  let api: FakeHttp;
  let scheduler: TestScheduler;
  let pushes: unknown[][];
  let toasts: string[];

  beforeEach(() => {
    scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
    pushes = [];
    toasts = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function run(server: Server, taps: [number, unknown, number][]): void {
    scheduler.run(() => {
      api = new FakeHttp(scheduler, server);
      const { page } = createPage(api);
      vi.spyOn(TestBed.inject(Navigation), 'push').mockImplementation(
        async (_stack, target, params) => {
          pushes.push([scheduler.now(), target, params]);
          return true;
        },
      );
      vi.spyOn(TestBed.inject(Toaster), 'show').mockImplementation(async (message) => {
        toasts.push(message);
      });
      for (const [at, record, kind] of taps) {
        scheduler.schedule(() => page.itemTapped(record as SolrSearch, kind), at);
      }
    });
  }

  it('a food-facts row opens its page at once, with the record as `food`', () => {
    const food = FoodFacts.from({ _id: '123', brands: 'B' })!;
    run({}, [[10, food, FOOD_ROW]]);
    expect(pushes).toEqual([[10, viewListPage, { food }]]);
  });

  it('an index row opens its page once the catalogue record has come, as `item`', () => {
    run({}, [[10, SolrSearch.from({ idSpecialite: 42 }), INDEX_ROW]]);
    expect(api.log.filter((l) => l.includes('getKasher'))).toEqual(['10 getKasher 42']);
    expect(pushes).toHaveLength(1);
    const [at, target, params] = pushes[0];
    expect([at, target]).toEqual([60, viewListPage]);
    const item = (params as { item: Specialite }).item;
    expect(item).toBeInstanceOf(Specialite);
    expect(item.idSpecialite).toBe(42);
  });

  it.each<[string, Server, Record<string, unknown>, string[]]>([
    ['a failed fetch', { fail: ['getKasher 42'] }, { idSpecialite: 42 }, ['Connexion impossible']],
    ['an empty reply', { raw: { 'getKasher 42': null } }, { idSpecialite: 42 }, []],
    ['a document without identifier', {}, { specialiteName: 'x' }, []],
  ])('an index row: %s opens nothing, and only a failure is told', (_name, server, doc, told) => {
    run(server, [[10, SolrSearch.from(doc), INDEX_ROW]]);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual(told);
  });

  it('a second tap while the first record is awaited: only the second opens', () => {
    run({ slow: { 'getKasher 1': 500 } }, [
      [10, SolrSearch.from({ idSpecialite: 1 }), INDEX_ROW],
      [100, SolrSearch.from({ idSpecialite: 2 }), INDEX_ROW],
    ]);
    expect(
      pushes.map(([at, , params]) => [at, (params as { item: Specialite }).item.idSpecialite]),
    ).toEqual([[150, 2]]);
  });
});

describe('SearchPage view', () => {
  let page: SearchPage;
  let host: HTMLElement;
  let redraw: () => void;
  let calls: FakeCall[];

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    TestBed.configureTestingModule({
      providers: [fake.provider, { provide: IonNav, useValue: new FakeStack() }],
    });
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    redraw = () => fixture.detectChanges();
  });

  /** The content's parts from top to bottom, each as a short description. */
  function content(): string[] {
    const parts: string[] = [];
    for (const el of Array.from(host.querySelector('ion-content')!.children)) {
      if (el.matches('.search-spinner'))
        parts.push(`spinner ${el.querySelector('ion-spinner')!.getAttribute('name')}`);
      else if (el.matches('.no-result')) parts.push(el.textContent!.trim());
      else if (el.matches('ion-list')) {
        for (const item of Array.from(el.querySelectorAll('ion-item'))) {
          const icons = Array.from(item.querySelectorAll('app-kasher-icon-list img'), (img) =>
            img.getAttribute('alt'),
          );
          parts.push(
            `${el.className.split(' ')[0]}: ${item.querySelector('h2')!.textContent} / ${item.querySelector('p')!.textContent} [${icons.join(', ')}]`,
          );
        }
      } else parts.push(el.tagName.toLowerCase());
    }
    return parts;
  }

  it('shows the title, the search bar and, at first, only the trigger', () => {
    expect(host.querySelector('ion-title')!.textContent).toBe('Rechercher un produit');
    expect(host.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Recherche');
    expect(content()).toEqual(['app-more-rows']);
  });

  it('draws the spinner, the text, the index rows, the food-facts rows and the trigger, in order', () => {
    const docs = [
      { MarqueName: 'Maison Lévy', specialiteName: 'Crème', IsDairy: true },
      { specialiteName: 'Sans marque', Non_Kasher: true, Surveiller: true },
    ];
    callsOf(calls, 'SolrSearch')[0].answer({ response: { numFound: 2, docs } });
    callsOf(calls, 'search')[0].answer([
      FoodFacts.from({ brands: 'Ar Men', product_name: 'Galettes' })!,
      FoodFacts.from({})!,
    ]);
    // A new term is typed: the spinner shows over the lists of the older one.
    page.search('crème');
    redraw();
    expect(content()).toEqual([
      'spinner bubbles',
      'index-list: Maison Lévy / Crème [Autorisé non Méhadrine]',
      'index-list:  / Sans marque [Cachère sous surveillance rabbinique, Non cachère]',
      'food-list: Ar Men / Galettes [Non-traité, s’abstenir]',
      'food-list:  /  [Non-traité, s’abstenir]',
      'app-more-rows',
    ]);
    expect(host.textContent).not.toMatch(/undefined|null|NaN|\[object/);
  });

  it('shows "Aucun résultat" alone once nothing matched and the spinner is hidden', () => {
    callsOf(calls, 'SolrSearch')[0].answer({ response: { numFound: 0, docs: [] } });
    callsOf(calls, 'search')[0].none();
    redraw();
    expect(content()).toEqual(['Aucun résultat', 'app-more-rows']);
  });
});
