import { Injectable } from '@angular/core';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** The toast of every contribution that could not be sent (the app's own spelling). */
export const SEND_FAILED = 'Une erreur est survenu';

/** How long a toast with a fixed text stays, in milliseconds. */
export const TOAST_DURATION = 3000;

/**
 * Shows short messages over the screen; they do not block input. It drives Ionic's toast element
 * itself rather than through the Angular wrapper, so that the element's code stays in the lazy
 * chunks of the screens that show toasts.
 */
@Injectable({ providedIn: 'root' })
export class Toaster {
  constructor() {
    defineToast();
  }

  /** A toast at the bottom of the screen for 3000 ms (or where and as long as asked). */
  async show(
    message: string,
    options: { position?: 'top' | 'bottom'; duration?: number } = {},
  ): Promise<void> {
    const toast = await toastController.create({
      message,
      duration: options.duration ?? TOAST_DURATION,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }

  /**
   * A toast that stays, at the top of the screen, while something the user started is under
   * way; the handle takes it away.
   */
  async progress(message: string): Promise<ProgressToast> {
    const toast = await toastController.create({ message, position: 'top' });
    await toast.present();
    return { dismiss: () => toast.dismiss().then(() => undefined) };
  }
}

/** A progress toast on screen, until it is dismissed. */
export interface ProgressToast {
  dismiss(): Promise<void>;
}
