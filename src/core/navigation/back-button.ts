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

/**
 * How long a back press may keep the button busy. Ionic ignores every press while the handler of
 * the last one has not finished: a handler whose navigation never ends (a stack torn down under
 * it by a reset) would leave the button dead for good. Past this limit the next press counts.
 */
export const BACK_HANDLER_LIMIT_MS = 3000;

/**
 * What a handler gives Ionic to wait for: its own end, or the limit, whichever comes first. A
 * handler that fails or overruns is told in the console; neither reaches the caller.
 */
export function boundedBackHandler(
  handler: () => void | Promise<void>,
  limitMs = BACK_HANDLER_LIMIT_MS,
): () => Promise<void> {
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let result: void | Promise<void>;
    try {
      // At once, as Ionic would call it: what the handler does first is done by the press itself.
      result = handler();
    } catch (error) {
      result = Promise.reject(error);
    }
    const run = Promise.resolve(result).catch((error: unknown) =>
      console.error('Retour : le traitement a échoué', error),
    );
    const limit = new Promise<void>((ended) => {
      timer = setTimeout(() => {
        console.error(`Retour : le traitement dure plus de ${limitMs} ms, le bouton est rendu`);
        ended();
      }, limitMs);
    });
    return Promise.race([run.finally(() => clearTimeout(timer)), limit]);
  };
}

/** The hardware back-button registry: register a handler at a priority, get back its remover. */
@Injectable({ providedIn: 'root' })
export class BackButtonRegistry {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void | Promise<void>): Remover {
    const bounded = boundedBackHandler(handler);
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => {
      return bounded();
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
