import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  animationFrameScheduler,
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  map,
  merge,
  startWith,
  switchMap,
  tap,
} from 'rxjs';

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts, SolrSearch } from '../../app/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherIconListComponent } from '../../components/kasher-icon-list/kasher-icon-list';
import { Toaster } from '../../app/toast';
import { CONNECTION_FAILED, RetryLineComponent } from '../../components/retry-line/retry-line';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome, valueOf } from '../../providers/dizadezo-api/outcome';
import { NetworkState } from '../../providers/platform/network-state';
import { viewListPage } from '../shared/product-page';
import { ScrollTrigger } from '../shared/scroll-trigger';
import {
  IndexPage,
  catalogueIdOf,
  foodRowText,
  hasMorePages,
  indexRowText,
  readIndexPage,
  showsFoodList,
  showsNoResult,
} from './search-view';

/** Row kinds of `itemTapped`. */
export const FOOD_ROW = 1;
export const INDEX_ROW = 2;

/** Quiet time before a term is searched, and before a next page is asked (ms). */
export const TERM_QUIET_MS = 300;
export const PAGE_QUIET_MS = 1000;

/** Index rows drawn at once when a first page comes; the others follow the frame after. */
export const FIRST_ROWS = 12;

/**
 * Rechercher un produit: every term typed goes, after a pause, to the search index (pages of 30
 * catalogue documents) and to the food-facts keyword search.
 */
@Component({
  selector: 'app-page-search',
  templateUrl: 'search.html',
  styleUrl: 'search.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonProgressBar,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    KasherIconListComponent,
    RetryLineComponent,
  ],
})
export class SearchPage implements OnInit {
  static readonly screen = 'SearchPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly network = inject(NetworkState);
  private readonly toaster = inject(Toaster);
  private readonly nav = injectScreenNav();
  private readonly destroyRef = inject(DestroyRef);

  /** Every input event of the search bar puts the bar's text here. */
  readonly searchTerms = new Subject<string>();
  /** Next-page requests, each with the trigger that asked for it. */
  readonly pushEvent = new Subject<ScrollTrigger>();
  /** Page size of the index. */
  readonly nb = 30;

  /** The term of the last input event. */
  token: string | undefined;
  /** Further pages asked for the list on screen. */
  push: number | undefined;
  /** The trigger to complete when the next page has come. */
  flag: ScrollTrigger | undefined;

  readonly listKasher = signal<SolrSearch[] | undefined>(undefined);
  readonly count = signal<number | undefined>(undefined);
  readonly statusKasher = signal<boolean | undefined>(undefined);
  readonly listNoKasher = signal<FoodFacts[] | null | undefined>(undefined);
  readonly statusNoKasher = signal<boolean | undefined>(undefined);
  readonly spinner = signal<boolean | undefined>(undefined);
  /** A catalogue record is being fetched after a tap on an index row. */
  readonly opening = signal(false);

  /** The term whose first page the index list holds, and how often that list was replaced. */
  private listToken: string | undefined;
  private listGeneration = 0;
  /** The list that the waiting next-page request is for. */
  private pageGeneration = 0;
  private tapping: Subscription | undefined;
  private rest: Subscription | undefined;

  /** The last request of each pipeline failed: the screen says so where its rows would be. */
  readonly indexFailed = signal(false);
  readonly foodFailed = signal(false);
  readonly pageFailed = signal(false);
  private readonly indexRetry = new Subject<void>();
  private readonly foodRetry = new Subject<void>();
  private readonly pageRetry = new Subject<void>();

  /** "Aucun résultat" never stands beside a failure: the failure says nothing of the matches. */
  readonly noResult = computed(
    () => showsNoResult(this.state()) && !this.indexFailed() && !this.foodFailed(),
  );
  readonly foodListShown = computed(
    () => showsFoodList(this.state()) && this.drawn() >= (this.listKasher()?.length ?? 0),
  );
  /** How many index rows are drawn: a first screenful shows sooner than thirty rows. */
  private readonly drawn = signal(Number.POSITIVE_INFINITY);
  readonly indexRows = computed(() =>
    (this.listKasher() ?? []).slice(0, this.drawn()).map((doc) => ({ doc, ...indexRowText(doc) })),
  );
  readonly foodRows = computed(() =>
    (this.listNoKasher() ?? []).map((food) => ({ food, ...foodRowText(food) })),
  );

  private readonly state = computed(() => ({
    spinner: this.spinner(),
    listKasher: this.listKasher(),
    count: this.count(),
    statusKasher: this.statusKasher(),
    listNoKasher: this.listNoKasher(),
    statusNoKasher: this.statusNoKasher(),
  }));

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => frenchSearchbar(host));
  }

  ngOnInit(): void {
    const subscriptions = [
      this.termPipeline(this.indexRetry, (term) => this.api.SolrSearch(term, 0, this.nb)).subscribe(
        ({ term, reply }) => {
          this.indexFailed.set(reply.kind === 'failure');
          if (reply.kind !== 'failure') this.showFirstPage(term, readIndexPage(valueOf(reply)));
        },
      ),
      this.termPipeline(this.foodRetry, (term) => this.api.search(term)).subscribe(({ reply }) => {
        this.foodFailed.set(reply.kind === 'failure');
        if (reply.kind !== 'failure') this.showFoodFacts(valueOf(reply) ?? null);
      }),
      this.pagePipeline().subscribe(),
      // The connection came back: what failed is asked once more.
      this.network.online$.subscribe(() => this.retry()),
    ];
    this.destroyRef.onDestroy(() => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      this.tapping?.unsubscribe();
      this.rest?.unsubscribe();
    });
  }

  /** The failure line's button: asks again, for the same term, each search that failed. */
  retry(): void {
    if (this.indexFailed() || this.foodFailed()) this.spinner.set(true);
    if (this.indexFailed()) this.indexRetry.next();
    if (this.foodFailed()) this.foodRetry.next();
    if (this.pageFailed()) this.pageRetry.next();
  }

  /** An input event of the search bar. */
  search(term: string | null | undefined): void {
    const text = term ?? '';
    this.spinner.set(true);
    this.token = text;
    this.searchTerms.next(text);
  }

  /** The infinite-scroll trigger fired: ask the next page when there is one for this list. */
  doInfinite(trigger: ScrollTrigger): void {
    if (this.listToken === this.token && hasMorePages(this.count(), this.push, this.nb)) {
      this.push = (this.push ?? 0) + 1;
      this.pageGeneration = this.listGeneration;
      this.pushEvent.next(trigger);
    } else {
      trigger.complete();
    }
  }

  /** A tap on a row: a food-facts match opens at once, a catalogue match once its record came. */
  itemTapped(record: SolrSearch | FoodFacts, kind: number): void {
    this.tapping?.unsubscribe();
    this.opening.set(false);
    if (kind === FOOD_ROW) {
      void this.open({ food: record });
      return;
    }
    const id = catalogueIdOf(record as SolrSearch);
    if (id === undefined) {
      console.error('Recherche : document sans identifiant du catalogue', record);
      return;
    }
    this.opening.set(true);
    this.tapping = this.api.getKasher(id).subscribe((outcome) => {
      this.opening.set(false);
      if (outcome.kind === 'record') {
        void this.open({ item: outcome.value });
        return;
      }
      if (outcome.kind === 'none') {
        console.error('Recherche : fiche du catalogue vide pour', id);
        return;
      }
      console.error('Recherche : fiche du catalogue introuvable', id, outcome.error);
      void this.toaster.show(CONNECTION_FAILED);
    });
  }

  private open(params: { item: unknown } | { food: unknown }): Promise<boolean> {
    return this.nav.push(viewListPage, params).catch((error: unknown) => {
      console.error('Recherche : page du produit non ouverte', error);
      return false;
    });
  }

  /**
   * One search pipeline: the last term of a burst after a quiet time, repeats dropped, the empty
   * term once at set-up, and a newer term abandoning the older request. `again` sends the last
   * term once more (after a failure). Every outcome, a failure included, hides the spinner's
   * reason to wait; a failure leaves the lists as they were.
   */
  private termPipeline<R>(
    again: Observable<void>,
    request: (term: string) => Observable<Outcome<R>>,
  ): Observable<{ term: string; reply: Outcome<R> }> {
    let last = '';
    const terms = this.searchTerms.pipe(debounceTime(TERM_QUIET_MS), distinctUntilChanged());
    return merge(terms.pipe(startWith('')), again.pipe(map(() => last))).pipe(
      tap((term) => (last = term)),
      switchMap((term) =>
        request(term).pipe(
          map((reply) => ({ term, reply })),
          tap(({ reply }) => {
            if (reply.kind === 'failure') {
              console.error('Recherche : requête en échec pour', JSON.stringify(term), reply.error);
              this.spinner.set(false);
            }
          }),
        ),
      ),
    );
  }

  private showFirstPage(term: string, page: IndexPage): void {
    this.drawRest(page.docs.length);
    this.listKasher.set(page.docs);
    this.count.set(page.numFound);
    this.statusKasher.set(page.numFound === 0);
    this.spinner.set(false);
    this.listToken = term;
    this.listGeneration += 1;
    this.push = 0;
  }

  /** Draws a first screenful of a new list now and its other rows once that frame is painted. */
  private drawRest(rows: number): void {
    this.rest?.unsubscribe();
    if (rows <= FIRST_ROWS) {
      this.drawn.set(Number.POSITIVE_INFINITY);
      return;
    }
    this.drawn.set(FIRST_ROWS);
    this.rest = animationFrameScheduler.schedule(() => {
      this.rest = asyncScheduler.schedule(() => this.drawn.set(Number.POSITIVE_INFINITY));
    });
  }

  private showFoodFacts(reply: FoodFacts[] | null): void {
    this.listNoKasher.set(reply);
    this.statusNoKasher.set(reply === null);
    this.spinner.set(false);
  }

  /**
   * The next-page pipeline: after a quiet time, the page `push` of the list on screen. Its
   * trigger is completed whether the page came, came empty or failed, so a later scroll can ask
   * again; a page that comes after the list was replaced by a newer term's is dropped.
   */
  private pagePipeline(): Observable<unknown> {
    const asked = this.pushEvent.pipe(debounceTime(PAGE_QUIET_MS));
    // The failure line's button asks the page again at once, with no trigger waiting.
    const again = this.pageRetry.pipe(
      map((): ScrollTrigger => {
        this.push = (this.push ?? 0) + 1;
        this.pageGeneration = this.listGeneration;
        return { complete: () => undefined } as ScrollTrigger;
      }),
    );
    return merge(asked, again).pipe(
      switchMap((trigger) => {
        this.flag = trigger;
        const generation = this.listGeneration;
        if (generation !== this.pageGeneration) {
          // A newer term's list replaced the one that was scrolled while the request waited.
          trigger.complete();
          return EMPTY;
        }
        const pages = this.push ?? 0;
        return this.api.SolrSearch(this.listToken, pages * this.nb, this.nb).pipe(
          tap((reply) => {
            const current = generation === this.listGeneration;
            if (reply.kind === 'failure') {
              console.error('Recherche : page suivante en échec', reply.error);
              // The page was not loaded: the next scroll, or the button, asks it again.
              if (current && this.push === pages) this.push = pages - 1;
              this.pageFailed.set(current);
              return;
            }
            this.pageFailed.set(false);
            this.appendPage(generation, readIndexPage(valueOf(reply)));
          }),
          tap({ complete: () => this.flag?.complete() }),
        );
      }),
    );
  }

  private appendPage(generation: number, page: IndexPage): void {
    if (generation !== this.listGeneration) return;
    const list = this.listKasher() ?? [];
    if (page.docs.length === 0) {
      // The index promised more than it gives: the list is complete as it stands.
      this.count.set(list.length);
      return;
    }
    this.listKasher.set([...list, ...page.docs]);
  }
}

/** The search bar's own controls carry English names: give them French ones once it is drawn. */
function frenchSearchbar(host: HTMLElement): void {
  const bar = host.querySelector('ion-searchbar') as HTMLIonSearchbarElement | null;
  if (!bar?.getInputElement) return;
  void bar
    .getInputElement()
    .then((input) => {
      input.setAttribute('aria-label', 'Rechercher un produit');
      bar
        .querySelector('.searchbar-clear-button')
        ?.setAttribute('aria-label', 'Effacer la recherche');
    })
    .catch(() => undefined);
}
