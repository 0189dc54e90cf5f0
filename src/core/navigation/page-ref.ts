import { Type, reflectComponentType } from '@angular/core';

import { PageRef } from './nav-stack';

/** Resolves a screen class or its lazy loader to the class. */
export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (reflectComponentType(page as Type<unknown>)) return page as Type<unknown>;
  return (page as () => Promise<Type<unknown>>)();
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
