import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ShownRows, rowsShown } from './shown-rows';

describe('rowsShown', () => {
  it.each([
    [0, 40, 0],
    [5, 40, 5],
    [40, 40, 40],
    [2000, 40, 40],
    [2000, 80, 80],
    [70, 80, 70],
    [10, -3, 0],
    [10, 2.7, 2],
  ])('of %i entries, %s asked: %i drawn', (total, asked, shown) => {
    expect(rowsShown(total, asked)).toBe(shown);
  });
});

describe('ShownRows', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  function make(entries: readonly number[] | undefined) {
    const source = signal(entries);
    const shown = runInInjectionContext(
      TestBed.inject(Injector),
      () => new ShownRows(source, 3, 2),
    );
    return { source, shown };
  }

  it('draws the first rows, then more at each firing, up to the end', () => {
    const { shown } = make(list(6));
    expect(shown.rows()).toEqual([0, 1, 2]);
    expect(shown.complete()).toBe(false);
    shown.more();
    expect(shown.rows()).toEqual([0, 1, 2, 3, 4]);
    shown.more();
    expect(shown.rows()).toEqual(list(6));
    expect(shown.complete()).toBe(true);
    shown.more();
    expect(shown.rows()).toEqual(list(6));
  });

  it('starts again from the first rows when a new list arrives', () => {
    const { source, shown } = make(list(10));
    shown.more();
    shown.more();
    expect(shown.rows()).toHaveLength(7);
    source.set(list(10).map((n) => n + 100));
    expect(shown.rows()).toEqual([100, 101, 102]);
  });

  it('draws nothing and is complete before the list and for an empty one', () => {
    const { source, shown } = make(undefined);
    expect(shown.rows()).toEqual([]);
    expect(shown.complete()).toBe(true);
    source.set([]);
    expect(shown.complete()).toBe(true);
  });

  it('completes the trigger only once the new rows are drawn', async () => {
    const { shown } = make(list(6));
    const trigger = { complete: vi.fn() };
    shown.more(trigger);
    expect(trigger.complete).not.toHaveBeenCalled();
    TestBed.tick();
    expect(trigger.complete).toHaveBeenCalledTimes(1);
    // A firing at the end still completes its trigger, which would otherwise spin for ever.
    shown.more();
    shown.more(trigger);
    TestBed.tick();
    expect(trigger.complete).toHaveBeenCalledTimes(2);
  });
});
