/** The kinds of milk ingredient a catalogue record names in `dairy`. Compared exactly. */
export enum Dairy {
  Beurre = 'Beurre',
  Poudre_de_lait = 'Poudre de lait',
  Lait_non_surveille = 'Lait non surveille',
}
