import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The two floating buttons of the product pages, put in the content's fixed slot: the publisher's
 * logo at the bottom right (no action) and the envelope at the bottom left, which asks for the
 * remark screen.
 */
@Component({
  selector: 'app-product-fabs',
  templateUrl: 'product-fabs.html',
  styleUrl: 'product-fabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  imports: [IonFab, IonFabButton, IonIcon],
})
export class ProductFabsComponent {
  /** A tap on the envelope. */
  readonly remark = output<void>();
}
