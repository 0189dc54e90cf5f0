import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Subscription } from 'rxjs';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../app/navigation/back-button';
import { PageRef } from '../../app/navigation/nav-stack';
import { prefetchPage } from '../../app/navigation/page-ref';
import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts } from '../../app/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { BarcodeScanner, EAN13_SILENT } from '../../providers/platform/barcode-scanner';
import { NOT_FOUND } from './not-found';
import { preloadBanners } from './preload-banners';

/** The product page of a scanned barcode and the add-product screen, each loaded when first pushed. */
export const VIEW_PAGE: PageRef = () => import('../view/view').then((m) => m.ViewPage);
export const APPEND_PAGE: PageRef = () => import('../append/append').then((m) => m.AppendPage);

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
export class CodeBarrePage implements OnDestroy {
  static readonly screen = 'CodeBarrePage';

  private readonly nav = injectScreenNav();
  private readonly scanner = inject(BarcodeScanner);
  private readonly api = inject(DizadezoApiProvider);
  private readonly prefetch = inject(KasherPrefetch);
  private readonly backHandler = injectScreenBackHandler(BACK_PRIORITY.scanner, () =>
    this.onBack(),
  );
  private readonly injector = inject(Injector);

  /** The barcode being looked up, from its read until its product page or alert shows. */
  readonly looking = signal<string | null>(null);

  private shown = false;
  private scanning = false;
  private lookup?: { barcode: string; request: Subscription };
  private alert?: HTMLIonAlertElement;

  ionViewWillEnter(): void {
    this.shown = true;
    this.backHandler.hold();
    void this.scan();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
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
    // While the camera starts, the product page's code and its status banners load: the first
    // read pays no loading.
    prefetchPage(VIEW_PAGE);
    preloadBanners();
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
   * product page to take. A lookup still under way for an earlier code is abandoned.
   */
  lookUp(barcode: string): void {
    this.abandonLookup();
    this.looking.set(barcode);
    this.prefetch.start(barcode);
    const lookup = {
      barcode,
      request: undefined as unknown as Subscription,
    };
    this.lookup = lookup;
    lookup.request = this.api.getFoodFactPerBarCode(barcode).subscribe({
      next: (food) => {
        if (this.lookup !== lookup) return;
        this.lookup = undefined;
        if (food) {
          void this.openProduct(food, barcode);
        } else {
          // A reply without a record: the product page needs one.
          this.prefetch.abandon(barcode);
          void this.showNotFound(barcode);
        }
      },
      error: (error: unknown) => {
        if (this.lookup !== lookup) return;
        this.lookup = undefined;
        console.warn('Food facts lookup failed for', barcode, error);
        this.prefetch.abandon(barcode);
        void this.showNotFound(barcode);
      },
    });
  }

  private async openProduct(food: FoodFacts, barcode: string): Promise<void> {
    try {
      await this.nav.push(VIEW_PAGE, { food });
    } catch (error) {
      console.error('Product page:', error);
      this.prefetch.abandon(barcode);
    } finally {
      if (this.looking() === barcode) this.looking.set(null);
    }
  }

  private async showNotFound(barcode: string): Promise<void> {
    try {
      // The alert's code comes with the first barcode that is not found.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: NOT_FOUND.header,
        message: NOT_FOUND.message,
        buttons: [
          {
            text: NOT_FOUND.back,
            role: 'cancel',
            handler: () => {
              void this.nav.selectTab(0);
            },
          },
          {
            text: NOT_FOUND.add,
            handler: () => {
              void this.nav.push(APPEND_PAGE, { item: barcode });
            },
          },
        ],
      });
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
