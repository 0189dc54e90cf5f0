import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * Ionic's `ion-input` element, for screens that read their fields themselves: they bind the
 * element's properties (`[value]`, `[labelPlacement]`, …, with CUSTOM_ELEMENTS_SCHEMA) and listen
 * to `ionInput`. Ionic's Angular `IonInput` is a form control, and its `@angular/forms` import
 * would join the first download as soon as any screen used it.
 */
// The selector is Ionic's own element, on purpose.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-input' })
export class TextInputDirective {
  constructor() {
    defineCustomElement();
  }
}

/** The text an `ionInput` event carries. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null } | undefined>).detail?.value;
  return typeof value === 'string' ? value : '';
}
