import { BarCode } from './bar-code';
import { Marque } from './marque';
import { decodeInto } from './read';

/**
 * A product of the kosher catalogue. The instance holds every key it was received with,
 * so it can be sent back to the product service unchanged.
 */
export class Specialite {
  [key: string]: unknown;
  declare idSpecialite?: number | string | null;
  declare specialiteName?: string | null;
  declare marqueidMarque?: Marque | null;
  declare barCodeCollection?: BarCode[] | null;
  declare count?: number | null;
  declare isDairy?: boolean | null;
  declare dairy?: string | null;
  declare lactose?: boolean | null;
  declare yaourt?: boolean | null;
  declare cuisson?: string | null;
  declare de?: boolean | null;
  declare conchesmixtes?: boolean | null;
  declare bassari?: boolean | null;
  declare surveiller?: boolean | null;
  declare casDeForceMajeur?: boolean | null;
  declare nonAutorise?: boolean | null;
  declare nonKasher?: boolean | null;
  declare incertain?: boolean | null;
  declare note?: string | null;
  declare specialiteNote?: string | null;
  declare source?: string | null;
  declare lien?: string | null;

  static from(json: unknown): Specialite | null {
    return decodeInto(new Specialite(), json);
  }
}
