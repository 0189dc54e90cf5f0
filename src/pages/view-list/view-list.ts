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

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { BarCode, FoodFacts, Specialite, isJsonObject, textOf } from '../../app/records';
import { ProductFabsComponent } from '../../components/product-fabs/product-fabs';
import { titleOf } from '../../components/product-sheet/product-sections';
import { paintedLater } from '../../components/product-sheet/painted-later';
import { ProductSheetComponent } from '../../components/product-sheet/product-sheet';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';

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
export class ViewListPage implements OnInit {
  static readonly screen = 'ViewListPage';

  private readonly nav = injectScreenNav();
  private readonly api = inject(DizadezoApiProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** The catalogue record, when the page shows one. */
  readonly item = input<Specialite | null | undefined>();
  /** The food-facts record, when the page shows a food-facts match. */
  readonly food = input<FoodFacts | null | undefined>();

  readonly selectedItem = computed(() => this.item() ?? undefined);
  /** The barcode of the record's best image, once the service has told it. */
  readonly uniBarCode = signal<BarCode>(new BarCode());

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

  ngOnInit(): void {
    const barcodes = this.selectedItem()?.barCodeCollection;
    if (!Array.isArray(barcodes) || barcodes.length === 0) return;
    this.api
      .maxResolutionImg(barcodes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((best) => {
        if (best.kind === 'record') {
          this.uniBarCode.set(best.value);
          return;
        }
        // Without the service's choice the image widget still gets a barcode to ask about.
        console.log('ViewListPage: no best image among the barcodes', best);
        const first = barcodes.map(BarCode.from).find((code) => textOf(code?.barCodecol));
        if (first) this.uniBarCode.set(first);
      });
  }

  openRemarks(): void {
    const item = this.selectedItem();
    void this.nav.push(
      () => import('../remarques/remarques').then((m) => m.RemarquesPage),
      item ? { item } : { food: this.food() ?? undefined },
    );
  }
}
