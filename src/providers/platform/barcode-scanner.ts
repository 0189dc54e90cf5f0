import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
} from '@angular/core';

import { isEan13 } from './ean13';
import { isNativePlatform } from './native';

/** The one barcode format this app reads. */
export type ScanFormat = 'EAN_13';

export interface ScanOptions {
  /** The formats the scanner looks for; this app asks for EAN-13 alone. */
  formats: readonly ScanFormat[];
  /** Whether the scanner beeps when it reads a code; this app keeps it silent. */
  beep: boolean;
}

/** What a scan delivers: the code's text, or a cancelled scan with an empty text. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** One way of scanning: the phone's native scanner, or the browser's scanner view. */
export interface ScannerBackend {
  scan(options: ScanOptions): Promise<ScanResult>;
  /** Closes a scan under way, which then delivers a cancelled result. */
  cancel(): void;
}

export const EAN13_SILENT: ScanOptions = { formats: ['EAN_13'], beep: false };

/** Loads the Capacitor scanner's adapter; only called on a phone, so a browser never fetches it. */
export const NATIVE_SCANNER = new InjectionToken<() => Promise<ScannerBackend>>('NATIVE_SCANNER', {
  providedIn: 'root',
  factory: () => () => import('./native-barcode-scanner').then((m) => new m.NativeBarcodeScanner()),
});

/** Loads the browser's scanner view, with its decoder and camera code, on the first scan only. */
export const WEB_SCANNER = new InjectionToken<() => Promise<ScannerBackend>>('WEB_SCANNER', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(EnvironmentInjector);
    const appRef = inject(ApplicationRef);
    return () =>
      import('./web-scanner/web-barcode-scanner').then(
        (m) => new m.WebBarcodeScanner(environment, appRef),
      );
  },
});

/**
 * The barcode scanner: the phone's own scanner through its Capacitor plugin, or in a browser a
 * full-screen view of this app's own that reads the rear camera and takes typed digits.
 * It delivers an EAN-13 code only when its check digit is right; anything else is a failure.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  private readonly loadNative = inject(NATIVE_SCANNER);
  private readonly loadWeb = inject(WEB_SCANNER);
  private backend?: Promise<ScannerBackend>;

  async scan(options: ScanOptions = EAN13_SILENT): Promise<ScanResult> {
    const result = await (await this.load()).scan(options);
    if (result.cancelled) return { text: '', cancelled: true };
    if (!isEan13(result.text)) {
      throw new Error(`Scanner: not an EAN-13 code with a right check digit: ${result.text}`);
    }
    return { text: result.text, cancelled: false };
  }

  /** Closes the scanner if a scan is under way; that scan then delivers a cancelled result. */
  cancel(): void {
    void this.backend?.then((backend) => backend.cancel()).catch(() => undefined);
  }

  private load(): Promise<ScannerBackend> {
    this.backend ??= (isNativePlatform() ? this.loadNative() : this.loadWeb()).catch(
      (error: unknown) => {
        // A chunk that failed to load (offline, say) is tried again on the next scan.
        this.backend = undefined;
        throw error;
      },
    );
    return this.backend;
  }
}
