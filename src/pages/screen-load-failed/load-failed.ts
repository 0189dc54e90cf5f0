import { Type } from '@angular/core';

let loading: Promise<Type<unknown>> | undefined;

/**
 * The screen that stands in for one whose code could not be fetched. It is not in the first
 * download: the app fetches it once started (`prefetchLoadFailedScreen`), so that it is at hand
 * when the connection drops later.
 */
export function loadFailedScreen(): Promise<Type<unknown>> {
  loading ??= import('./screen-load-failed').then(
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
