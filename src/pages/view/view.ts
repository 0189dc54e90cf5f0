import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { tap } from 'rxjs';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../app/navigation/back-button';
import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts, Specialite, isJsonObject, textOf } from '../../app/records';
import { ProductFabsComponent } from '../../components/product-fabs/product-fabs';
import { titleOf } from '../../components/product-sheet/product-sections';
import { paintedLater } from '../../components/product-sheet/painted-later';
import { ProductSheetComponent } from '../../components/product-sheet/product-sheet';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { valueOf } from '../../providers/dizadezo-api/outcome';
import { serviceRead } from '../../providers/dizadezo-api/service-read';

/**
 * The product page of a scanned barcode: shown from the food-facts record, it asks for the
 * catalogue record of the same barcode. Its back arrow and the hardware back button show the Home
 * tab and leave the page on the Scanner tab's stack.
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

  /** The food-facts record of the scanned barcode, when the service has one. */
  readonly food = input<FoodFacts | null | undefined>();
  /** The same record under its older parameter name. */
  readonly item = input<FoodFacts | null | undefined>();
  /** The scanned barcode, when there is no food-facts record to take it from. */
  readonly barcode = input<string | null | undefined>();
  /** The catalogue record the scan already brought, when there is no food-facts record. */
  readonly specialite = input<Specialite | null | undefined>();

  readonly selectedItem = computed(() => this.food() ?? this.item() ?? undefined);
  readonly barCode = computed(
    () => textOf(this.selectedItem()?._id) || textOf(this.barcode()) || undefined,
  );

  /** The catalogue lookup of the barcode, taken from the scan when it started it. */
  private readonly lookup = serviceRead<string, Specialite>(
    () => (this.specialite() ? undefined : this.barCode()),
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

  /** The unavailable state's button: asks for the catalogue record again. */
  retryStatus(): void {
    this.lookup.again();
  }

  ionViewWillEnter(): void {
    this.backHandler.hold();
  }

  ionViewWillLeave(): void {
    this.backHandler.release();
  }

  /** The header back arrow and the back button: the Home tab; this page stays where it is. */
  showHome(): Promise<void> {
    return this.nav.selectTab(0);
  }

  openRemarks(): void {
    // Without a food-facts record the remark goes for the catalogue record the scan found.
    const food = this.selectedItem();
    void this.nav.push(
      () => import('../remarques/remarques').then((m) => m.RemarquesPage),
      food ? { food } : { item: this.kasher() },
    );
  }
}
