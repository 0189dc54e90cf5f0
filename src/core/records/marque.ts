/** The brand nested in a catalogue record; only `marqueName` is read. */
export interface Marque {
  [key: string]: unknown;
  marqueName?: string | null;
}
