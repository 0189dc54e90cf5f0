import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { Navigation } from '../../core/navigation/navigation';
import { Specialite } from '../../core/records';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { NETWORK_SETTLE_MS } from '../../providers/platform/network-state';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { viewListPage } from '../shared/product-page';
import { LastSearchPage } from './last-search';
import { entryRow, pageStart } from './last-search-view';

/** Starts of the pages asked: the first at load, then one firing after another. */
function pagesAsked(count: number | undefined, firings: number): number[] {
  const asked = [0];
  for (let push = 1; push <= firings; push++) {
    const start = pageStart(push, count);
    if (start !== undefined) asked.push(start);
  }
  return asked;
}

describe('most-searched paging rule', () => {
  it.each<[number | undefined, number[]]>([
    [0, [0]],
    [10, [0, 10]],
    [20, [0, 10, 20]],
    [25, [0, 10, 20]],
    [31, [0, 10, 20, 30]],
    [undefined, [0, 10, 20, 30, 40, 50, 60]],
  ])('count %s: pages start at %j', (count, starts) => {
    expect(pagesAsked(count, 6)).toEqual(starts);
  });
});

describe('most-searched rows', () => {
  it.each<[Record<string, unknown>, [string, string, number | undefined]]>([
    [
      { specialiteName: 'Crème', marqueidMarque: { marqueName: 'Maison Lévy' }, count: 3 },
      ['Crème', 'Maison Lévy', 78],
    ],
    [{ count: 1 }, ['', '', 26]],
    [{ count: 0 }, ['', '', 0]],
    [{ specialiteName: null, marqueidMarque: 'x', count: '3' }, ['', '', undefined]],
    [{ marqueidMarque: { marqueName: 5 } }, ['', '', undefined]],
    [{ count: 1e308 }, ['', '', undefined]],
    [{ count: -1e308 }, ['', '', undefined]],
  ])('%j', (json, [name, brand, badge]) => {
    const row = entryRow(Specialite.from(json)!);
    expect([row.name, row.brand, row.badge]).toEqual([name, brand, badge]);
  });
});

describe('LastSearchPage', () => {
  let calls: FakeCall[];
  let page: LastSearchPage;
  let host: HTMLElement;
  let redraw: () => void;
  let completed: number;
  const trigger = { complete: () => void completed++ };

  const entries = (from: number, n: number): Specialite[] =>
    Array.from({ length: n }, (_, k) =>
      Specialite.from({ idSpecialite: from + k, specialiteName: `P${from + k}`, count: 1 })!,
    );

  beforeEach(() => {
    completed = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeApi();
    calls = fake.calls;
    TestBed.configureTestingModule({
      providers: [
        fake.provider,
        { provide: IonNav, useValue: new FakeStack() },
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
      ],
    });
    const fixture = TestBed.createComponent(LastSearchPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    redraw = () => fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  /** The pages asked, in order: their start and size. */
  const pages = () =>
    callsOf(calls, 'getLastSearch').map(({ args: [start, number] }) => ({ start, number }));
  const countCalls = () => callsOf(calls, 'getCountLastSearch');

  /** Answers a page request: a list is a record, an error a failure. */
  function answer(index: number, value: Specialite[] | ServiceError): void {
    const call = callsOf(calls, 'getLastSearch')[index];
    if (value instanceof ServiceError) call.fail(value);
    else call.answer(value);
    redraw();
  }

  /** Answers the last count request. */
  function count(value: number | ServiceError): void {
    const call = countCalls().at(-1)!;
    if (value instanceof ServiceError) call.fail(value);
    else call.answer(value);
    redraw();
  }

  /** The connection goes and comes back. */
  async function backOnline(): Promise<void> {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    redraw();
  }

  function names(): string[] {
    return Array.from(host.querySelectorAll('ion-item h2'), (h) => h.textContent!);
  }

  it('asks the first page and the count at once, with a spinner until the page comes', () => {
    expect(pages().map(({ start, number }) => [start, number])).toEqual([[0, 10]]);
    expect(countCalls()).toHaveLength(1);
    expect(host.querySelector('ion-spinner[name="bubbles"]')).not.toBeNull();
    expect(host.querySelector('ion-title')!.textContent).toBe('Les plus recherchés');
    count(20);
    answer(0, entries(0, 10));
    expect(host.querySelector('.list-spinner')).toBeNull();
    expect(names()).toEqual(entries(0, 10).map((e) => e.specialiteName));
    const item = host.querySelector('ion-item')!;
    expect(item.querySelector('ion-badge')!.textContent).toBe('26');
    expect(item.querySelector('ion-avatar app-kasher-icon-list img')!.getAttribute('alt')).toBe(
      'Autorisé Méhadrine',
    );
  });

  it('appends each page at the end, completes the trigger, and stops past the count', () => {
    answer(0, entries(0, 10));
    count(20);
    page.doInfinite(trigger);
    answer(1, entries(10, 10));
    page.doInfinite(trigger);
    answer(2, []);
    page.doInfinite(trigger);
    expect(pages().map((p) => p.start)).toEqual([0, 10, 20]);
    expect(completed).toBe(3);
    expect(names()).toHaveLength(20);
  });

  it('pages without a bound while the count has not come; a late first page goes first', () => {
    page.doInfinite(trigger);
    expect(pages().map((p) => p.start)).toEqual([0, 10]);
    answer(1, entries(10, 10));
    answer(0, entries(0, 10));
    expect(names()).toEqual([...entries(0, 10), ...entries(10, 10)].map((e) => e.specialiteName));
  });

  const failed = () => new ServiceError('connection', '/LastSearch');
  const failureLine = () => host.querySelector('app-retry-line');

  it('a failed page keeps the rows, says so, and is asked again by the next firing or the button', () => {
    answer(0, entries(0, 10));
    count(30);
    page.doInfinite(trigger);
    answer(1, failed());
    expect(names()).toHaveLength(10);
    expect(failureLine()?.textContent).toContain('Connexion impossible');
    page.doInfinite(trigger);
    answer(2, entries(10, 10));
    expect(failureLine()).toBeNull();
    page.doInfinite(trigger);
    answer(3, failed());
    failureLine()!.querySelector('button')!.click();
    answer(4, entries(20, 10));
    expect(pages().map((p) => p.start)).toEqual([0, 10, 10, 20, 20]);
    expect(completed).toBe(3);
    expect(names()).toHaveLength(30);
  });

  it('a failed first page says so, with no rows and no empty list, and the button asks it again', () => {
    answer(0, failed());
    count(failed());
    expect(host.querySelector('.list-spinner')).toBeNull();
    expect(host.querySelectorAll('ion-item')).toHaveLength(0);
    expect(failureLine()!.querySelector('[role="alert"]')).not.toBeNull();
    failureLine()!.querySelector('button')!.click();
    answer(1, entries(0, 10));
    expect(failureLine()).toBeNull();
    expect(names()).toHaveLength(10);
    // Without a count, paging goes on without a bound.
    page.doInfinite(trigger);
    expect(pages().map((p) => p.start)).toEqual([0, 0, 10]);
  });

  it('once back online, asks again the failed first page and count, once, and nothing after', async () => {
    answer(0, failed());
    count(failed());
    await backOnline();
    expect(pages().map((p) => p.start)).toEqual([0, 0]);
    expect(countCalls()).toHaveLength(2);
    // Asked again while the first re-ask is under way: nothing more goes.
    await backOnline();
    expect(pages()).toHaveLength(2);
    answer(1, entries(0, 10));
    count(20);
    await backOnline();
    expect(pages()).toHaveLength(2);
    expect(countCalls()).toHaveLength(2);
    expect(names()).toHaveLength(10);
    expect(failureLine()).toBeNull();
  });

  it('once back online, asks again a failed next page, and the button shows its wait meanwhile', async () => {
    answer(0, entries(0, 10));
    count(30);
    page.doInfinite(trigger);
    answer(1, failed());
    expect(failureLine()).not.toBeNull();
    expect(page.retrying()).toBe(false);
    await backOnline();
    expect(pages().map((p) => p.start)).toEqual([0, 10, 10]);
    expect(page.retrying()).toBe(true);
    answer(2, entries(10, 10));
    expect(page.retrying()).toBe(false);
    expect(names()).toHaveLength(20);
    await backOnline();
    expect(pages()).toHaveLength(3);
  });

  it('a tap on any row, one appended by paging included, opens the entry as received', async () => {
    const push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
    answer(0, entries(0, 10));
    page.doInfinite(trigger);
    const appended = entries(10, 1);
    appended[0]['extra'] = { kept: true };
    answer(1, appended);
    host.querySelectorAll<HTMLElement>('ion-item')[10].click();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toBe(viewListPage);
    expect(push.mock.calls[0][2]).toEqual({ item: appended[0] });
    expect((push.mock.calls[0][2] as { item: unknown }).item).toBe(appended[0]);
  });

  it.each<[string, unknown]>([
    ['without a count', undefined],
    ['with a count that is a text', 'NaN'],
    ['with a count whose badge would be Infinity', 1e308],
    ['with a count whose badge would be -Infinity', -1e308],
  ])('shows no badge and no "NaN" or "Infinity" for an entry %s', (_name, count) => {
    answer(0, [Specialite.from({ specialiteName: 'Sans compte', count })!]);
    expect(host.querySelector('ion-badge')).toBeNull();
    expect(host.textContent).not.toMatch(/undefined|null|NaN|Infinity/);
  });
});
