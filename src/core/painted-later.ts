import { Injector, PendingTasks, Signal, effect, inject, signal } from '@angular/core';

import { inTurn } from './render-turns';

/**
 * Calls `callback` once the browser has painted its next frame: a task queued from the frame's
 * animation callback runs after that frame is drawn. Where no frame is drawn, a task at once.
 * Returns what cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * What `source` reads, each new value taken once the frame that shows the view's own update has
 * been painted: undefined until then. A view draws the part that matters in one frame and what
 * reads this signal in the frames after, taking its turn with the views that build themselves in
 * parts (`inTurn`). The wait counts as the application's pending work, so that it is stable only
 * once the later part is drawn. Needs an injection context.
 */
export function paintedLater<T>(source: () => T): Signal<T | undefined> {
  const later = signal<T | undefined>(undefined);
  const pending = inject(PendingTasks);
  const injector = inject(Injector);
  effect((onCleanup) => {
    const value = source();
    const done = pending.add();
    let withdraw: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      withdraw = inTurn(injector, () => {
        later.set(value);
        done();
      });
    });
    const cancel = (): void => {
      cancelPaint();
      withdraw?.();
    };
    onCleanup(() => {
      cancel();
      done();
    });
  });
  return later.asReadonly();
}
