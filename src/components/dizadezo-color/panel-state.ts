import {
  NO_SPECIAL_STATUS,
  SpecialStatuses,
  isMehadrin,
  specialStatusesOf,
} from '../../core/kosher-status';
import { Specialite, isTrue, textOf } from '../../core/records';

/** The status flags of a catalogue record, named after what they show. */
export interface PanelFlags extends SpecialStatuses {
  readonly kasherB: boolean;
  readonly halaviB: boolean;
  readonly BeureB: boolean;
  readonly PoudreB: boolean;
  readonly LaitNonSurveille: boolean;
  readonly YaourtB: boolean;
  readonly LactoseB: boolean;
  readonly PasCuissonB: boolean;
  readonly CuissonFourB: boolean;
  readonly CuissonIndustrielle: boolean;
  readonly mehadrinB: boolean;
  readonly DE: boolean;
  readonly Conches_mixtes: boolean;
  readonly Bassari: boolean;
}

/** What the panel derives from a record: its flags and the texts they were read from. */
export interface PanelState extends PanelFlags {
  /** The received kind of cooking; undefined when none was given. */
  readonly cuisson: string | undefined;
  /** The received kind of milk ingredient of a dairy product. */
  readonly halaviType: string | undefined;
}

/** The panel's state before any record: every flag false. */
export const EMPTY_PANEL: PanelState = {
  kasherB: false,
  halaviB: false,
  halaviType: undefined,
  BeureB: false,
  PoudreB: false,
  LaitNonSurveille: false,
  YaourtB: false,
  LactoseB: false,
  cuisson: undefined,
  PasCuissonB: false,
  CuissonFourB: false,
  CuissonIndustrielle: false,
  mehadrinB: false,
  DE: false,
  Conches_mixtes: false,
  ...NO_SPECIAL_STATUS,
  Bassari: false,
};

/** Derives the panel's flags from a catalogue record. */
export function panelStateOf(record: Specialite): PanelState {
  const value: unknown = record.cuisson;
  // Any value counts as a kind of cooking; only a missing key or null means none was given.
  const cuisson = value === undefined || value === null ? undefined : String(value);
  const PasCuissonB = cuisson === 'Pas de Cuisson';
  const CuissonFourB = cuisson === 'Cuisson au four';
  const dairy = isTrue(record.isDairy);
  const halaviType = dairy ? textOf(record.dairy) : undefined;
  const DE = isTrue(record.de);
  const Conches_mixtes = isTrue(record.conchesmixtes);
  const mehadrin = isMehadrin(record);
  return {
    kasherB: !mehadrin,
    halaviB: dairy,
    halaviType,
    BeureB: dairy && halaviType === 'Beurre',
    PoudreB: dairy && halaviType === 'Poudre de lait',
    LaitNonSurveille: dairy && halaviType === 'Lait non surveille',
    YaourtB: dairy && isTrue(record.yaourt),
    LactoseB: dairy && isTrue(record.lactose),
    cuisson,
    PasCuissonB,
    CuissonFourB,
    CuissonIndustrielle: cuisson !== undefined && !PasCuissonB && !CuissonFourB,
    mehadrinB: mehadrin,
    DE,
    Conches_mixtes,
    ...specialStatusesOf(record),
    Bassari: isTrue(record.bassari),
  };
}

/** True when the record's status forbids showing who authorises the product. */
export function noSourceOf(record: Specialite | null | undefined): boolean {
  if (!record) return false;
  const { double, Cas_de_force_majeur } = specialStatusesOf(record);
  return double && !Cas_de_force_majeur;
}

/** The note warning shows for a note that is a non-empty text. */
export function hasNoteWarning(record: Specialite | null | undefined): boolean {
  return !!textOf(record?.note);
}

/** The address of the link row, or undefined when the record has none. */
export function linkOf(record: Specialite | null | undefined): string | undefined {
  return textOf(record?.lien) || undefined;
}
