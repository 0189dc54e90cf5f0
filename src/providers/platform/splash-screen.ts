import { Injectable } from '@angular/core';

import { isNativePlatform } from './native';

/**
 * The splash screen. On a phone it is the native one; in a browser it is the `#splash` element of
 * the host page, shown from the first paint until the platform is ready.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async hide(): Promise<void> {
    if (isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
    document.getElementById('splash')?.remove();
  }
}
