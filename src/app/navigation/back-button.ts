import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

/** Priorities of the back-button handlers; the highest registered one runs alone. */
export const BACK_PRIORITY = {
  global: 1,
  scanner: 1000,
  scannedProduct: 2000,
  addProduct: 2000,
} as const;

export type Remover = () => void;

/** The hardware back-button registry: register a handler at a priority, get back its remover. */
@Injectable({ providedIn: 'root' })
export class BackButtonRegistry {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void | Promise<void>): Remover {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => {
      return handler();
    });
    return () => subscription.unsubscribe();
  }
}
