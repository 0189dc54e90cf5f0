import { Specialite } from './specialite';

/** A photo for a product that has a catalogue record, sent with the record as received. */
export class ImagesSpe {
  declare imagescol?: string;
  declare specialiteidSpecialite?: Specialite;
}
