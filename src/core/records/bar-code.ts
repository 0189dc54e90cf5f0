import { decodeInto } from './read';

/** One barcode of a catalogue product. Kept whole: it is sent back as received. */
export class BarCode {
  [key: string]: unknown;
  declare barCodecol?: string | null;

  static from(json: unknown): BarCode | null {
    return decodeInto(new BarCode(), json);
  }
}
