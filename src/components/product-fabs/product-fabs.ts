import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, output } from '@angular/core';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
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
  // Ionic elements used without their Angular wrappers, to keep them in this lazy chunk.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonIcon],
})
export class ProductFabsComponent {
  /** A tap on the envelope. */
  readonly remark = output<void>();

  constructor() {
    defineFab();
    defineFabButton();
  }
}
