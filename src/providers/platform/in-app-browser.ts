import { Injectable, InjectionToken, inject } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';

import { isNativePlatform } from './native';

const OPENED_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address when it is an absolute http or https address, otherwise undefined. Addresses come
 * from catalogue records, so anything that could run code or read local data (`javascript:`,
 * `data:`, `file:`, ...) or that is not an absolute address at all is never opened.
 */
export function openableAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return OPENED_SCHEMES.has(new URL(url).protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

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

  /** Opens the address with the browser's default target and options; false when refused. */
  async open(url: unknown): Promise<boolean> {
    const address = openableAddress(url);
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
