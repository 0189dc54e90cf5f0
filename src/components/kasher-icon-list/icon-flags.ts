import {
  NO_SPECIAL_STATUS,
  SpecialStatuses,
  isMehadrin,
  specialStatusesOf,
} from '../../core/kosher-status';
import { SolrSearch, Specialite } from '../../core/records';

/** The icon flags of a row, named after what they show. */
export interface IconFlags extends SpecialStatuses {
  readonly nonTraite: boolean;
  readonly autorise: boolean;
  readonly warning: boolean;
  readonly mehadrin: boolean;
}

/** The catalogue record a search-index document stands for: only its nine status keys. */
export function specialiteOfSolr(doc: SolrSearch): Specialite {
  const record = new Specialite();
  record.isDairy = doc.IsDairy;
  record.cuisson = doc.Cuisson;
  record.surveiller = doc.Surveiller;
  record.conchesmixtes = doc.Conches_mixtes;
  record.de = doc.DE;
  record.casDeForceMajeur = doc.Cas_De_Force_Majeur;
  record.nonAutorise = doc.Non_Autorise;
  record.nonKasher = doc.Non_Kasher;
  record.incertain = doc.incertain;
  return record;
}

/** The flags of a row that has no record: the not-handled icon alone. */
export const NOT_HANDLED_ICONS: IconFlags = {
  nonTraite: true,
  ...NO_SPECIAL_STATUS,
  autorise: false,
  warning: false,
  mehadrin: false,
};

/** Derives a row's icon flags from a catalogue record. */
export function iconFlagsOf(record: Specialite): IconFlags {
  const mehadrin = isMehadrin(record);
  return {
    nonTraite: false,
    ...specialStatusesOf(record),
    autorise: !mehadrin,
    // A note counts as soon as it is there, even as the empty text.
    warning: record.note !== undefined && record.note !== null,
    mehadrin,
  };
}
