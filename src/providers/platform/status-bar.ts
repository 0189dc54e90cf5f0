import { Injectable, inject } from '@angular/core';
import type { Style } from '@capacitor/status-bar';

import { isNativePlatform } from './native';
import { NATIVE_STATUS_BAR } from './native-plugins';

/** The phone's status bar. A browser has none, so there it only records the request. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly loadStatusBar = inject(NATIVE_STATUS_BAR);

  async styleDefault(): Promise<void> {
    if (isNativePlatform()) {
      // Style.Light, dark text for a light background; the plugin's enum value written out so
      // that the plugin's code is fetched only here.
      await (await this.loadStatusBar()).setStyle({ style: 'LIGHT' as Style });
    }
    // Marks the page, so the browser layer's effect can be seen.
    document.documentElement.dataset['statusBar'] = 'default';
  }
}
