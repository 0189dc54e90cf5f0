import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** The element that holds the focus, looked for inside shadow roots (Ionic's controls). */
export function deepActiveElement(root: Document | ShadowRoot): HTMLElement | null {
  let active = root.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Gives the focus back to what opened the side menu once it closes (Escape, a tap beside it).
 * Ionic blurs the focused control before it opens the menu, so the control is remembered from
 * the last focus outside the menu. When an entry replaces the screen, the opener is gone and the
 * new screen's heading takes the focus instead.
 */
@Injectable({ providedIn: 'root' })
export class MenuFocus {
  private readonly document = inject(DOCUMENT);
  private lastFocused: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null;
    if (target?.closest?.('ion-menu')) return;
    this.lastFocused = deepActiveElement(this.document);
  };

  constructor() {
    this.document.addEventListener('focusin', this.onFocusIn, true);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('focusin', this.onFocusIn, true),
    );
  }

  opened(): void {
    this.opener = this.lastFocused;
  }

  /** An entry was chosen: the screen it shows takes the focus, not the opener. */
  entryChosen(): void {
    this.opener = null;
  }

  closed(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected && opener.checkVisibility()) opener.focus({ preventScroll: true });
  }
}
