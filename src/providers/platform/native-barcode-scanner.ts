import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner';

import type { ScanOptions, ScanResult, ScannerBackend } from './barcode-scanner';

/** The plugin's error code for a scan that the user closed (its code 6, on Android and iOS). */
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/** Whether a rejection of the plugin is the user closing its scanner rather than a failure. */
export function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === CANCELLED_CODE;
}

/**
 * The phone's scanner, through `@capacitor/barcode-scanner`: a full-screen native view that
 * reads one format (its hint) and plays no sound on a read.
 */
export class NativeBarcodeScanner implements ScannerBackend {
  constructor(
    private readonly plugin: Pick<
      typeof CapacitorBarcodeScanner,
      'scanBarcode'
    > = CapacitorBarcodeScanner,
  ) {}

  async scan(options: ScanOptions): Promise<ScanResult> {
    // The plugin takes one format hint; this app only ever asks for EAN-13.
    if (options.formats.some((format) => format !== 'EAN_13')) {
      throw new Error(`Scanner: unsupported formats ${options.formats.join(', ')}`);
    }
    try {
      const result = await this.plugin.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.EAN_13,
        cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
        scanInstructions: 'Placez le code-barre du produit dans le cadre',
        cancelButtonAccessibilityLabel: 'Annuler',
        torchButtonOnAccessibilityLabel: 'Éteindre la lampe',
        torchButtonOffAccessibilityLabel: 'Allumer la lampe',
      });
      return { text: result.ScanResult, cancelled: false };
    } catch (error) {
      if (isCancellation(error)) return { text: '', cancelled: true };
      throw error;
    }
  }

  /** The native view is closed by the user only. */
  cancel(): void {
    // Nothing to do: the plugin offers no way to close its view from the app.
  }
}
