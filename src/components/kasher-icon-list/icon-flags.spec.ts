import { Specialite } from '../../core/records';
import { iconFlagsOf } from './icon-flags';

function flagsSet(json: Record<string, unknown>): string[] {
  return Object.entries(iconFlagsOf(Specialite.from(json)!))
    .filter(([, value]) => value)
    .map(([name]) => name)
    .sort();
}

describe('iconFlagsOf', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['mehadrin']],
    [{ cuisson: null, isDairy: false, note: null }, ['mehadrin']],
    [{ cuisson: 'Pas de Cuisson' }, ['autorise']],
    [{ cuisson: '' }, ['autorise']],
    [{ isDairy: true }, ['autorise']],
    [{ de: true }, ['autorise']],
    [{ conchesmixtes: true }, ['autorise']],
    // Meat, milk kinds and the address play no part in the icons.
    [{ bassari: true, dairy: 'Beurre', lactose: true, lien: 'https://example.fr' }, ['mehadrin']],
    // A note counts once it is there, the empty text included.
    [{ note: '' }, ['mehadrin', 'warning']],
    [{ note: 'x', nonKasher: true }, ['NonKasher', 'double', 'mehadrin', 'warning']],
    [{ surveiller: true }, ['double', 'mehadrin', 'surveiller']],
    [
      { nonAutorise: true, casDeForceMajeur: true },
      ['Cas_de_force_majeur', 'NonAutorise', 'double', 'mehadrin'],
    ],
    [{ incertain: true, isDairy: true }, ['Incertain', 'autorise', 'double']],
    [{ isDairy: 'true', surveiller: 1 }, ['mehadrin']],
  ])('%j sets %j', (json, expected) => {
    expect(flagsSet(json)).toEqual([...expected].sort());
  });
});
