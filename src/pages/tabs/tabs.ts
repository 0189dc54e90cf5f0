import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons/components';
import { barcode, home, play, search } from 'ionicons/icons';

import { NavStack, TabFrame } from '../../core/navigation/nav-stack';
import { Navigation } from '../../core/navigation/navigation';
import { relayScreenEvent } from '../../core/navigation/screen-events';
import { ScreenRetry, loadFailedParams } from '../../core/navigation/load-failed';
import { resolvePage } from '../../core/navigation/page-ref';
import { loadFailedScreen } from '../screen-load-failed/load-failed';
import { startUpStages } from '../../core/start-up';
import { paintedLater } from '../../core/painted-later';
import { TabsElement, TabsElementDirective } from './tabs-element';

interface TabEntry {
  id: string;
  title: string;
  icon: string;
  load: () => Promise<Type<unknown>>;
}

export const TABS: readonly TabEntry[] = [
  {
    id: 'accueil',
    title: 'Accueil',
    icon: 'home',
    load: () => import('../home/home').then((m) => m.HomePage),
  },
  {
    id: 'scanner',
    title: 'Scanner',
    icon: 'barcode',
    load: () => import('../code-barre/code-barre').then((m) => m.CodeBarrePage),
  },
  {
    id: 'rechercher',
    title: 'Rechercher',
    icon: 'search',
    load: () => import('../search/search').then((m) => m.SearchPage),
  },
  {
    id: 'videos',
    title: 'Vidéos',
    icon: 'play',
    load: () => import('../video/video').then((m) => m.VideoPage),
  },
];

/** The tab index that set root's parameter asks for: 0 when it is missing or not a tab number. */
export function tabIndexOf(param: unknown): number {
  return typeof param === 'number' && Number.isInteger(param) && param >= 0 && param < TABS.length
    ? param
    : 0;
}

/**
 * The tab frame. Each tab owns an `ion-nav` whose root screen is created the first time the tab
 * is selected; on every later switch the frame relays the screen events Ionic leaves out.
 *
 * It uses Ionic's `ion-tabs` element itself (`TabsElementDirective`), not the Angular `IonTabs`.
 */
@Component({
  selector: 'app-page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsElementDirective, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
})
export class TabsPage implements TabFrame, OnInit {
  static readonly screen = 'TabsPage';

  private readonly navigation = inject(Navigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** Set root's plain parameter: the index of the tab to select. */
  readonly navParam = input<unknown>();

  readonly tabs = TABS;
  /** Root screen class of each tab, filled when the tab is first selected. */
  readonly roots = signal<(Type<unknown> | undefined)[]>(TABS.map(() => undefined));
  /** Parameters of a tab's root screen: only the stand-in for a root that could not load has any. */
  readonly rootParams = signal<({ retry: ScreenRetry } | undefined)[]>(TABS.map(() => undefined));
  /** Tab panes in DOM order: ion-tabs selects the first pane on load, so the wanted tab goes first. */
  readonly paneOrder = signal<number[]>([]);
  selectedIndex = 0;
  /**
   * The wanted tab's pane first; then the other panes; then the tab bar with its four buttons;
   * then each button's icon and title, one button to a task.
   */
  readonly stage = startUpStages(TABS.length + 2);
  /** Whether the other panes are wanted before their stage: a tab selected from code. */
  private readonly allPanesWanted = signal(false);
  /** The panes drawn: the wanted tab's alone until the other panes' stage. */
  readonly panes = computed(() =>
    this.stage() >= 1 || this.allPanesWanted() ? this.paneOrder() : this.paneOrder().slice(0, 1),
  );
  private readonly injector = inject(Injector);
  /**
   * The roots as the tabs' stacks are given them: a painted frame after the stack itself, so that
   * the stack and its root screen are each created in a task of their own.
   */
  readonly stackRoots = paintedLater(() => this.roots());
  private leftIndex = 0;
  /** The tab the user chose last; set at once, while the queued switches catch up. */
  private wantedIndex = 0;
  private changes: Promise<void> = Promise.resolve();

  private readonly ionTabs = viewChild<ElementRef<TabsElement>>('tabFrame');

  constructor() {
    addIcons({ home, barcode, search, play });
    this.navigation.attachTabFrame(this);
    inject(DestroyRef).onDestroy(() => this.navigation.detachTabFrame(this));
  }

  ngOnInit(): void {
    this.selectedIndex = this.leftIndex = this.wantedIndex = tabIndexOf(this.navParam());
    this.paneOrder.set([
      this.selectedIndex,
      ...TABS.map((_, i) => i).filter((i) => i !== this.selectedIndex),
    ]);
  }

  /**
   * The root a tab's stack is given: undefined until it is staged. ion-nav ignores only an
   * undefined root; a template's `a()?.[i]` gives null there, and `setRoot(null)` rejects.
   */
  stackRootOf(index: number): Type<unknown> | undefined {
    return this.stackRoots()?.[index] ?? undefined;
  }

  selectedStack(): NavStack | undefined {
    return this.stackOf(this.selectedIndex);
  }

  async select(index: number): Promise<void> {
    const tab = TABS[index];
    if (!tab) {
      console.error(`No tab ${index} in the tab frame`);
      return;
    }
    if (!this.panes().includes(index)) {
      // Selected before the other panes' stage: they come now, and the tab once they are there.
      this.allPanesWanted.set(true);
      await new Promise<void>((drawn) => afterNextRender(drawn, { injector: this.injector }));
    }
    await this.ionTabs()?.nativeElement.select(tab.id);
  }

  /*
   * Ionic emits ionTabsWillChange and ionTabsDidChange back to back, with no wait between them.
   * Both handlers queue their work on one chain so that every "will" event reaches the screens
   * before any "did" event, as on a push or a pop.
   */
  onWillChange(tabId: string): Promise<void> {
    const entered = TABS.findIndex((tab) => tab.id === tabId);
    if (entered < 0) return this.changes;
    this.wantedIndex = entered;
    return this.queue(() => this.willChange(entered));
  }

  onDidChange(tabId: string): Promise<void> {
    const entered = TABS.findIndex((tab) => tab.id === tabId);
    if (entered < 0) return this.changes;
    return this.queue(() => this.didChange(entered));
  }

  private async willChange(entered: number): Promise<void> {
    this.leftIndex = this.selectedIndex;
    this.selectedIndex = entered;
    if (entered !== this.leftIndex)
      await relayScreenEvent(this.stackOf(this.leftIndex), 'ionViewWillLeave');
    if (this.roots()[entered]) {
      if (entered !== this.leftIndex)
        await relayScreenEvent(this.stackOf(entered), 'ionViewWillEnter');
      return;
    }
    // First selection: the tab's ion-nav is created now and fires the root screen's own events.
    let root: Type<unknown>;
    try {
      root = await resolvePage(TABS[entered].load);
    } catch (error) {
      // Offline before the tab's first visit: a stand-in says so and tries again on request.
      console.error('Onglet non chargé :', error);
      root = await loadFailedScreen();
      const params = loadFailedParams(async () => {
        const loaded = await resolvePage(TABS[entered].load);
        await this.stackOf(entered)?.setRoot(loaded);
      });
      this.rootParams.update((all) => all.map((p, i) => (i === entered ? params : p)));
    }
    // Another tab was chosen while the screen's code was loading: its root waits for its tab to
    // be selected again, so that it is never created (and never "shown") in a hidden pane.
    if (this.wantedIndex !== entered) return;
    this.roots.update((roots) => roots.map((r, i) => (i === entered ? root : r)));
  }

  private async didChange(entered: number): Promise<void> {
    if (entered === this.leftIndex) return;
    await relayScreenEvent(this.stackOf(this.leftIndex), 'ionViewDidLeave');
    await relayScreenEvent(this.stackOf(entered), 'ionViewDidEnter');
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.changes = this.changes.then(step).catch((error: unknown) => {
      console.error('Tab switch failed', error);
    });
    return this.changes;
  }

  /**
   * The frame is never shown again once left: it is discarded by a set root. Its selected tab's
   * screen is left with it.
   */
  ionViewWillLeave(): Promise<void> {
    return relayScreenEvent(this.selectedStack(), 'ionViewWillLeave');
  }

  ionViewDidLeave(): Promise<void> {
    return relayScreenEvent(this.selectedStack(), 'ionViewDidLeave');
  }

  private stackOf(index: number): NavStack | undefined {
    const nav = this.host.querySelector(`ion-nav[data-tab="${TABS[index].id}"]`);
    return (nav as unknown as NavStack | null) ?? undefined;
  }
}
