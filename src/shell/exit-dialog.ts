import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular';

/**
 * Opens the exit confirmation. Loaded on the first back press on the home screen. Resolves once
 * it is shown, with what resolves once it is closed.
 */
export async function presentExitDialog(
  injector: Injector,
  exit: () => void,
): Promise<{ closed: Promise<unknown> }> {
  const alert = await injector.get(AlertController).create({
    header: 'Exit',
    message: "Voulez vous quitter l'application?",
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', handler: exit },
    ],
  });
  await alert.present();
  return { closed: alert.onDidDismiss() };
}
