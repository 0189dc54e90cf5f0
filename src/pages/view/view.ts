import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { finalize } from 'rxjs';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../app/navigation/back-button';
import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts, Specialite, textOf } from '../../app/records';
import { ProductFabsComponent } from '../../components/product-fabs/product-fabs';
import { titleOf } from '../../components/product-sheet/product-sections';
import { paintedLater } from '../../components/product-sheet/painted-later';
import { ProductSheetComponent } from '../../components/product-sheet/product-sheet';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';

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
export class ViewPage implements OnInit {
  static readonly screen = 'ViewPage';

  private readonly nav = injectScreenNav();
  /** Back (priority 2000): the Home tab, while this page is shown. */
  private readonly backHandler = injectScreenBackHandler(BACK_PRIORITY.scannedProduct, () =>
    this.showHome(),
  );
  private readonly prefetch = inject(KasherPrefetch);
  private readonly destroyRef = inject(DestroyRef);

  /** The food-facts record of the scanned barcode. */
  readonly food = input<FoodFacts | null | undefined>();
  /** The same record under its older parameter name. */
  readonly item = input<FoodFacts | null | undefined>();

  readonly selectedItem = computed(() => this.food() ?? this.item() ?? undefined);
  readonly barCode = computed(() => textOf(this.selectedItem()?._id));
  /** The catalogue record, once `getKasherPerBarCode` has brought one. */
  readonly kasher = signal<Specialite | undefined>(undefined);
  /** True while the catalogue record is being looked up. */
  readonly searching = signal(false);

  /** The floating buttons come in the frame after the status panel's. */
  readonly fabs = paintedLater(() => true);

  readonly title = computed(() => {
    const food = this.selectedItem();
    return titleOf(food?.brands, food?.product_name, this.barCode() || undefined);
  });

  ngOnInit(): void {
    const barcode = this.barCode();
    if (!barcode) return;
    this.searching.set(true);
    this.prefetch
      .take(barcode)
      .pipe(
        finalize(() => this.searching.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (record) => this.kasher.set(record ?? undefined),
        error: (error: unknown) =>
          console.log('ViewPage: no catalogue record for the barcode', String(error)),
      });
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
    void this.nav.push(() => import('../remarques/remarques').then((m) => m.RemarquesPage), {
      food: this.selectedItem(),
    });
  }
}
