/*
 * Tests which registered handler a back press runs, and how long a handler can keep the button
 * waiting. The first suite removes handlers from the highest priority down between presses and
 * reads the order from a log. The second runs handlers under a 1000 ms limit on fake timers,
 * checking when the promise settles and what the console is told.
 */
import { TestBed } from '@angular/core/testing';

import { runIonicBackButton as pressBack } from '../../testing/ionic-back-button';
import { BACK_PRIORITY, BackButtonRegistry, boundedBackHandler } from './back-button';

describe('BackButtonRegistry', () => {
  it('runs only the highest registered handler, and a remover takes its handler out', () => {
    const registry = TestBed.inject(BackButtonRegistry);
    const ran: string[] = [];
    const removeGlobal = registry.register(BACK_PRIORITY.global, () => void ran.push('global'));
    const removeScanner = registry.register(BACK_PRIORITY.scanner, () => void ran.push('scanner'));
    const removeProduct = registry.register(
      BACK_PRIORITY.scannedProduct,
      () => void ran.push('product'),
    );

    pressBack();
    removeProduct();
    pressBack();
    removeScanner();
    pressBack();
    removeGlobal();
    pressBack();

    // Four presses leave three entries: by the last press every handler has been removed.
    expect(ran).toEqual(['product', 'scanner', 'global']);
  });
});

describe('a back handler as Ionic waits for it', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the expected reports out of the test output and records them for the assertions.
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  /** Whether the promise has settled once the clock reached `ms`. */
  async function settledBy(promise: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // The async form also lets promise callbacks run, so advancing by 0 ms is enough to see a
    // handler that has already ended or failed.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each<[string, () => void | Promise<void>, number, boolean, RegExp | null]>([
    ['ends with its handler', () => new Promise((done) => setTimeout(done, 200)), 200, true, null],
    ['a plain handler ends at once', () => undefined, 0, true, null],
    [
      'a handler that never ends frees the button at the limit',
      () => new Promise(() => {}),
      1000,
      true,
      /dure plus de 1000 ms/,
    ],
    ['and not before', () => new Promise(() => {}), 999, false, null],
    [
      'a failing handler ends at once, its failure told',
      () => Promise.reject(new Error('pile détruite')),
      0,
      true,
      /a échoué/,
    ],
    [
      'a handler that throws ends at once, its failure told',
      () => {
        throw new Error('pile détruite');
      },
      0,
      true,
      /a échoué/,
    ],
  ])('%s', async (_name, handler, at, settled, told) => {
    // The handler and its limit both start at bounded(), so `at` counts from there; the 999 and
    // 1000 ms rows pin the limit from both sides.
    const bounded = boundedBackHandler(handler, 1000);
    expect(await settledBy(bounded(), at)).toBe(settled);
    // Only the message, the first console argument, is matched; a failure's error object is the
    // second.
    if (told) expect(String(log.mock.calls[0]?.[0])).toMatch(told);
    else expect(log).not.toHaveBeenCalled();
  });
});
