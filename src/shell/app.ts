import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Type,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { removeBootCopy } from '../core/boot-copy';
import { resolvePage } from '../core/navigation/page-ref';
import { MenuFocus } from './a11y/menu-focus';
import { SplashScreenService } from '../providers/platform/splash-screen';
import { StatusBarService } from '../providers/platform/status-bar';
import { HardwareBackButton } from '../providers/platform/hardware-back-button';
import { MenuEntry } from './menu';
import { MenuEntriesComponent } from './menu-entries/menu-entries';
import { BACK_PRIORITY, BackButtonRegistry } from '../core/navigation/back-button';
import { GlobalBack } from './global-back';
import { NavStack } from '../core/navigation/nav-stack';
import { Navigation } from '../core/navigation/navigation';
import { BrowserBack } from '../providers/platform/browser-back';
import { prefetchLoadFailedScreen } from '../pages/screen-load-failed/load-failed';
import { ScreenFocus } from '../core/navigation/screen-focus';
import { startUpStages } from '../core/start-up';
import { inTurn } from '../core/render-turns';

const BOOT_COPY_BACKSTOP_MS = 3000;

/**
 * The tab frame, with the home screen and the tab bar, is a module graph of its own, fetched from
 * the start beside the app root's: its code is evaluated in a task of its own, not in the one that
 * evaluates the first download.
 */
const loadTabFrame = (): Promise<Type<unknown>> =>
  import('../pages/tabs/tabs').then((m) => m.TabsPage);
const tabFrame = resolvePage(loadTabFrame);
// Its failure is told where the app root waits for it.
tabFrame.catch(() => undefined);
// The home screen with its header is a graph of its own too, fetched at the same time and
// evaluated in another task; the tab frame asks for it when it selects the home tab, and a
// failure is told there.
import('../pages/home/home').catch(() => undefined);

/** How long after start-up the app waits before fetching what it keeps for offline failures. */
const PREFETCH_DELAY_MS = 1000;

/** The app root: the root stack with the tab frame, the side menu and the global back handler. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonNav,
    MenuEntriesComponent,
  ],
})
export class MyApp {
  private readonly navigation = inject(Navigation);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashScreenService);
  readonly menuFocus = inject(MenuFocus);

  /** The tab frame's class, once its code has come. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  /**
   * Start-up in short tasks: nothing at first (the app root's own creation is the longest part of
   * bootstrapping), then `ion-app` alone, then the root stack, then the side menu (there before
   * any header, whose menu button shows only while a menu exists; it looks for the root stack as
   * its content), then the tab frame with the home screen.
   */
  readonly stage = startUpStages(4);
  /**
   * Whether the side menu's content is wanted: from its first opening on. Its code is fetched
   * when the page is first idle, and its title and entries are created as it opens, in the
   * frames of its opening animation, rather than during start-up, when nobody sees them.
   */
  readonly menuWanted = signal(false);

  /** Settles once the root stack is there (stage 2). */
  private rootStackAttached: () => void = () => undefined;
  private readonly rootStack = new Promise<void>((resolve) => (this.rootStackAttached = resolve));

  @ViewChild('rootNav') set rootNav(nav: IonNav | undefined) {
    if (!nav || this.withdrawInstall) return;
    this.navigation.attachRoot(nav as unknown as NavStack, loadTabFrame);
    this.rootStackAttached();
    // The handlers come in a task of their own once the root stack they act on is there.
    this.withdrawInstall = inTurn(this.injector, () => this.install());
  }

  constructor() {
    tabFrame
      .then(
        (type) => this.rootPage.set(type),
        (error: unknown) => {
          // Offline at the very start, or not come in time: a reset shows the stand-in that tries
          // again on request.
          console.error('Cadre des onglets non chargé :', error);
          return this.rootStack.then(() => this.navigation.resetToTabs(0));
        },
      )
      .catch((error: unknown) => console.error('Cadre des onglets :', error));
    inject(DestroyRef).onDestroy(() => {
      this.withdrawInstall?.();
      this.removeBackHandler?.();
    });
  }

  private readonly injector = inject(Injector);
  private withdrawInstall?: () => void;
  private removeBackHandler?: () => void;

  /**
   * The screen focus, the back buttons (browser, phone, Ionic's registry) and the splash, before
   * any screen is shown.
   */
  private install(): void {
    const injector = this.injector;
    injector.get(ScreenFocus);
    injector.get(BrowserBack).install();
    injector
      .get(HardwareBackButton)
      .install()
      .catch((error: unknown) => console.error('Bouton retour :', error));
    void injector
      .get(Platform)
      .ready()
      .then(() => this.onPlatformReady());
    const globalBack = injector.get(GlobalBack);
    this.removeBackHandler = injector
      .get(BackButtonRegistry)
      .register(BACK_PRIORITY.global, () => globalBack.handle());
  }

  menuOpening(): void {
    this.menuWanted.set(true);
    this.menuFocus.opened();
  }

  openPage(entry: MenuEntry): Promise<boolean> {
    this.menuFocus.entryChosen();
    return entry.target
      ? this.navigation.setRoot(entry.target, entry.index)
      : this.navigation.resetToTabs(entry.index);
  }

  private async onPlatformReady(): Promise<void> {
    try {
      await this.statusBar.styleDefault();
    } catch (error) {
      console.error('Barre d’état :', error);
    }
    await this.splash.hide();
    // The home screen removes the host page's copy of itself when shown; this is the backstop.
    setTimeout(removeBootCopy, BOOT_COPY_BACKSTOP_MS);
    // Once the first screen is up, fetch the stand-in for screens that fail to load offline.
    setTimeout(prefetchLoadFailedScreen, PREFETCH_DELAY_MS);
  }
}
