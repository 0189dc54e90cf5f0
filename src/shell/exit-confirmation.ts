import { Injectable, Injector, inject } from '@angular/core';

import { AppExit } from '../providers/platform/app-exit';

/**
 * The dialog that asks before leaving the application. The dialog's code (Ionic's alert) is
 * loaded the first time it is shown, so that it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class ExitConfirmation {
  private readonly injector = inject(Injector);
  private readonly appExit = inject(AppExit);

  async show(): Promise<void> {
    const { presentExitDialog } = await import('./exit-dialog');
    await presentExitDialog(this.injector, () => void this.appExit.exit());
  }
}
