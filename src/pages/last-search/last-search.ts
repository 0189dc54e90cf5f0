import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { tap } from 'rxjs';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { injectScreenNav } from '../../core/navigation/screen-nav';
import { Specialite } from '../../core/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherIconListComponent } from '../../components/kasher-icon-list/kasher-icon-list';
import { MoreRowsComponent } from '../../components/more-rows/more-rows';
import { RetryLineComponent } from '../../components/retry-line/retry-line';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome, isFailure, valueOf } from '../../providers/dizadezo-api/outcome';
import { PagedRead } from '../../providers/dizadezo-api/paged-read';
import { serviceRead } from '../../providers/dizadezo-api/service-read';
import { viewListPage } from '../shared/product-page';
import { ScrollTrigger } from '../../core/scroll-trigger';
import { PAGE_SIZE, entryRow, pageStart } from './last-search-view';

/** Les plus recherchés: the catalogue products searched most, ten at a time. */
@Component({
  selector: 'app-page-last-search',
  templateUrl: 'last-search.html',
  styleUrl: 'last-search.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoreRowsComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonAvatar,
    KasherIconListComponent,
    RetryLineComponent,
  ],
})
export class LastSearchPage {
  static readonly screen = 'LastSearchPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly nav = injectScreenNav();
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly listEnd = viewChild(MoreRowsComponent, { read: ElementRef });

  /** The length of the whole list, once the service has told it; asked again as a read is. */
  private readonly countRead = serviceRead(
    () => true,
    () =>
      this.api.getCountLastSearch().pipe(
        tap((outcome: Outcome<number>) => {
          // Without the count, paging goes on without a bound.
          if (isFailure(outcome))
            console.error('Les plus recherchés : nombre en échec', outcome.error);
        }),
      ),
  );
  readonly count = computed(() => valueOf(this.countRead.outcome()));

  /** The list, ten entries a page; page p starts at entry p × 10. */
  private readonly list = new PagedRead<true, Specialite[], Specialite>({
    request: (_, page) => this.api.getLastSearch(page * PAGE_SIZE, PAGE_SIZE),
    entries: (entries) => entries,
    hasMore: (page) => pageStart(page, this.count()) !== undefined,
    told: (page, outcome) => {
      if (isFailure(outcome)) {
        if (page === 0)
          console.error('Les plus recherchés : première page en échec', outcome.error);
        else console.error('Les plus recherchés : page en échec', page * PAGE_SIZE, outcome.error);
        return;
      }
      this.fillScreen(outcome.kind === 'record' ? outcome.value.length : 0);
    },
  });

  /** The entries shown, page after page, in the order the service gave them. */
  readonly specialites = this.list.entries;
  /** The first page is on its way. */
  readonly loading = this.list.loading;
  readonly rows = computed(() => (this.specialites() ?? []).map(entryRow));
  /** The first page failed: the screen says so in place of its rows. */
  readonly firstFailed = this.list.firstFailed;
  /** A later page failed: the screen says so under the rows. */
  readonly pageFailed = this.list.pageFailed;
  /** A page asked again by the failure line's button is under way. */
  readonly retrying = this.list.retrying;

  constructor() {
    this.list.load(true);
  }

  /** The failure line's button: asks again the page that failed. */
  retry(): void {
    this.list.again();
  }

  /** A tap on a row opens the entry's product page, with the entry as received. */
  itemTapped(entry: Specialite): Promise<boolean> {
    return this.nav.push(viewListPage, { item: entry }).catch((error: unknown) => {
      console.error('Les plus recherchés : page du produit non ouverte', error);
      return false;
    });
  }

  /**
   * The trigger fired: the next page is asked unless the list is known to end before it. The
   * trigger is completed when the page came or failed; a failed page is asked again by the next
   * firing.
   */
  doInfinite(trigger: ScrollTrigger): void {
    this.list.next(trigger);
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
    const trigger = (this.listEnd()?.nativeElement as HTMLElement | undefined)?.querySelector(
      'ion-infinite-scroll',
    ) as ScrollTrigger | null | undefined;
    const scroller = await this.content()
      ?.getScrollElement()
      .catch(() => undefined);
    if (!trigger || !scroller || scroller.clientHeight === 0) return;
    const short = scroller.scrollHeight <= scroller.clientHeight;
    if (short && !this.list.paging()) {
      this.doInfinite(trigger);
    }
  }
}
