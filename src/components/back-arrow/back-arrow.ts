import { Directive } from '@angular/core';

/**
 * The header back arrow: Ionic's `ion-back-button` element, which pops the `ion-nav` it stands
 * in (it shows only on a screen that can go back). Screens import this rather than Ionic's
 * Angular `IonBackButton`, whose routed-navigation logic brings the Angular Router into the
 * first download. The element's code loads with the first back arrow shown: the home screen's
 * header, in the first download, has none. Its attributes (`text`, `aria-label`) are set in the
 * template and read by the element when it loads.
 */
// The selector is Ionic's own element, on purpose.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-back-button' })
export class BackArrowDirective {
  constructor() {
    import('@ionic/core/components/ion-back-button.js')
      .then((element) => element.defineCustomElement())
      .catch((error: unknown) => console.error('The back arrow could not be loaded', error));
  }
}
