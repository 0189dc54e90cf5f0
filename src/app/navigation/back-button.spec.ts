import { TestBed } from '@angular/core/testing';

import { BACK_PRIORITY, BackButtonRegistry } from './back-button';

/** Does what Ionic's core does on a hardware back press: collect the handlers, run the highest. */
function pressBack(): void {
  const handlers: [number, () => unknown][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push([priority, handler]),
      },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

describe('BackButtonRegistry', () => {
  it('runs only the highest registered handler, and a remover takes its handler out', () => {
    const registry = TestBed.inject(BackButtonRegistry);
    const ran: string[] = [];
    const removeGlobal = registry.register(BACK_PRIORITY.global, () => void ran.push('global'));
    const removeScanner = registry.register(BACK_PRIORITY.scanner, () => void ran.push('scanner'));
    const removeProduct = registry.register(
      BACK_PRIORITY.scannedProduct,
      () => void ran.push('product'),
    );

    pressBack();
    removeProduct();
    pressBack();
    removeScanner();
    pressBack();
    removeGlobal();
    pressBack();

    expect(ran).toEqual(['product', 'scanner', 'global']);
  });
});
