import { Type } from '@angular/core';

/** Puts the screen that could not be loaded in the stand-in's place; rejects when it fails again. */
export type ScreenRetry = () => Promise<unknown>;

let loading: Promise<Type<unknown>> | undefined;

/**
 * The screen that stands in for one whose code could not be fetched. It is not in the first
 * download: the app fetches it once started (`prefetchLoadFailedScreen`), so that it is at hand
 * when the connection drops later.
 */
export function loadFailedScreen(): Promise<Type<unknown>> {
  loading ??= import('../../pages/screen-load-failed/screen-load-failed').then(
    (m) => m.ScreenLoadFailedPage,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function prefetchLoadFailedScreen(): void {
  loadFailedScreen().catch((error: unknown) =>
    console.error('Écran de secours non chargé :', error),
  );
}

/** Its parameters: how to put the wanted screen in its place, rejecting when that fails again. */
export function loadFailedParams(retry: ScreenRetry): { retry: ScreenRetry } {
  return { retry };
}
