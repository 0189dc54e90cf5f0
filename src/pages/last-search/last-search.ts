import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { Specialite } from '../../app/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherIconListComponent } from '../../components/kasher-icon-list/kasher-icon-list';
import { RetryLineComponent } from '../../components/retry-line/retry-line';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { NetworkState } from '../../providers/platform/network-state';
import { viewListPage } from '../shared/product-page';
import { ScrollTrigger } from '../shared/scroll-trigger';
import { PAGE_SIZE, entryRow, pageStart } from './last-search-view';

/** Les plus recherchés: the catalogue products searched most, ten at a time. */
@Component({
  selector: 'app-page-last-search',
  templateUrl: 'last-search.html',
  styleUrl: 'last-search.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonAvatar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    KasherIconListComponent,
    RetryLineComponent,
  ],
})
export class LastSearchPage implements OnInit {
  static readonly screen = 'LastSearchPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly nav = injectScreenNav();
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkState);
  private readonly content = viewChild(IonContent);
  private readonly trigger = viewChild(IonInfiniteScroll, { read: ElementRef });
  /** A page request is under way. */
  private paging = false;

  /** The entries shown, page after page, in the order the service gave them. */
  readonly specialites = signal<Specialite[] | undefined>(undefined);
  /** The length of the whole list, once the service has told it. */
  readonly count = signal<number | undefined>(undefined);
  /** Pages asked after the first; page p starts at entry p × 10. */
  push = 0;
  /** The first page is on its way. */
  readonly loading = signal(true);

  readonly rows = computed(() => (this.specialites() ?? []).map(entryRow));

  /** The first page failed: the screen says so in place of its rows. */
  readonly firstFailed = signal(false);
  /** A later page failed (its start): the screen says so under the rows. */
  readonly pageFailed = signal<number | undefined>(undefined);
  /** A page asked again by the failure line's button is under way. */
  readonly retrying = signal(false);
  private countFailed = false;

  ngOnInit(): void {
    this.loadFirstPage();
    this.loadCount();
    // The connection came back: what failed is asked once more.
    this.network.online$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.countFailed) this.loadCount();
      this.retry();
    });
  }

  /** The failure line's button: asks again the page that failed. */
  retry(): void {
    if (this.retrying()) return;
    if (this.firstFailed()) {
      this.loadFirstPage();
      return;
    }
    if (this.pageFailed() !== undefined && !this.paging) this.askNext(undefined);
  }

  private loadFirstPage(): void {
    this.loading.set(true);
    this.retrying.set(this.firstFailed());
    this.api
      .getLastSearch(0, PAGE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        this.loading.set(false);
        this.retrying.set(false);
        if (outcome.kind === 'failure') {
          console.error('Les plus recherchés : première page en échec', outcome.error);
          this.firstFailed.set(true);
          return;
        }
        this.firstFailed.set(false);
        const entries = outcome.kind === 'record' ? outcome.value : [];
        // Pages asked before this one came stay after it.
        this.specialites.update((later) => [...entries, ...(later ?? [])]);
        this.fillScreen(entries.length);
      });
  }

  private loadCount(): void {
    this.countFailed = false;
    this.api
      .getCountLastSearch()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome.kind === 'record') this.count.set(outcome.value);
        else if (outcome.kind === 'failure') {
          // Without the count, paging goes on without a bound.
          this.countFailed = true;
          console.error('Les plus recherchés : nombre en échec', outcome.error);
        }
      });
  }

  /** A tap on a row opens the entry's product page, with the entry as received. */
  itemTapped(entry: Specialite): Promise<boolean> {
    return this.nav.push(viewListPage, { item: entry }).catch((error: unknown) => {
      console.error('Les plus recherchés : page du produit non ouverte', error);
      return false;
    });
  }

  /**
   * The trigger fired: the counter goes up first, then the next page is asked unless the list
   * is known to end before it. The trigger is completed when the page came or failed; a failed
   * page is asked again by the next firing.
   */
  doInfinite(trigger: ScrollTrigger): void {
    this.askNext(trigger);
  }

  /** The next page; the trigger, if any, is completed when it came or failed. */
  private askNext(trigger: ScrollTrigger | undefined): void {
    this.push += 1;
    const start = pageStart(this.push, this.count());
    if (start === undefined) {
      trigger?.complete();
      return;
    }
    const asked = this.push;
    this.paging = true;
    this.retrying.set(trigger === undefined);
    this.api
      .getLastSearch(start, PAGE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        this.paging = false;
        this.retrying.set(false);
        trigger?.complete();
        if (outcome.kind === 'failure') {
          console.error('Les plus recherchés : page en échec', start, outcome.error);
          // The page was not loaded: the next firing, or the button, asks it again.
          if (this.push === asked) this.push -= 1;
          this.pageFailed.set(start);
          return;
        }
        this.pageFailed.set(undefined);
        const entries = outcome.kind === 'record' ? outcome.value : [];
        this.specialites.update((list) => [...(list ?? []), ...entries]);
        this.fillScreen(entries.length);
      });
  }

  /**
   * Ten rows may not fill a tall screen, and a list that cannot scroll never fires its trigger:
   * once the rows are drawn, the next page is asked as the trigger would, while the list is
   * shorter than the screen and the last page brought entries.
   */
  private fillScreen(brought: number): void {
    if (brought === 0) return;
    // Ionic draws its items in the animation frames after Angular's render: measure after them.
    afterNextRender(
      () => requestAnimationFrame(() => requestAnimationFrame(() => void this.fillIfShort())),
      { injector: this.injector },
    );
  }

  private async fillIfShort(): Promise<void> {
    const trigger = this.trigger()?.nativeElement as ScrollTrigger | undefined;
    const scroller = await this.content()
      ?.getScrollElement()
      .catch(() => undefined);
    if (!trigger || !scroller || scroller.clientHeight === 0) return;
    const short = scroller.scrollHeight <= scroller.clientHeight;
    if (short && !this.paging && pageStart(this.push + 1, this.count()) !== undefined) {
      this.doInfinite(trigger);
    }
  }
}
