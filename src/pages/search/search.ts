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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
  catchError,
  debounceTime,
  distinctUntilChanged,
  map,
  startWith,
  switchMap,
  tap,
} from 'rxjs';

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts, SolrSearch } from '../../app/records';
import { KasherIconListComponent } from '../../components/kasher-icon-list/kasher-icon-list';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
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
  ],
})
export class SearchPage implements OnInit {
  static readonly screen = 'SearchPage';

  private readonly api = inject(DizadezoApiProvider);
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

  readonly noResult = computed(() => showsNoResult(this.state()));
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
    this.termPipeline((term) => this.api.SolrSearch(term, 0, this.nb))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((found) => this.showFirstPage(found.term, readIndexPage(found.reply)));
    this.termPipeline((term) => this.api.search(term))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ reply }) => this.showFoodFacts(reply));
    this.pagePipeline().pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
    // The rows still to draw: a scheduled action, not an observable.
    this.destroyRef.onDestroy(() => this.rest?.unsubscribe());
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
    this.tapping = this.api
      .getKasher(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (item) => {
          this.opening.set(false);
          if (item) void this.open({ item });
          else console.error('Recherche : fiche du catalogue vide pour', id);
        },
        error: (error: unknown) => {
          this.opening.set(false);
          console.error('Recherche : fiche du catalogue introuvable', id, error);
        },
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
   * term once at set-up, and a newer term abandoning the older request. A failed request is that
   * term's answer: it is logged, hides the spinner and leaves the lists as they were.
   */
  private termPipeline<R>(
    request: (term: string) => Observable<R>,
  ): Observable<{ term: string; reply: R }> {
    return this.searchTerms.pipe(
      debounceTime(TERM_QUIET_MS),
      distinctUntilChanged(),
      startWith(''),
      switchMap((term) =>
        request(term).pipe(
          map((reply) => ({ term, reply })),
          catchError((error: unknown) => {
            console.error('Recherche : requête en échec pour', JSON.stringify(term), error);
            this.spinner.set(false);
            return EMPTY;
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
    return this.pushEvent.pipe(
      debounceTime(PAGE_QUIET_MS),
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
          tap((reply) => this.appendPage(generation, readIndexPage(reply))),
          catchError((error: unknown) => {
            console.error('Recherche : page suivante en échec', error);
            // The page was not loaded: the next scroll asks it again.
            if (generation === this.listGeneration && this.push === pages) this.push = pages - 1;
            return EMPTY;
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
