import { Injectable, InjectionToken, inject } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';

import { allowedAddress } from '../../core/safe-address';
import { isNativePlatform } from './native';

/** Loads the Capacitor browser plugin; only called on a phone, so a browser never fetches it. */
export const NATIVE_BROWSER = new InjectionToken<() => Promise<Pick<BrowserPlugin, 'open'>>>(
  'NATIVE_BROWSER',
  {
    providedIn: 'root',
    factory: () => () => import('@capacitor/browser').then(({ Browser }) => Browser),
  },
);

/** Opens web pages: in the phone's in-app browser, or in a new window of a desktop browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly nativeBrowser = inject(NATIVE_BROWSER);

  /**
   * Opens the address with the browser's default target and options; false when refused.
   * Addresses come from catalogue records, so only http and https pages are ever opened.
   */
  async open(url: unknown): Promise<boolean> {
    const address = allowedAddress(url, 'web');
    if (address === undefined) {
      console.warn('InAppBrowser: refused to open an address that is not http(s):', url);
      return false;
    }
    if (isNativePlatform()) {
      const browser = await this.nativeBrowser();
      await browser.open({ url: address });
    } else {
      window.open(address, '_blank', 'noopener');
    }
    return true;
  }
}
