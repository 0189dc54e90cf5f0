import { Specialite, isTrue } from './records';

/** The five special statuses of a catalogue record, and `double`: at least one of them holds. */
export interface SpecialStatuses {
  readonly surveiller: boolean;
  readonly NonKasher: boolean;
  readonly NonAutorise: boolean;
  readonly Cas_de_force_majeur: boolean;
  readonly Incertain: boolean;
  readonly double: boolean;
}

/** No special status: the state of a record before its statuses are read. */
export const NO_SPECIAL_STATUS: SpecialStatuses = {
  surveiller: false,
  NonKasher: false,
  NonAutorise: false,
  Cas_de_force_majeur: false,
  Incertain: false,
  double: false,
};

/** Reads the special statuses of a record; a missing or non-boolean field reads as false. */
export function specialStatusesOf(record: Specialite): SpecialStatuses {
  const surveiller = isTrue(record.surveiller);
  const NonKasher = isTrue(record.nonKasher);
  const NonAutorise = isTrue(record.nonAutorise);
  const Cas_de_force_majeur = isTrue(record.casDeForceMajeur);
  const Incertain = isTrue(record.incertain);
  return {
    surveiller,
    NonKasher,
    NonAutorise,
    Cas_de_force_majeur,
    Incertain,
    double: surveiller || NonKasher || NonAutorise || Cas_de_force_majeur || Incertain,
  };
}
