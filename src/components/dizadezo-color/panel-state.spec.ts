import { Specialite } from '../../core/records';
import { PanelState, panelStateOf } from './panel-state';

/** The names of the flags a record sets, in the state's order, with the two texts kept. */
function derived(json: Record<string, unknown>): {
  flags: string[];
  cuisson: string | undefined;
  halaviType: string | undefined;
} {
  const state: PanelState = panelStateOf(Specialite.from(json)!);
  return {
    flags: Object.entries(state)
      .filter(([, value]) => value === true)
      .map(([name]) => name)
      .sort(),
    cuisson: state.cuisson,
    halaviType: state.halaviType,
  };
}

describe('panelStateOf', () => {
  // [record, flags set, cuisson kept, halaviType kept]
  it.each<[Record<string, unknown>, string[], string?, string?]>([
    [{}, ['mehadrinB']],
    [{ cuisson: null, isDairy: false }, ['mehadrinB']],
    [{ cuisson: 'Pas de Cuisson' }, ['PasCuissonB', 'kasherB'], 'Pas de Cuisson'],
    [{ cuisson: 'Cuisson au four' }, ['CuissonFourB', 'kasherB'], 'Cuisson au four'],
    [
      { cuisson: 'Cuisson industrielle' },
      ['CuissonIndustrielle', 'kasherB'],
      'Cuisson industrielle',
    ],
    [{ cuisson: '' }, ['CuissonIndustrielle', 'kasherB'], ''],
    [{ cuisson: 'cuisson au four' }, ['CuissonIndustrielle', 'kasherB'], 'cuisson au four'],
    [{ cuisson: 3 }, ['CuissonIndustrielle', 'kasherB'], '3'],
    [{ isDairy: true }, ['halaviB', 'kasherB']],
    [{ isDairy: true, dairy: 'Beurre' }, ['BeureB', 'halaviB', 'kasherB'], undefined, 'Beurre'],
    [
      { isDairy: true, dairy: 'Poudre de lait' },
      ['PoudreB', 'halaviB', 'kasherB'],
      undefined,
      'Poudre de lait',
    ],
    // Spelled like the rows' labels, the milk kinds set no flag but are kept as received.
    [
      { isDairy: true, dairy: 'Poudre de Lait', cuisson: 'Cuisson au four' },
      ['CuissonFourB', 'halaviB', 'kasherB'],
      'Cuisson au four',
      'Poudre de Lait',
    ],
    [
      { isDairy: true, dairy: 'Lait non surveillé' },
      ['halaviB', 'kasherB'],
      undefined,
      'Lait non surveillé',
    ],
    [
      { isDairy: true, dairy: 'Lait non surveille', lactose: true, yaourt: true },
      ['LactoseB', 'LaitNonSurveille', 'YaourtB', 'halaviB', 'kasherB'],
      undefined,
      'Lait non surveille',
    ],
    // Milk fields are read only for a dairy product.
    [{ isDairy: false, dairy: 'Beurre', lactose: true, yaourt: true }, ['mehadrinB']],
    [{ de: true }, ['DE', 'kasherB']],
    [{ conchesmixtes: true }, ['Conches_mixtes', 'kasherB']],
    [{ bassari: true }, ['Bassari', 'mehadrinB']],
    // The special statuses leave the mehadrin choice alone.
    [{ surveiller: true }, ['double', 'mehadrinB', 'surveiller']],
    [{ nonKasher: true, de: true }, ['DE', 'NonKasher', 'double', 'kasherB']],
    [{ nonAutorise: true }, ['NonAutorise', 'double', 'mehadrinB']],
    [{ casDeForceMajeur: true }, ['Cas_de_force_majeur', 'double', 'mehadrinB']],
    [{ incertain: true }, ['Incertain', 'double', 'mehadrinB']],
    [{ isDairy: 'true', de: 1, nonKasher: 'true', lactose: 'yes' }, ['mehadrinB']],
  ])('%j sets %j', (json, flags, cuisson, halaviType) => {
    expect(derived(json)).toEqual({ flags: [...flags].sort(), cuisson, halaviType });
  });
});
