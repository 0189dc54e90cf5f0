import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { AppExit } from '../providers/platform/app-exit';

/** The dialog that asks before leaving the application. */
@Injectable({ providedIn: 'root' })
export class ExitConfirmation {
  private readonly alerts = inject(AlertController);
  private readonly appExit = inject(AppExit);

  async show(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Exit',
      message: "Voulez vous quitter l'application?",
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: () => void this.appExit.exit() },
      ],
    });
    await alert.present();
  }
}
