import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The header back arrow: Ionic's `ion-back-button` element, which pops the `ion-nav` it stands
 * in (it shows only on a screen that can go back). Screens import this rather than Ionic's
 * Angular `IonBackButton`, whose routed-navigation logic brings the Angular Router into the
 * first download. Its attributes (`text`, `icon`, `color`) are set in the template.
 */
// The selector is Ionic's own element, on purpose.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-back-button' })
export class BackArrowDirective {
  constructor() {
    defineCustomElement();
  }
}
