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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Subject,
  Subscription,
  animationFrameScheduler,
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  map,
  startWith,
} from 'rxjs';

import { injectScreenNav } from '../../core/navigation/screen-nav';
import { FoodFacts, SolrSearch } from '../../core/records';
import { MoreRowsComponent } from '../../components/more-rows/more-rows';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherIconListComponent } from '../../components/kasher-icon-list/kasher-icon-list';
import { Toaster } from '../../core/toast';
import { CONNECTION_FAILED, RetryLineComponent } from '../../components/retry-line/retry-line';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import {
  Failure,
  Outcome,
  isFailure,
  recordOf,
  valueOf,
} from '../../providers/dizadezo-api/outcome';
import { PagedRead } from '../../providers/dizadezo-api/paged-read';
import { viewListPage } from '../shared/product-page';
import { ScrollTrigger } from '../../core/scroll-trigger';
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
    MoreRowsComponent,
    ScreenHeaderComponent,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonProgressBar,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    KasherIconListComponent,
    RetryLineComponent,
  ],
})
export class SearchPage implements OnInit {
  static readonly screen = 'SearchPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly toaster = inject(Toaster);
  private readonly nav = injectScreenNav();
  private readonly destroyRef = inject(DestroyRef);

  /** Every input event of the search bar puts the bar's text here. */
  readonly searchTerms = new Subject<string>();
  /** Page size of the index. */
  readonly nb = 30;

  /** The term of the last input event. */
  private token: string | undefined;
  /** The term whose first page is asked last, and the one whose first page the list holds. */
  private askedToken: string | undefined;
  private listToken: string | undefined;
  private tapping: Subscription | undefined;
  private rest: Subscription | undefined;

  readonly spinner = signal<boolean | undefined>(undefined);
  /** A catalogue record is being fetched after a tap on an index row. */
  readonly opening = signal(false);

  /** The search index, a page of `nb` documents at a time. */
  private readonly index = new PagedRead<string, IndexPage, SolrSearch>({
    request: (term, page) =>
      this.api
        .SolrSearch(term, page * this.nb, this.nb)
        .pipe(
          map((reply): Outcome<IndexPage> =>
            isFailure(reply) ? reply : recordOf(readIndexPage(valueOf(reply))),
          ),
        ),
    entries: (page) => page.docs,
    hasMore: (page): boolean => hasMorePages(this.count(), page - 1, this.nb),
    quietMs: PAGE_QUIET_MS,
    told: (page, outcome) => {
      if (page > 0) {
        if (isFailure(outcome)) console.error('Recherche : page suivante en échec', outcome.error);
        return;
      }
      if (isFailure(outcome)) {
        this.failed(outcome);
        return;
      }
      this.listToken = this.askedToken;
      this.drawRest(valueOf(outcome)?.docs.length ?? 0);
      this.spinner.set(false);
    },
    retried: (page) => this.retried(page),
  });

  /** The food-facts keyword search: one list per term, null for an empty body. */
  private readonly foodFacts = new PagedRead<string, FoodFacts[], never>({
    request: (term) => this.api.search(term),
    entries: () => [],
    hasMore: () => false,
    told: (_, outcome) => {
      if (isFailure(outcome)) this.failed(outcome);
      else this.spinner.set(false);
    },
    retried: (page) => this.retried(page),
  });

  readonly listKasher = this.index.entries;
  /** How many documents match: the index's word, or the rows once a next page brought none. */
  readonly count = computed((): number | undefined => {
    const first = valueOf(this.index.first());
    if (!first) return undefined;
    return this.index.ended() ? (this.listKasher()?.length ?? 0) : first.numFound;
  });
  readonly statusKasher = computed((): boolean | undefined => {
    const first = valueOf(this.index.first());
    return first ? first.numFound === 0 : undefined;
  });
  readonly listNoKasher = computed((): readonly FoodFacts[] | null | undefined => {
    const reply = this.foodFacts.first();
    return reply && (valueOf(reply) ?? null);
  });
  readonly statusNoKasher = computed(() => {
    const list = this.listNoKasher();
    return list === undefined ? undefined : list === null;
  });

  /** The last request of each search failed: the screen says so where its rows would be. */
  readonly indexFailed = this.index.firstFailed;
  readonly foodFailed = this.foodFacts.firstFailed;
  readonly pageFailed = computed(() => this.index.pageFailed() !== undefined);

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
    // The last term of a burst after a quiet time, repeats dropped, and the empty term once at
    // set-up; a newer term abandons the older first pages.
    const terms = this.searchTerms
      .pipe(debounceTime(TERM_QUIET_MS), distinctUntilChanged(), startWith(''))
      .subscribe((term) => {
        this.askedToken = term;
        this.index.load(term);
        this.foodFacts.load(term);
      });
    this.destroyRef.onDestroy(() => {
      terms.unsubscribe();
      this.tapping?.unsubscribe();
      this.rest?.unsubscribe();
    });
  }

  /** The failure line's button: asks again, for the same term, each search that failed. */
  retry(): void {
    this.index.again();
    this.foodFacts.again();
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
    if (this.listToken === this.token) this.index.next(trigger);
    else trigger.complete();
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

  /** A first page failed: the lists stay as they were, and the spinner's reason to wait ends. */
  private failed(outcome: Failure): void {
    console.error(
      'Recherche : requête en échec pour',
      JSON.stringify(this.askedToken),
      outcome.error,
    );
    this.spinner.set(false);
  }

  /** A failed search asked again: the spinner shows while it is under way. */
  private retried(page: number): void {
    if (page === 0) this.spinner.set(true);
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
