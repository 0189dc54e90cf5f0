import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, timer } from 'rxjs';

import { ScrollTrigger } from '../../core/scroll-trigger';
import { NetworkState } from '../platform/network-state';
import { Outcome, isFailure } from './outcome';

export interface PagedReadOptions<P, R, T> {
  /** Page `page` (0 for the first) of the list for `params`. */
  request(params: P, page: number): Observable<Outcome<R>>;
  /** The entries a page's record holds. */
  entries(record: R): readonly T[];
  /** Whether page `page` (1 or more) may hold entries; asked before each next page. */
  hasMore(page: number): boolean;
  /** Quiet time before a next page is asked: firings within it ask one page (ms). */
  quietMs?: number;
  /** Told each outcome the list takes, page 0 being the first page. */
  told?(page: number, outcome: Outcome<R>): void;
  /** Told when a failed page is asked again (the user's button or the connection back). */
  retried?(page: number): void;
}

interface PageAsk {
  readonly page: number;
  readonly generation: number;
  readonly trigger: ScrollTrigger | undefined;
}

/**
 * A list a service gives a page at a time: the first page for each parameter, the next ones as
 * the screen asks, and after a failure the failed page again when the user asks (`again`) and,
 * once, when the connection comes back. A new parameter's first page replaces the list only
 * when it comes (a failure leaves the older list on screen); a next page of the older list that
 * comes later is dropped. Make it in an injection context: everything ends with the component.
 */
export class PagedRead<P, R, T> {
  private readonly options: PagedReadOptions<P, R, T>;
  private params: { value: P } | undefined;
  /** Raised by each `load`: a next page asked for an older parameter is not shown. */
  private generation = 0;
  /** The generation of the pages on screen. */
  private shownGeneration = 0;
  /** The highest page asked and not failed. */
  private asked = 0;
  private firstRequest: Subscription | undefined;
  private pageRequest: Subscription | undefined;
  private quiet: Subscription | undefined;
  private readonly pages = signal<ReadonlyMap<number, readonly T[]>>(new Map());
  private readonly firstOutcome = signal<Outcome<R> | undefined>(undefined);
  private readonly retryingPage = signal(false);
  private readonly asking = signal(false);

  /** The entries of the pages come so far, in page order; undefined before any came. */
  readonly entries: Signal<readonly T[] | undefined> = computed(() => {
    const pages = this.pages();
    if (pages.size === 0) return undefined;
    return [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page)!);
  });
  /** The first page of the list on screen: a record or none (a failure never replaces it). */
  readonly first: Signal<Outcome<R> | undefined> = computed(() => this.firstOutcome());
  /** The first page is under way. */
  readonly loading = signal(false);
  /** The last first-page request failed. */
  readonly firstFailed = signal(false);
  /** The next page that failed, while it has not been asked again with success. */
  readonly pageFailed = signal<number | undefined>(undefined);
  /** A next page is under way. */
  readonly paging: Signal<boolean> = this.asking.asReadonly();
  /** A page asked again after a failure is under way. */
  readonly retrying: Signal<boolean> = this.retryingPage.asReadonly();
  /** A next page brought nothing: the list is complete as it stands. */
  readonly ended = signal(false);

  constructor(options: PagedReadOptions<P, R, T>) {
    this.options = options;
    // The connection came back: what failed is asked once more.
    const online = inject(NetworkState).online$.subscribe(() => this.again());
    inject(DestroyRef).onDestroy(() => {
      online.unsubscribe();
      this.firstRequest?.unsubscribe();
      this.pageRequest?.unsubscribe();
      this.quiet?.unsubscribe();
    });
  }

  /** Asks the first page of the list for `params`, abandoning the older first page under way. */
  load(params: P): void {
    this.params = { value: params };
    this.generation += 1;
    this.askFirst(false);
  }

  /**
   * The screen's trigger fired: the next page is asked (after the quiet time) unless the list
   * is known to end before it. The trigger is completed when the page came or failed, at once
   * when there is nothing to ask, and when the list was replaced meanwhile.
   */
  next(trigger?: ScrollTrigger): void {
    const page = this.asked + 1;
    if (!this.params || this.ended() || !this.options.hasMore(page)) {
      trigger?.complete();
      return;
    }
    const ask: PageAsk = { page, generation: this.generation, trigger };
    const quietMs = this.options.quietMs ?? 0;
    this.quiet?.unsubscribe();
    if (quietMs <= 0) this.askPage(ask, false);
    else this.quiet = timer(quietMs).subscribe(() => this.askPage(ask, false));
  }

  /** Asks again the page that failed (the failure line's button); ignored while it is asked. */
  again(): void {
    if (this.firstFailed() && !this.loading()) {
      this.options.retried?.(0);
      this.askFirst(true);
    }
    const failed = this.pageFailed();
    if (failed !== undefined && !this.asking()) {
      this.options.retried?.(failed);
      this.askPage({ page: failed, generation: this.generation, trigger: undefined }, true);
    }
  }

  private askFirst(retry: boolean): void {
    const params = this.params;
    if (!params) return;
    const generation = this.generation;
    this.firstRequest?.unsubscribe();
    this.loading.set(true);
    this.retryingPage.set(retry);
    this.firstRequest = this.options.request(params.value, 0).subscribe({
      next: (outcome) => {
        this.loading.set(false);
        this.retryingPage.set(false);
        if (isFailure(outcome)) {
          this.firstFailed.set(true);
          this.options.told?.(0, outcome);
          return;
        }
        this.firstFailed.set(false);
        const entries = outcome.kind === 'record' ? this.options.entries(outcome.value) : [];
        if (generation !== this.shownGeneration) {
          this.asked = 0;
          this.ended.set(false);
          this.pageFailed.set(undefined);
        }
        this.keep(0, entries);
        this.firstOutcome.set(outcome);
        this.options.told?.(0, outcome);
      },
      complete: () => {
        // A request that ends without an outcome (nothing to ask for) leaves the list as it is.
        this.loading.set(false);
        this.retryingPage.set(false);
      },
    });
  }

  /**
   * Keeps a page that came for the newest parameter: the first page of a new list replaces the
   * older list's pages; pages asked before the first one came stay after it.
   */
  private keep(page: number, entries: readonly T[]): void {
    if (this.shownGeneration !== this.generation) {
      this.shownGeneration = this.generation;
      this.pages.set(new Map([[page, entries]]));
    } else {
      this.pages.update((pages) => new Map(pages).set(page, entries));
    }
  }

  private askPage(ask: PageAsk, retry: boolean): void {
    const params = this.params;
    if (!params || ask.generation !== this.generation) {
      // A newer parameter's list was asked while this page waited.
      ask.trigger?.complete();
      return;
    }
    this.asked = ask.page;
    this.pageRequest?.unsubscribe();
    this.asking.set(true);
    this.retryingPage.set(retry);
    this.pageRequest = this.options.request(params.value, ask.page).subscribe({
      next: (outcome) => {
        this.asking.set(false);
        this.retryingPage.set(false);
        const current = ask.generation === this.generation;
        if (isFailure(outcome)) {
          // The page was not loaded: the next firing, or the button, asks it again.
          if (current && this.asked === ask.page) this.asked = ask.page - 1;
          this.pageFailed.set(current ? ask.page : undefined);
        } else {
          this.pageFailed.set(undefined);
          const entries = outcome.kind === 'record' ? this.options.entries(outcome.value) : [];
          if (current && entries.length === 0) this.ended.set(true);
          if (current && entries.length > 0) this.keep(ask.page, entries);
        }
        if (current) this.options.told?.(ask.page, outcome);
      },
      complete: () => {
        this.asking.set(false);
        this.retryingPage.set(false);
        ask.trigger?.complete();
      },
    });
  }
}
