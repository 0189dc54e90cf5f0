/** The kinds of cooking a catalogue record names in `cuisson`. Compared exactly. */
export enum Cuisson {
  Pas_de_Cuisson = 'Pas de Cuisson',
  Cuisson_au_four = 'Cuisson au four',
  Cuisson_industrielle = 'Cuisson industrielle',
}
