import { Injectable, inject } from '@angular/core';

import { isNativePlatform } from './native';
import { NATIVE_SPLASH_SCREEN } from './native-plugins';

/**
 * The splash screen. On a phone it is the native one; in a browser it is the `#splash` element of
 * the host page, shown from the first paint until the platform is ready.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly loadSplashScreen = inject(NATIVE_SPLASH_SCREEN);

  async hide(): Promise<void> {
    if (isNativePlatform()) {
      await (await this.loadSplashScreen()).hide();
    }
    document.getElementById('splash')?.remove();
  }
}
