import { ApplicationRef, ComponentRef, EnvironmentInjector, createComponent } from '@angular/core';

import { BackButtonRegistry } from '../../../core/navigation/back-button';
import type { ScanOptions, ScanResult, ScannerBackend } from '../barcode-scanner';
import { ScannerViewComponent } from './scanner-view';

/**
 * While the scanner view is open the back button closes it, as the back button closes a phone's
 * own scanner: above every screen's handler.
 */
export const SCANNER_VIEW_BACK_PRIORITY = 10_000;

/**
 * The heading of the screen on display, which takes the focus when a screen is shown: the focus
 * goes back there when the view closes (the app's own focus move was refused while it was inert).
 */
function shownHeading(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-app h1.screen-title')].find((heading) =>
    heading.checkVisibility({ visibilityProperty: true }),
  );
}

interface OpenScan {
  ref: ComponentRef<ScannerViewComponent>;
  finish: (result: ScanResult) => void;
}

/**
 * The browser's scanner: a full-screen view laid over the application, which is made inert
 * (no focus, no taps, hidden from assistive technology) until the view closes.
 */
export class WebBarcodeScanner implements ScannerBackend {
  private open?: OpenScan;

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly appRef: ApplicationRef,
  ) {}

  /** The view reads EAN-13 only and never makes a sound, whatever the options. */
  scan(_options: ScanOptions): Promise<ScanResult> {
    this.cancel();
    return new Promise<ScanResult>((resolve) => {
      const ref = createComponent(ScannerViewComponent, { environmentInjector: this.environment });
      const app = document.querySelector('ion-app') as HTMLElement | null;
      const previousFocus = document.activeElement as HTMLElement | null;
      const removeBack = this.environment
        .get(BackButtonRegistry)
        .register(SCANNER_VIEW_BACK_PRIORITY, () => {
          this.cancel();
        });
      const finish = (result: ScanResult): void => {
        if (this.open?.ref !== ref) return;
        this.open = undefined;
        removeBack();
        // The result goes first, so that the lookup of a code is under way while the view is
        // being taken down, in a task of its own.
        resolve(result);
        setTimeout(() => {
          this.appRef.detachView(ref.hostView);
          ref.destroy();
          if (this.open) return;
          if (app) app.inert = false;
          (shownHeading() ?? previousFocus)?.focus?.({ preventScroll: true });
        });
      };
      ref.instance.done.subscribe(finish);
      this.open = { ref, finish };
      if (app) app.inert = true;
      this.appRef.attachView(ref.hostView);
      document.body.appendChild(ref.location.nativeElement as HTMLElement);
    });
  }

  cancel(): void {
    this.open?.finish({ text: '', cancelled: true });
  }
}
