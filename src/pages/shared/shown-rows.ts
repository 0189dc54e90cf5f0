import { Injector, Signal, afterNextRender, computed, inject, linkedSignal } from '@angular/core';

import { ScrollTrigger } from '../../core/scroll-trigger';

/**
 * How many of a list's entries are drawn, once `asked` were asked for: never more than the
 * list holds, never fewer than none.
 */
export function rowsShown(total: number, asked: number): number {
  return Math.max(0, Math.min(total, Math.floor(asked)));
}

/**
 * Rows drawn when a list arrives: more than a tall phone shows at any text size, few enough that
 * a slow phone draws them in one short task.
 */
export const FIRST_ROWS = 20;
/** Rows added each time the user scrolls near the end of those drawn. */
export const MORE_ROWS = 20;

/**
 * The entries of a list drawn so far. A long list is drawn in parts, its first rows at once and
 * the next ones each time the screen's infinite-scroll trigger fires near the end of those
 * drawn, so that a list of thousands opens as fast as a list of tens and the page holds only
 * the rows the user scrolled to. A new list (a reply after a retry) starts again from its first
 * rows. Make it in an injection context.
 */
export class ShownRows<T> {
  private readonly injector = inject(Injector);
  private readonly asked;

  /** The entries drawn, the first ones of the list in its order. */
  readonly rows: Signal<readonly T[]>;
  /** Every entry of the list is drawn: the trigger has nothing left to add. */
  readonly complete: Signal<boolean>;

  constructor(
    private readonly list: () => readonly T[] | undefined,
    private readonly first = FIRST_ROWS,
    private readonly step = MORE_ROWS,
  ) {
    this.asked = linkedSignal({ source: this.list, computation: () => this.first });
    this.rows = computed(() => {
      const entries = this.list() ?? [];
      return entries.slice(0, rowsShown(entries.length, this.asked()));
    });
    this.complete = computed(() => this.rows().length >= (this.list()?.length ?? 0));
  }

  /**
   * The trigger fired: the next rows are drawn, and the trigger is completed once they are, so
   * that it fires again only when the user reaches the new end.
   */
  more(trigger?: ScrollTrigger): void {
    if (!this.complete()) this.asked.update((asked) => asked + this.step);
    // Once every row is drawn the screen removes its trigger; completing it then is harmless.
    afterNextRender(() => void Promise.resolve(trigger?.complete()).catch(() => undefined), {
      injector: this.injector,
    });
  }
}
