import { DestroyRef, Injectable, inject } from '@angular/core';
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

/** A screen's own back handler, in force only while the screen is shown. */
export interface ScreenBackHandler {
  /** Registers the handler (again); called when the screen is shown. */
  hold(): void;
  /** Takes it out; called when the screen is left. The screen's end does it too. */
  release(): void;
}

/** For a screen with a back handler of its own: registered by `hold()`, removed on leaving. */
export function injectScreenBackHandler(
  priority: number,
  handler: () => void | Promise<void>,
): ScreenBackHandler {
  const registry = inject(BackButtonRegistry);
  let remove: Remover | undefined;
  const release = (): void => {
    remove?.();
    remove = undefined;
  };
  inject(DestroyRef).onDestroy(release);
  return {
    hold: () => {
      release();
      remove = registry.register(priority, handler);
    },
    release,
  };
}
