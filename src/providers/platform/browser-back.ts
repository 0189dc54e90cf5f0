import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';

import { isNativePlatform } from './native';

/** Whether the app runs on a phone, inside the native shell (a test may say otherwise). */
export const RUNS_NATIVE = new InjectionToken<() => boolean>('RUNS_NATIVE', {
  factory: () => isNativePlatform,
});

/** Marks the history entry the app adds for itself. */
const OWN_ENTRY = 'vardeloBack';

export function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && OWN_ENTRY in state;
}

/**
 * Goes back in the browser's history past the app, as the browser's Back would once the app has
 * nothing left to go back to: past the app's own entry too when it stands on it.
 */
export function leaveBrowserHistory(history: History = window.history): void {
  history.go(isOwnEntry(history.state) ? -2 : -1);
}

/**
 * In a browser, the system Back gesture and the browser's back button act as the phone's back
 * button. The app keeps one history entry of its own above the page's; going back from it lands
 * on the page's entry, where the app puts its own entry back and fires the back button, which
 * runs the registry's handler of highest priority (`document`'s `backbutton` event, as the phone's
 * bridge fires it). On a phone the hardware button does this already: nothing is added.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly document = inject(DOCUMENT);
  private readonly runsNative = inject(RUNS_NATIVE);
  private installed = false;

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isOwnEntry(event.state)) return; // forward onto our entry: nothing to do
    this.pushOwnEntry();
    this.document.dispatchEvent(new Event('backbutton'));
  };

  constructor() {
    inject(DestroyRef).onDestroy(() =>
      this.document.defaultView?.removeEventListener('popstate', this.onPopState),
    );
  }

  install(): void {
    const window = this.document.defaultView;
    if (this.installed || !window || this.runsNative()) return;
    this.installed = true;
    this.pushOwnEntry();
    window.addEventListener('popstate', this.onPopState);
  }

  private pushOwnEntry(): void {
    const history = this.document.defaultView!.history;
    // After a reload the page already stands on the app's entry: it stays one.
    if (!isOwnEntry(history.state)) history.pushState({ [OWN_ENTRY]: true }, '');
  }
}
