import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Subscription, map, of, switchMap } from 'rxjs';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../core/navigation/back-button';
import { PageRef } from '../../core/navigation/nav-stack';
import { prefetchPage } from '../../core/navigation/page-ref';
import { PageRehearsal } from '../shared/rehearsal';
import { injectScreenNav } from '../../core/navigation/screen-nav';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { BarcodeScanner, EAN13_SILENT } from '../../providers/platform/barcode-scanner';
import { failureReason } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { APPEND_PAGE, LOOKUP_FAILED, notFoundAlert } from './not-found';
import { preloadBanners } from './preload-banners';
import { ScanDecision, decideScan } from './scan-decision';
import { VIEW_REHEARSAL } from '../view/rehearsal-params';

/** The product page of a scanned barcode, loaded when first pushed. */
export const VIEW_PAGE: PageRef = () => import('../view/view').then((m) => m.ViewPage);
export { APPEND_PAGE };

/**
 * Scanner un produit, the Scanner tab's first screen. Each time it is about to be shown it opens
 * the barcode scanner; a code read is looked up among the food-facts records, and the product
 * page or the "Produit inexistant !" alert follows.
 */
@Component({
  selector: 'app-page-code-barre',
  templateUrl: 'code-barre.html',
  styleUrl: 'code-barre.scss',
  host: { class: 'ion-page', '(document:ionTabButtonClick)': 'onTabButton($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonSpinner],
})
export class CodeBarrePage {
  static readonly screen = 'CodeBarrePage';

  private readonly nav = injectScreenNav();
  private readonly scanner = inject(BarcodeScanner);
  private readonly api = inject(DizadezoApiProvider);
  private readonly prefetch = inject(KasherPrefetch);
  private readonly backHandler = injectScreenBackHandler(BACK_PRIORITY.scanner, () =>
    this.onBack(),
  );
  private readonly injector = inject(Injector);
  private readonly rehearsal = inject(PageRehearsal);

  /** The barcode being looked up, from its read until its product page or alert shows. */
  readonly looking = signal<string | null>(null);

  /**
   * The alerts' code, fetched when the screen is made rather than with the first alert: a scan
   * without a connection must still be able to say so.
   */
  private readonly alerts = import('@ionic/angular/alert-controller');

  private shown = false;
  private scanning = false;
  private lookup?: { barcode: string; request: Subscription };
  private alert?: HTMLIonAlertElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.backHandler.hold();
    void this.scan();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** A tap on the Scanner tab while this screen already shows, empty: a new scan. */
  onTabButton(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string } | undefined>).detail?.tab;
    if (tab !== 'scanner' || !this.shown) return;
    if (this.scanning || this.looking() !== null || this.alert) return;
    void this.scan();
  }

  /** Opens the scanner; a read code is looked up, a cancelled scan or a failure leaves the screen. */
  async scan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    // While the camera starts, the product page's code and its status banners load, and the page
    // is drawn once out of sight: the first read pays neither loading nor a first drawing. Drawn
    // at once rather than when the page is idle: once frames come, the decoder leaves little idle
    // time, and a drawing then would hold up the verdict it is meant to speed up.
    prefetchPage(VIEW_PAGE);
    preloadBanners();
    this.rehearsal
      .rehearse(VIEW_PAGE, VIEW_REHEARSAL, { idleWithin: false })
      .catch((error: unknown) => console.warn('Product page rehearsal:', error));
    let text: string;
    try {
      const result = await this.scanner.scan(EAN13_SILENT);
      if (result.cancelled) return;
      text = result.text;
    } catch (error) {
      console.error('Scanner:', error);
      return;
    } finally {
      this.scanning = false;
    }
    if (this.shown) this.lookUp(text);
  }

  /**
   * Looks the barcode up, unchanged, and starts its catalogue lookup at the same time for the
   * product page to take. A food-facts record opens the product page at once; otherwise the
   * catalogue's outcome decides too (`decideScan`). A lookup still under way for an earlier code
   * is abandoned.
   */
  lookUp(barcode: string): void {
    this.abandonLookup();
    this.looking.set(barcode);
    this.prefetch.start(barcode);
    const lookup = { barcode, request: new Subscription() };
    this.lookup = lookup;
    const decision = this.api.getFoodFactPerBarCode(barcode).pipe(
      switchMap((food) => {
        if (food.kind === 'failure') {
          console.warn('Food facts lookup failed for', barcode, String(food.error));
        }
        const early = decideScan(food);
        if (early) return of(early);
        return this.prefetch.watch(barcode).pipe(map((catalogue) => decideScan(food, catalogue)));
      }),
    );
    lookup.request.add(
      decision.subscribe((decided) => {
        if (this.lookup !== lookup || !decided) return;
        this.lookup = undefined;
        void this.show(decided, barcode);
      }),
    );
  }

  private show(decided: ScanDecision, barcode: string): Promise<void> {
    switch (decided.show) {
      case 'product':
        return this.openProduct({ food: decided.food }, barcode);
      case 'catalogue':
        // The page has its catalogue record already: the early lookup is done with.
        this.prefetch.abandon(barcode);
        return this.openProduct({ barcode, specialite: decided.record }, barcode);
      case 'not-found':
        this.prefetch.abandon(barcode);
        return this.showNotFound(barcode);
      case 'not-handled':
        // The catalogue's answer is known: the page shows it and asks for the food facts again.
        this.prefetch.abandon(barcode);
        return this.openProduct(
          { barcode, noCatalogue: true, foodFailure: decided.error },
          barcode,
        );
      case 'failed':
        this.prefetch.abandon(barcode);
        return this.showFailed(barcode, decided.error);
    }
  }

  private async openProduct(params: Record<string, unknown>, barcode: string): Promise<void> {
    try {
      await this.nav.push(VIEW_PAGE, params);
    } catch (error) {
      console.error('Product page:', error);
      this.prefetch.abandon(barcode);
    } finally {
      if (this.looking() === barcode) this.looking.set(null);
    }
  }

  private showNotFound(barcode: string): Promise<void> {
    return this.showAlert(
      barcode,
      notFoundAlert({
        back: () => void this.nav.selectTab(0),
        add: () => void this.nav.push(APPEND_PAGE, { item: barcode }),
      }),
    );
  }

  /** Nothing can be said of the barcode: no offer to add it, but a new lookup on demand. */
  private showFailed(barcode: string, error: ServiceError): Promise<void> {
    return this.showAlert(barcode, {
      header: LOOKUP_FAILED.header,
      message: failureReason(error),
      buttons: [
        this.backButton(LOOKUP_FAILED.back),
        {
          text: LOOKUP_FAILED.retry,
          handler: () => {
            // After the alert has gone, so that a new alert can follow this one.
            queueMicrotask(() => this.lookUp(barcode));
          },
        },
      ],
    });
  }

  /** "Retour", the alerts' cancel button: the Home tab. */
  private backButton(text: string): AlertButton {
    return {
      text,
      role: 'cancel',
      handler: () => {
        void this.nav.selectTab(0);
      },
    };
  }

  private async showAlert(barcode: string, options: AlertOptions): Promise<void> {
    try {
      const { AlertController } = await this.alerts;
      const alert = await this.injector.get(AlertController).create(options);
      // The screen was left while the alert was being made: a later visit scans again.
      if (!this.shown || this.looking() !== barcode) return;
      this.alert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.alert === alert) this.alert = undefined;
      });
      await alert.present();
    } finally {
      if (this.looking() === barcode) this.looking.set(null);
    }
  }

  /** Back (priority 1000): the Home tab; with the alert open, as its "Retour" does. */
  private async onBack(): Promise<void> {
    if (this.alert) {
      // A dismissal with the cancel role runs "Retour", which selects the Home tab.
      await this.alert.dismiss(undefined, 'cancel');
      return;
    }
    await this.nav.selectTab(0);
  }

  private leave(): void {
    this.shown = false;
    this.backHandler.release();
    this.scanner.cancel();
    this.abandonLookup();
  }

  private abandonLookup(): void {
    const lookup = this.lookup;
    this.lookup = undefined;
    if (lookup) {
      lookup.request.unsubscribe();
      this.prefetch.abandon(lookup.barcode);
    }
    this.looking.set(null);
  }
}
