import { Type, reflectComponentType } from '@angular/core';

import { PageRef } from './nav-stack';

/** Resolves a screen class or its lazy loader to the class. */
export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (reflectComponentType(page as Type<unknown>)) return page as Type<unknown>;
  return (page as () => Promise<Type<unknown>>)();
}

/** Whether a screen declares the input through which set root hands its one plain parameter. */
export function takesNavParam(page: Type<unknown>): boolean {
  return reflectComponentType(page)?.inputs.some((input) => input.propName === 'navParam') ?? false;
}
