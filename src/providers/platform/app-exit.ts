import { ApplicationRef, Injectable, inject } from '@angular/core';

import { leaveBrowserHistory } from '../../app/navigation/browser-back';
import { isNativePlatform } from './native';

/**
 * Leaving the application. In a browser the app is torn down, the page left blank, and the
 * browser goes back past the app, to the page before it if there is one.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  private readonly appRef = inject(ApplicationRef);

  async exit(): Promise<void> {
    if (isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    this.appRef.destroy();
    document.body.replaceChildren();
    document.documentElement.dataset['exited'] = 'true';
    window.close();
    leaveBrowserHistory();
  }
}
