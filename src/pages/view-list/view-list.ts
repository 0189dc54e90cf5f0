import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';

import { injectScreenNav } from '../../core/navigation/screen-nav';
import { BarCode, FoodFacts, Specialite, isJsonObject, textOf } from '../../core/records';
import { ProductFabsComponent } from '../../components/product-fabs/product-fabs';
import { titleOf } from '../../components/product-sheet/product-sections';
import { paintedLater } from '../../core/painted-later';
import { ProductSheetComponent } from '../../components/product-sheet/product-sheet';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome } from '../../providers/dizadezo-api/outcome';
import { serviceRead } from '../../providers/dizadezo-api/service-read';

/**
 * The product page of a catalogue record (a search-index row, a most-searched row) or of a
 * food-facts match of the search. Back goes back one screen.
 */
@Component({
  selector: 'app-page-view-list',
  templateUrl: 'view-list.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [ScreenHeaderComponent, IonContent, ProductSheetComponent, ProductFabsComponent],
})
export class ViewListPage {
  static readonly screen = 'ViewListPage';

  private readonly nav = injectScreenNav();
  private readonly api = inject(DizadezoApiProvider);

  /** The catalogue record, when the page shows one. */
  readonly item = input<Specialite | null | undefined>();
  /** The food-facts record, when the page shows a food-facts match. */
  readonly food = input<FoodFacts | null | undefined>();

  readonly selectedItem = computed(() => this.item() ?? undefined);
  /** The record's barcodes, when it has a list of them to choose among. */
  private readonly barcodes = computed(() => {
    const barcodes = this.selectedItem()?.barCodeCollection;
    return Array.isArray(barcodes) && barcodes.length > 0 ? barcodes : undefined;
  });
  /** The service's choice of the barcode whose image is best; asked again as every read is. */
  private readonly best = serviceRead(
    () => this.barcodes(),
    (barcodes) =>
      this.api.maxResolutionImg(barcodes).pipe(
        tap((best: Outcome<BarCode>) => {
          if (best.kind !== 'record') {
            console.log('ViewListPage: no best image among the barcodes', best);
          }
        }),
      ),
  );
  /**
   * The barcode of the record's best image, once the service has told it; without the service's
   * choice the image widget still gets the first barcode to ask about.
   */
  readonly uniBarCode = computed((): BarCode => {
    const best = this.best.outcome();
    if (best?.kind === 'record') return best.value;
    const first =
      best &&
      this.barcodes()
        ?.map(BarCode.from)
        .find((code) => textOf(code?.barCodecol));
    return first ?? new BarCode();
  });

  readonly barCode = computed(() =>
    this.selectedItem() ? textOf(this.uniBarCode().barCodecol) : textOf(this.food()?._id),
  );

  /** The floating buttons come in the frame after the status panel's. */
  readonly fabs = paintedLater(() => true);

  readonly title = computed(() => {
    const item = this.selectedItem();
    if (item) {
      const brand = item.marqueidMarque;
      return titleOf(isJsonObject(brand) ? brand['marqueName'] : undefined, item.specialiteName);
    }
    const food = this.food();
    return titleOf(food?.brands, food?.product_name, textOf(food?._id) || undefined);
  });

  openRemarks(): void {
    const item = this.selectedItem();
    void this.nav.push(
      () => import('../remarques/remarques').then((m) => m.RemarquesPage),
      item ? { item } : { food: this.food() ?? undefined },
    );
  }
}
