import { isEan13 } from '../ean13';

/** The part of the BarcodeDetector API this app uses. */
export interface Detected {
  rawValue: string;
  format: string;
}
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Where the ZXing decoder's WebAssembly file is: shipped with the app, next to its assets. */
export function wasmAddress(file: string, base: string = document.baseURI): string {
  return new URL(`assets/zxing/${file}`, base).href;
}

/**
 * An EAN-13 detector: the browser's own BarcodeDetector when it reads EAN-13, otherwise the
 * `barcode-detector` polyfill (ZXing in WebAssembly), whose .wasm file is loaded from the app's
 * own assets (never from a CDN) the first time this runs.
 */
export async function createEan13Detector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      if ((await native.getSupportedFormats()).includes('ean_13')) {
        return new native({ formats: ['ean_13'] });
      }
    } catch {
      // An unusable native detector: the polyfill reads instead.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmAddress(path) : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['ean_13'] }) as Detector;
}

/** The first EAN-13 code among what was detected whose check digit is right. */
export function firstEan13(found: readonly Detected[]): string | undefined {
  return found.find((code) => code.format === 'ean_13' && isEan13(code.rawValue))?.rawValue;
}
