import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { tap } from 'rxjs';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../core/navigation/back-button';
import { injectScreenNav } from '../../core/navigation/screen-nav';
import { FoodFacts, Specialite, isJsonObject, textOf } from '../../core/records';
import { ProductFabsComponent } from '../../components/product-fabs/product-fabs';
import { titleOf } from '../../components/product-sheet/product-sections';
import { paintedLater } from '../../core/painted-later';
import { ProductSheetComponent } from '../../components/product-sheet/product-sheet';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { failureOf, valueOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { serviceRead } from '../../providers/dizadezo-api/service-read';
import { APPEND_PAGE, notFoundAlert } from '../code-barre/not-found';

/**
 * The product page of a scanned barcode: shown from the food-facts record, it asks for the
 * catalogue record of the same barcode. Its back arrow and the hardware back button show the Home
 * tab and leave the page on the Scanner tab's stack.
 *
 * The scan may also open it with the catalogue's answer alone: a record, or "no record" when the
 * food facts could not be asked. Then the page shows the not-handled status and, in place of the
 * food sections, "Connexion impossible" with "Réessayer"; a retry that brings no food-facts
 * record either shows "Produit inexistant !" with the offer to add the product.
 */
@Component({
  selector: 'app-page-view',
  templateUrl: 'view.html',
  styleUrl: 'view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    ScreenHeaderComponent,
    IonProgressBar,
    IonContent,
    ProductSheetComponent,
    ProductFabsComponent,
  ],
})
export class ViewPage {
  static readonly screen = 'ViewPage';

  private readonly nav = injectScreenNav();
  /** Back (priority 2000): the Home tab, while this page is shown. */
  private readonly backHandler = injectScreenBackHandler(BACK_PRIORITY.scannedProduct, () =>
    this.showHome(),
  );
  private readonly prefetch = inject(KasherPrefetch);
  private readonly api = inject(DizadezoApiProvider);
  private readonly injector = inject(Injector);

  /** The food-facts record of the scanned barcode, when the service has one. */
  readonly food = input<FoodFacts | null | undefined>();
  /** The same record under its older parameter name. */
  readonly item = input<FoodFacts | null | undefined>();
  /** The scanned barcode, when there is no food-facts record to take it from. */
  readonly barcode = input<string | null | undefined>();
  /** The catalogue record the scan already brought, when there is no food-facts record. */
  readonly specialite = input<Specialite | null | undefined>();
  /** The scan's catalogue lookup answered that it holds no record of the barcode. */
  readonly noCatalogue = input(false);
  /** Why the scan's food-facts lookup failed, when it did: the page asks again on demand. */
  readonly foodFailure = input<ServiceError | null | undefined>();

  /** The food-facts lookup asked again from this page, after the scan's failed. */
  private readonly facts = serviceRead<string, FoodFacts>(
    () => (this.foodFailure() ? textOf(this.barcode()) || undefined : undefined),
    (barcode) =>
      this.api.getFoodFactPerBarCode(barcode).pipe(
        tap((outcome) => {
          if (outcome.kind === 'none') this.notFound(barcode);
        }),
      ),
    () => failureOf(this.foodFailure()!),
  );
  /** The food facts could not be asked: the food sections give way to "Connexion impossible". */
  readonly factsFailed = computed(() => this.facts.outcome()?.kind === 'failure');
  /** True while the food facts are being asked again. */
  readonly factsBusy = this.facts.busy;

  readonly selectedItem = computed(
    () => this.food() ?? this.item() ?? valueOf(this.facts.outcome()) ?? undefined,
  );
  readonly barCode = computed(
    () => textOf(this.selectedItem()?._id) || textOf(this.barcode()) || undefined,
  );

  /** The catalogue lookup of the barcode, taken from the scan when it started it. */
  private readonly lookup = serviceRead<string, Specialite>(
    () => (this.specialite() || this.noCatalogue() ? undefined : this.barCode()),
    (barcode) =>
      this.prefetch.take(barcode).pipe(
        tap((outcome) => {
          if (outcome.kind === 'failure') {
            console.log('ViewPage: the catalogue lookup failed', String(outcome.error));
          }
        }),
      ),
  );

  /** The catalogue record: given by the scan, or once `getKasherPerBarCode` has brought one. */
  readonly kasher = computed(
    () => this.specialite() ?? valueOf(this.lookup.outcome()) ?? undefined,
  );
  /** The catalogue lookup failed: nothing is known of the product's status. */
  readonly kasherFailure = computed(() => {
    const outcome = this.lookup.outcome();
    return outcome?.kind === 'failure' ? outcome.error : undefined;
  });
  /** True while the catalogue record is being looked up. */
  readonly searching = this.lookup.busy;

  readonly title = computed(() => {
    const food = this.selectedItem();
    if (food) return titleOf(food.brands, food.product_name, this.barCode());
    const record = this.kasher();
    const brand = record?.marqueidMarque;
    return titleOf(
      isJsonObject(brand) ? brand['marqueName'] : undefined,
      record?.specialiteName,
      this.barCode(),
    );
  });

  /** The floating buttons come in the frame after the status panel's. */
  readonly fabs = paintedLater(() => true);

  private shown = false;
  private destroyed = false;
  /** "Produit inexistant !" is due, for this barcode, the next time the page shows. */
  private pendingNotFound?: string;
  private alert?: HTMLIonAlertElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.alert?.dismiss();
    });
  }

  /** The unavailable state's button: asks for the catalogue record again. */
  retryStatus(): void {
    this.lookup.again();
  }

  /** "Réessayer" in place of the food sections: asks for the food facts again. */
  retryFacts(): void {
    this.facts.again();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.backHandler.hold();
    const barcode = this.pendingNotFound;
    if (barcode !== undefined) this.notFound(barcode);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.backHandler.release();
  }

  /** The header back arrow and the back button: the Home tab; this page stays where it is. */
  async showHome(): Promise<void> {
    // With "Produit inexistant !" open, as its "Retour" does (which shows the Home tab).
    if (this.alert) {
      await this.alert.dismiss(undefined, 'cancel');
      return;
    }
    return this.nav.selectTab(0);
  }

  /** Neither service holds the barcode: "Produit inexistant !", while the page shows. */
  private notFound(barcode: string): void {
    if (!this.shown) {
      this.pendingNotFound = barcode;
      return;
    }
    this.pendingNotFound = undefined;
    void this.presentNotFound(barcode).catch((error: unknown) =>
      console.error('ViewPage: the alert did not show', error),
    );
  }

  private async presentNotFound(barcode: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(
      notFoundAlert({
        back: () => void this.nav.selectTab(0),
        add: () => void this.nav.push(APPEND_PAGE, { item: barcode }),
      }),
    );
    if (this.destroyed || this.alert) return;
    this.alert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.alert === alert) this.alert = undefined;
    });
    await alert.present();
  }

  openRemarks(): void {
    // Without a food-facts record the remark goes for the catalogue record the scan found, and
    // without either, the food-facts way with the barcode alone.
    const food = this.selectedItem();
    const kasher = this.kasher();
    void this.nav.push(
      () => import('../remarques/remarques').then((m) => m.RemarquesPage),
      food
        ? { food }
        : kasher
          ? { item: kasher }
          : { food: FoodFacts.from({ _id: this.barCode() }) },
    );
  }
}
