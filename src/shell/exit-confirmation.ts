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

  /** A confirmation is shown or on its way: until it is closed, no other is opened. */
  private open = false;

  /**
   * Shows the confirmation, unless one is shown or on its way: back presses in a burst, or one
   * while the dialog's code is still loading, would otherwise stack dialogs, and one dismissed
   * while it was still appearing could stay on screen without answering.
   */
  async show(): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      const { presentExitDialog } = await import('./exit-dialog');
      const { closed } = await presentExitDialog(this.injector, () => void this.appExit.exit());
      void closed.finally(() => (this.open = false));
    } catch (error) {
      this.open = false;
      throw error;
    }
  }
}
