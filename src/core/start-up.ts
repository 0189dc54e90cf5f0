import {
  DestroyRef,
  Injector,
  PendingTasks,
  Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

import { inTurn } from './render-turns';

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, after what is queued now (rendering, input) has had its turn:
 * `scheduler.yield()` where the browser has it, else a message through a MessageChannel (which,
 * unlike a timeout, is never held back).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A stage number for a view that brings in its parts one after the other: 0 at first, then one
 * more in a new task each time the view has drawn the stage before, up to `last`. Each part is
 * then created and drawn in a short task of its own instead of all in one long one. The stages of
 * all views take turns (`inTurn`), so that two views starting together never draw a stage each
 * in one render. `drawn` is called once the last stage is drawn; until then the application
 * counts as busy. Needs an injection context.
 */
export function startUpStages(last: number, drawn?: () => void): Signal<number> {
  const stage = signal(0);
  const injector = inject(Injector);
  const done = inject(PendingTasks).add();
  // A view taken down before its last stage (a tab frame replaced as it starts) stops there:
  // no stage is scheduled on its destroyed injector, and the application is no longer busy.
  let destroyed = false;
  let withdraw: (() => void) | undefined;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    withdraw?.();
    done();
  });
  const step = (): void => {
    afterNextRender(
      () => {
        if (destroyed) return;
        if (stage() >= last) {
          done();
          drawn?.();
          return;
        }
        // In a timer task of its own, not a yield: a render that the stage before scheduled (a
        // screen set as root as it drew) runs first, instead of joining this stage's.
        withdraw = inTurn(injector, () => {
          if (destroyed) return;
          stage.update((n) => n + 1);
          step();
        });
      },
      { injector },
    );
  };
  step();
  return stage.asReadonly();
}
