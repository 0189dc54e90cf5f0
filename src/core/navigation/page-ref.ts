import { Type, reflectComponentType } from '@angular/core';

import { PageRef } from './nav-stack';

/**
 * How long a screen's code may take to come before the screen counts as not loaded (and its
 * stand-in offers to try again): as long as a service's answer may take.
 */
export const PAGE_LOAD_LIMIT_MS = 15_000;

/**
 * Resolves a screen class or its lazy loader to the class. Code that has not come within
 * `PAGE_LOAD_LIMIT_MS` is a failure; if it comes later, the module system keeps it for the next
 * try.
 */
export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (reflectComponentType(page as Type<unknown>)) return page as Type<unknown>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Screen code not come within ${PAGE_LOAD_LIMIT_MS / 1000} s`)),
      PAGE_LOAD_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([(page as () => Promise<Type<unknown>>)(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches and evaluates a lazy screen's code once the page is idle (within `timeout` ms), so that
 * its first push does not wait for it. A failure is left to that push, which says so.
 */
export function prefetchPage(page: PageRef, timeout = 1000): void {
  const load = (): void => void resolvePage(page).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout });
  else setTimeout(load);
}

/** Whether a screen declares the input through which set root hands its one plain parameter. */
export function takesNavParam(page: Type<unknown>): boolean {
  return reflectComponentType(page)?.inputs.some((input) => input.propName === 'navParam') ?? false;
}
