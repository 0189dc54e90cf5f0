import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BACK_PRIORITY, BackButtonRegistry } from '../../../core/navigation/back-button';
import { SCANNER_DEVICES } from './scanner-view';
import { SCANNER_VIEW_BACK_PRIORITY, WebBarcodeScanner } from './web-barcode-scanner';

describe('WebBarcodeScanner', () => {
  let registered: { priority: number; handler: () => unknown; removed: boolean }[];
  let app: HTMLElement;
  let scanner: WebBarcodeScanner;

  beforeEach(() => {
    registered = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCANNER_DEVICES,
          useValue: {
            openCamera: () => new Promise(() => undefined),
            createDetector: () => new Promise(() => undefined),
          },
        },
        {
          provide: BackButtonRegistry,
          useValue: {
            register: (priority: number, handler: () => unknown) => {
              const entry = { priority, handler, removed: false };
              registered.push(entry);
              return () => (entry.removed = true);
            },
          },
        },
      ],
    });
    app = document.body.appendChild(document.createElement('ion-app'));
    scanner = new WebBarcodeScanner(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(ApplicationRef),
    );
  });

  afterEach(() => {
    scanner.cancel();
    app.remove();
  });

  const view = () => document.body.querySelector('app-scanner-view');

  it('lays the view over an inert app, and takes it away when the scan ends', async () => {
    const result = scanner.scan({ formats: ['EAN_13'], beep: false });
    expect(view()).not.toBeNull();
    expect(app.inert).toBe(true);
    expect(registered.map((r) => [r.priority, r.removed])).toEqual([
      [SCANNER_VIEW_BACK_PRIORITY, false],
    ]);
    expect(SCANNER_VIEW_BACK_PRIORITY).toBeGreaterThan(Math.max(...Object.values(BACK_PRIORITY)));

    registered[0].handler(); // the back button
    await expect(result).resolves.toEqual({ text: '', cancelled: true });
    expect(registered[0].removed).toBe(true);
    await vi.waitFor(() => expect(view()).toBeNull());
    expect(app.inert).toBe(false);
  });

  it('closes a scan still open when a new one starts: one view at a time', async () => {
    const first = scanner.scan({ formats: ['EAN_13'], beep: false });
    const second = scanner.scan({ formats: ['EAN_13'], beep: false });
    await expect(first).resolves.toEqual({ text: '', cancelled: true });
    await vi.waitFor(() =>
      expect(document.body.querySelectorAll('app-scanner-view')).toHaveLength(1),
    );
    expect(app.inert).toBe(true);
    scanner.cancel();
    await expect(second).resolves.toEqual({ text: '', cancelled: true });
    await vi.waitFor(() => expect(view()).toBeNull());
    expect(app.inert).toBe(false);
  });
});
