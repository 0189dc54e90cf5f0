/*
 * Tests how a screen reference becomes a class: directly, through a loader, or not at all when the
 * loader is too slow or fails. The time limit is run on fake timers, so no test really waits.
 */
import { Component } from '@angular/core';

import { PAGE_LOAD_LIMIT_MS, resolvePage } from './page-ref';

@Component({ selector: 'app-some-screen', template: '' })
class SomeScreen {}

describe('resolvePage', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a screen class as it is, and a loader’s class once loaded, leaving no timer', async () => {
    vi.useFakeTimers();
    expect(await resolvePage(SomeScreen)).toBe(SomeScreen);
    expect(await resolvePage(() => Promise.resolve(SomeScreen))).toBe(SomeScreen);
    // The class returns before a timer is made; the loader's timer is cleared once the race ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a loader whose code has not come within the limit, and not before', async () => {
    vi.useFakeTimers();
    let settled: string | undefined;
    // Both outcomes are handled before the clock moves, so the rejection at the limit never goes
    // unhandled.
    const loading = resolvePage(() => new Promise<never>(() => undefined)).then(
      () => (settled = 'loaded'),
      (error: Error) => (settled = error.message),
    );
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(settled).toBe('Screen code not come within 15 s');
  });

  it('passes on a loader’s own failure at once', async () => {
    await expect(
      resolvePage(() =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      ),
    ).rejects.toThrow('Failed to fetch');
  });
});
