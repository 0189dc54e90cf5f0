import { TestBed } from '@angular/core/testing';

import { runIonicBackButton as pressBack } from '../../testing/ionic-back-button';
import { BACK_PRIORITY, BackButtonRegistry } from './back-button';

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
