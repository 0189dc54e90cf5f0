import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a toast with a fixed text stays, in milliseconds. */
export const TOAST_DURATION = 3000;

/** Shows short messages over the screen; they do not block input. */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly toasts = inject(ToastController);

  /** A toast at the bottom of the screen for 3000 ms (or where and as long as asked). */
  async show(
    message: string,
    options: { position?: 'top' | 'bottom'; duration?: number } = {},
  ): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? TOAST_DURATION,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }
}
