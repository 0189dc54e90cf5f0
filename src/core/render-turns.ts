import { ErrorHandler, Injector, afterNextRender } from '@angular/core';

let turns: Promise<void> = Promise.resolve();

/**
 * Runs `unit`, a change to a view's state, in a task of its own once every unit queued before it
 * has been rendered; the next one waits until Angular has rendered what `unit` changed. Views
 * that build themselves in parts (`startUpStages`, `paintedLater`) share this one queue: parts of
 * two views that fall due together would otherwise join one render, one long task.
 *
 * A unit that throws is reported to the application's error handler, and the next goes on.
 * Returns what withdraws the unit: one not yet run is skipped; one run and not yet rendered lets
 * the next go. A view taken down withdraws its unit, so that no turn waits on a render that will
 * not come.
 */
export function inTurn(injector: Injector, unit: () => void): () => void {
  let withdrawn = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over: (() => void) | undefined;
  const end = (): void => {
    over?.();
    over = undefined;
  };
  turns = turns.then(
    () =>
      new Promise<void>((resolve) => {
        if (withdrawn) return resolve();
        over = resolve;
        timer = setTimeout(() => {
          if (withdrawn) return end();
          try {
            unit();
          } catch (error) {
            // Told as Angular tells a view's failure; the turns go on.
            reportFailure(injector, error);
          }
          try {
            afterNextRender(end, { injector });
          } catch {
            // The view's injector is gone: nothing of it will render.
            end();
          }
        });
      }),
  );
  return () => {
    withdrawn = true;
    clearTimeout(timer);
    end();
  };
}

function reportFailure(injector: Injector, error: unknown): void {
  try {
    injector.get(ErrorHandler).handleError(error);
  } catch {
    // The view's injector is gone with its error handler.
    console.error(error);
  }
}
