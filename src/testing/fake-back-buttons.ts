import { Provider } from '@angular/core';

import { BackButtonRegistry, Remover } from '../core/navigation/back-button';

/** One registration of a back handler, and whether its remover was called since. */
export interface RegisteredBackHandler {
  readonly priority: number;
  readonly run: () => void | Promise<void>;
  removed: boolean;
}

/** The back-button registry in memory: it keeps every registration in order, removed or not. */
export class FakeBackButtons implements Pick<BackButtonRegistry, 'register'> {
  readonly handlers: RegisteredBackHandler[] = [];
  readonly provider: Provider = { provide: BackButtonRegistry, useValue: this };

  register(priority: number, run: () => void | Promise<void>): Remover {
    const handler: RegisteredBackHandler = { priority, run, removed: false };
    this.handlers.push(handler);
    return () => {
      handler.removed = true;
    };
  }

  /** The handlers not removed, in the order they were registered. */
  live(): RegisteredBackHandler[] {
    return this.handlers.filter((handler) => !handler.removed);
  }

  /**
   * A hardware back press: runs the live handler of highest priority, the last registered among
   * equals, as Ionic does; nothing when none is live.
   */
  async press(): Promise<void> {
    let chosen: RegisteredBackHandler | undefined;
    for (const handler of this.live()) {
      if (!chosen || handler.priority >= chosen.priority) chosen = handler;
    }
    await chosen?.run();
  }
}
