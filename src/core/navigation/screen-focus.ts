import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** The browser tab's title while a screen is shown. */
export function documentTitleFor(screenTitle: string): string {
  return screenTitle ? `${screenTitle} – Vardelo` : 'Vardelo';
}

/**
 * The title of a screen element: the text of its header's `ion-title`, and the heading that takes
 * the focus when the screen is shown. A screen writes that heading as
 * `<ion-title><h1 class="screen-title" tabindex="-1">…</h1></ion-title>`; a bare `ion-title` is
 * made the heading itself. Undefined for a screen without a title of its own (the tab frame).
 */
export function screenTitleOf(screen: Element): { text: string; heading: HTMLElement } | undefined {
  const title = screen.querySelector<HTMLElement>(':scope > ion-header ion-title');
  if (!title) return undefined;
  let heading = title.querySelector<HTMLElement>('h1, [role="heading"]');
  if (!heading) {
    heading = title;
    heading.setAttribute('role', 'heading');
    heading.setAttribute('aria-level', '1');
  }
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return { text: (title.textContent ?? '').replace(/\s+/g, ' ').trim(), heading };
}

/**
 * Follows the screens as they are shown (Ionic's `ionViewDidEnter`, which the tab frame also
 * relays on tab switches): the document takes the screen's title, and the focus moves to the
 * screen's heading, so that keyboard and screen-reader users start from the screen they reached.
 * The first screen at start-up leaves the focus where the browser put it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  private started = false;

  private readonly onShown = (event: Event): void => {
    if (!(event.target instanceof Element)) return;
    const title = screenTitleOf(event.target);
    if (!title) return;
    this.document.title = documentTitleFor(title.text);
    if (!this.started) {
      this.started = true;
      return;
    }
    this.focusWhenFree(title.heading, 90);
  };

  /**
   * On a tab switch the pane is shown a frame or two after the event; after a menu entry, the
   * closing menu keeps the focus inside it until it is gone. Waits for both, a second and a half
   * at most.
   */
  private focusWhenFree(heading: HTMLElement, frames: number): void {
    if (!heading.isConnected) return;
    const menuOpen = this.document.querySelector('ion-menu.show-menu') !== null;
    if (!menuOpen && heading.checkVisibility({ visibilityProperty: true })) {
      heading.focus({ preventScroll: true });
    } else if (frames > 0) {
      requestAnimationFrame(() => this.focusWhenFree(heading, frames - 1));
    }
  }

  constructor() {
    // The screen events do not bubble: listen while they travel down to the screen.
    this.document.addEventListener('ionViewDidEnter', this.onShown, true);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('ionViewDidEnter', this.onShown, true),
    );
  }
}
