import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import {
  BarcodeScanner,
  EAN13_SILENT,
  NATIVE_SCANNER,
  ScanResult,
  ScannerBackend,
  WEB_SCANNER,
} from './barcode-scanner';
import { NativeBarcodeScanner, isCancellation } from './native-barcode-scanner';

class FakeBackend implements ScannerBackend {
  results: (ScanResult | Error)[] = [];
  asked: unknown[] = [];
  cancelled = 0;
  async scan(options: unknown): Promise<ScanResult> {
    this.asked.push(options);
    const next = this.results.shift() ?? { text: '', cancelled: true };
    if (next instanceof Error) throw next;
    return next;
  }
  cancel(): void {
    this.cancelled++;
  }
}

describe('BarcodeScanner', () => {
  let web: FakeBackend;
  let native: FakeBackend;
  let webLoads: number;
  let failNextWebLoad: boolean;

  beforeEach(() => {
    web = new FakeBackend();
    native = new FakeBackend();
    webLoads = 0;
    failNextWebLoad = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SCANNER, useValue: async () => native },
        {
          provide: WEB_SCANNER,
          useValue: async () => {
            webLoads++;
            if (failNextWebLoad) {
              failNextWebLoad = false;
              throw new Error('chunk failed to load');
            }
            return web;
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('scans in the browser view for EAN-13 without a beep, loading the view once', async () => {
    const scanner = TestBed.inject(BarcodeScanner);
    web.results = [
      { text: '3760000000017', cancelled: false },
      { text: '', cancelled: true },
    ];
    await expect(scanner.scan()).resolves.toEqual({ text: '3760000000017', cancelled: false });
    await expect(scanner.scan()).resolves.toEqual({ text: '', cancelled: true });
    expect(web.asked).toEqual([EAN13_SILENT, EAN13_SILENT]);
    expect(EAN13_SILENT).toEqual({ formats: ['EAN_13'], beep: false });
    expect(webLoads).toBe(1);
    expect(native.asked).toEqual([]);
  });

  it('uses the native scanner on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    native.results = [{ text: '4006381333931', cancelled: false }];
    await expect(TestBed.inject(BarcodeScanner).scan()).resolves.toEqual({
      text: '4006381333931',
      cancelled: false,
    });
    expect(webLoads).toBe(0);
  });

  it.each(['3760000000018', '376000000001', '', 'abc'])(
    'fails rather than deliver %j, which is no EAN-13 code with a right check digit',
    async (text) => {
      web.results = [{ text, cancelled: false }];
      await expect(TestBed.inject(BarcodeScanner).scan()).rejects.toThrow(/EAN-13/);
    },
  );

  it('hands a failure of the scanner on, and loads the view again after a failed load', async () => {
    const scanner = TestBed.inject(BarcodeScanner);
    failNextWebLoad = true;
    await expect(scanner.scan()).rejects.toThrow('chunk failed to load');
    web.results = [new Error('camera exploded')];
    await expect(scanner.scan()).rejects.toThrow('camera exploded');
    expect(webLoads).toBe(2);
  });

  it('passes a cancel on to the open scanner, and does nothing before one was loaded', async () => {
    const scanner = TestBed.inject(BarcodeScanner);
    scanner.cancel();
    expect(webLoads).toBe(0);
    await scanner.scan();
    scanner.cancel();
    await Promise.resolve();
    expect(web.cancelled).toBe(1);
  });
});

describe('NativeBarcodeScanner', () => {
  it('asks the plugin for EAN-13 with the rear camera and delivers its text', async () => {
    const scanBarcode = vi.fn().mockResolvedValue({ ScanResult: '3760000000017', format: 9 });
    const result = await new NativeBarcodeScanner({ scanBarcode }).scan(EAN13_SILENT);
    expect(result).toEqual({ text: '3760000000017', cancelled: false });
    expect(scanBarcode).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ hint: 9, cameraDirection: 1 }),
    );
  });

  it('turns the plugin’s cancel error into a cancelled scan and passes other errors on', async () => {
    const cancelled = Object.assign(new Error('cancelled'), { code: 'OS-PLUG-BARC-0006' });
    const denied = Object.assign(new Error('no permission'), { code: 'OS-PLUG-BARC-0007' });
    const scanBarcode = vi.fn().mockRejectedValueOnce(cancelled).mockRejectedValueOnce(denied);
    const scanner = new NativeBarcodeScanner({ scanBarcode });
    await expect(scanner.scan(EAN13_SILENT)).resolves.toEqual({ text: '', cancelled: true });
    await expect(scanner.scan(EAN13_SILENT)).rejects.toBe(denied);
    expect([cancelled, denied, null, 'OS-PLUG-BARC-0006'].map(isCancellation)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
