import { ApplicationRef, Injectable, inject } from '@angular/core';

import { isNativePlatform } from './native';

/** Leaving the application. In a browser the app is torn down and the page left blank. */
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
  }
}
