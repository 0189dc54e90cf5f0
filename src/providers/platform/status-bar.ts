import { Injectable } from '@angular/core';

import { isNativePlatform } from './native';

/** The phone's status bar. A browser has none, so there it only records the request. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Set once the default style was applied (read by tests in the browser). */
  styled = false;

  async styleDefault(): Promise<void> {
    if (isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Light: dark text for a light background.
      await StatusBar.setStyle({ style: Style.Light });
    }
    this.styled = true;
    document.documentElement.dataset['statusBar'] = 'default';
  }
}
