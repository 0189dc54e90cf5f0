import { ApplicationRef, Injectable, inject } from '@angular/core';

import { leaveBrowserHistory } from './browser-back';
import { isNativePlatform } from './native';
import { NATIVE_APP } from './native-plugins';

/**
 * Leaving the application: on a phone the native app ends. In a browser the app is torn down, the page left blank, and the
 * browser goes back past the app, to the page before it if there is one.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  private readonly appRef = inject(ApplicationRef);
  private readonly loadApp = inject(NATIVE_APP);

  async exit(): Promise<void> {
    if (isNativePlatform()) {
      await (await this.loadApp()).exitApp();
      return;
    }
    this.appRef.destroy();
    document.body.replaceChildren();
    document.documentElement.dataset['exited'] = 'true';
    window.close();
    leaveBrowserHistory();
  }
}
