import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NATIVE_APP } from './native-plugins';

/**
 * The Android hardware back button. Without a `backButton` listener of `@capacitor/app`, the
 * native side handles the press itself (going back in the web view's history); with one, it
 * leaves the press to the page and fires `backbutton` on `document`, which Ionic's back-button
 * registry turns into a call of its highest-priority handler. So the listener does nothing of its
 * own: running the registry from it as well would run the handler twice per press.
 * iOS phones have no back button, and in a browser `BrowserBack` fires the same event.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly loadApp = inject(NATIVE_APP);
  private installed?: Promise<void>;

  install(): Promise<void> {
    this.installed ??= this.listen();
    return this.installed;
  }

  private async listen(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const app = await this.loadApp();
    await app.addListener('backButton', () => {
      // The bridge fires `backbutton` on `document` right after this; the registry takes it there.
    });
  }
}
