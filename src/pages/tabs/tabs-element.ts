import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/** The `ion-tabs` element's own interface, as far as the frame uses it. */
export interface TabsElement extends HTMLElement {
  select(tab: string): Promise<boolean>;
}

/**
 * Ionic's `ion-tabs` element itself, rather than the Angular `IonTabs` component: that one is
 * built for routed tabs and brings `ion-router-outlet` and the Angular Router with it. The frame
 * listens to the element's `ionTabsWillChange` and `ionTabsDidChange` events.
 */
// The selector is Ionic's own element, on purpose.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-tabs' })
export class TabsElementDirective {
  constructor() {
    defineCustomElement();
  }
}
