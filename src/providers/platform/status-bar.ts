import { Injectable } from '@angular/core';

import { isNativePlatform } from './native';

/** The phone's status bar. A browser has none, so there it only records the request. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async styleDefault(): Promise<void> {
    if (isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Light: dark text for a light background.
      await StatusBar.setStyle({ style: Style.Light });
    }
    // Marks the page, so the browser layer's effect can be seen.
    document.documentElement.dataset['statusBar'] = 'default';
  }
}
