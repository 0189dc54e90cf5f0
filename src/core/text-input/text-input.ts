import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

type InputElement = HTMLElement &
  Pick<Components.IonInput, 'value' | 'labelPlacement' | 'helperText'>;

/**
 * Ionic's `ion-input` element, for screens that read their fields themselves: they set the
 * properties below and listen to `ionInput`. Ionic's Angular `IonInput` is a form control, and
 * its `@angular/forms` import would join the first download as soon as any screen used it.
 * Attributes (`label`, `fill`, `inputmode`, …) are written in the template as they are.
 */
// The selector is Ionic's own element, on purpose.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-input' })
export class TextInputDirective {
  /** The field's text; left to the element while unset. */
  readonly value = input<string | null | undefined>();
  readonly labelPlacement = input<InputElement['labelPlacement'] | undefined>();
  readonly helperText = input<string | undefined>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<InputElement>>(ElementRef).nativeElement;
    effect(() => {
      const value = this.value();
      if (value !== undefined) element.value = value;
    });
    effect(() => {
      const placement = this.labelPlacement();
      if (placement !== undefined) element.labelPlacement = placement;
    });
    effect(() => {
      const text = this.helperText();
      if (text !== undefined) element.helperText = text;
    });
  }
}

/** The text an `ionInput` event carries. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null } | undefined>).detail?.value;
  return typeof value === 'string' ? value : '';
}
