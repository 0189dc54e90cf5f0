import { Specialite } from './specialite';

/** A remark about a catalogue product, sent with the record as received. */
export class Remarque {
  declare remarquecol?: string;
  declare specialiteidSpecialite?: Specialite;
  declare nom?: string;
  declare email?: string;
  declare tel?: string;
}
