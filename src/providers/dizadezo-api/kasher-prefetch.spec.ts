import { TestBed } from '@angular/core/testing';

import { Specialite } from '../../core/records';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { KasherPrefetch } from './kasher-prefetch';
import { Outcome, failureOf, recordOf } from './outcome';
import { ServiceError } from './service-error';

describe('KasherPrefetch', () => {
  let calls: FakeCall[];
  let prefetch: KasherPrefetch;

  /** The catalogue requests by barcode, as the fake client saw them. */
  const requests = () =>
    callsOf(calls, 'getKasherPerBarCode').map((call) =>
      Object.assign(call, { barcode: call.args[0] }),
    );
  const record = (id: number) => Specialite.from({ idSpecialite: id })!;
  const answer = (index: number, value: Specialite) => requests()[index].answer(value);
  const fail = (index: number, error: ServiceError) => requests()[index].fail(error);

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    TestBed.configureTestingModule({ providers: [fake.provider] });
    prefetch = TestBed.inject(KasherPrefetch);
  });

  it.each([
    ['before the page takes it', true],
    ['after the page took it', false],
  ])('hands the early request to the page, reply %s, without a second request', (_, early) => {
    prefetch.start('3760000000017');
    expect(requests()).toHaveLength(1);
    if (early) answer(0, record(1));
    const seen: Outcome<Specialite>[] = [];
    let completed = false;
    prefetch.take('3760000000017').subscribe({
      next: (v) => seen.push(v),
      complete: () => (completed = true),
    });
    if (!early) answer(0, record(1));
    expect(requests()).toHaveLength(1);
    expect(seen).toEqual([recordOf(record(1))]);
    expect(completed).toBe(true);
  });

  it('sends a request of its own for a barcode that was not started, or already taken', () => {
    prefetch.start('111');
    prefetch.take('111').subscribe();
    prefetch.take('111').subscribe();
    prefetch.take('222').subscribe();
    expect(requests().map((r) => r.barcode)).toEqual(['111', '111', '222']);
  });

  it('replays a failure of the early request to the page', () => {
    prefetch.start('111');
    const failure = new ServiceError('timeout', '/x');
    fail(0, failure);
    let seen: unknown;
    prefetch.take('111').subscribe((outcome) => (seen = outcome));
    expect(seen).toEqual(failureOf(failure));
  });

  it('abandon aborts the early request, and a later take asks again', () => {
    prefetch.start('111');
    prefetch.abandon('111');
    expect(requests()[0].aborted).toBe(true);
    prefetch.take('111').subscribe();
    expect(requests()).toHaveLength(2);
    expect(requests()[1].aborted).toBe(false);
  });

  it('a page that leaves before the reply aborts the request it took', () => {
    prefetch.start('111');
    const subscription = prefetch.take('111').subscribe();
    subscription.unsubscribe();
    expect(requests()[0].aborted).toBe(true);
  });

  it('starting the same barcode again replaces the waiting request', () => {
    prefetch.start('111');
    prefetch.start('111');
    expect(requests()[0].aborted).toBe(true);
    const seen: unknown[] = [];
    prefetch.take('111').subscribe((v) => seen.push(v));
    answer(1, record(2));
    expect(seen).toEqual([recordOf(record(2))]);
  });

  it('lets the scan watch the early outcome and the page still take it, with one request', () => {
    prefetch.start('111');
    const watched: unknown[] = [];
    prefetch.watch('111').subscribe((v) => watched.push(v));
    answer(0, record(3));
    const taken: unknown[] = [];
    prefetch.take('111').subscribe((v) => taken.push(v));
    expect(requests()).toHaveLength(1);
    expect(watched).toEqual([recordOf(record(3))]);
    expect(taken).toEqual(watched);
    // Not started: watching starts it.
    prefetch.watch('222').subscribe();
    expect(requests().map((r) => r.barcode)).toEqual(['111', '222']);
  });

  it('keeps only a few untaken lookups, aborting the oldest', () => {
    for (const code of ['1', '2', '3', '4', '5']) prefetch.start(code);
    expect(requests().map((r) => r.aborted)).toEqual([true, false, false, false, false]);
  });
});
