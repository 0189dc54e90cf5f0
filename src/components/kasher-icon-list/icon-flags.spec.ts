import { Specialite } from '../../app/records';
import { panelStateOf } from '../dizadezo-color/panel-state';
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

  // The two widgets derive their flags each by its own rules; on the mehadrin choice and the
  // special statuses those rules meet, whatever the record holds.
  it('agrees with the status panel on mehadrin and the special statuses for every combination', () => {
    const dairy = [undefined, true, false, 'true'];
    const cuisson = [undefined, null, '', 'Pas de Cuisson', 'Cuisson au four', 3];
    const bits = (n: number, i: number): boolean => ((n >> i) & 1) === 1;
    const disagreements: unknown[] = [];
    for (const isDairy of dairy) {
      for (const cooking of cuisson) {
        for (let n = 0; n < 1 << 7; n++) {
          const json = {
            isDairy,
            cuisson: cooking,
            de: bits(n, 0),
            conchesmixtes: bits(n, 1),
            surveiller: bits(n, 2),
            nonKasher: bits(n, 3),
            nonAutorise: bits(n, 4),
            casDeForceMajeur: bits(n, 5),
            incertain: bits(n, 6),
          };
          const record = Specialite.from(json)!;
          const icons = iconFlagsOf(record);
          const panel = panelStateOf(record);
          const same =
            icons.mehadrin === panel.mehadrinB &&
            icons.autorise === panel.kasherB &&
            icons.mehadrin !== icons.autorise &&
            icons.double === panel.double &&
            icons.surveiller === panel.surveiller &&
            icons.NonKasher === panel.NonKasher &&
            icons.NonAutorise === panel.NonAutorise &&
            icons.Cas_de_force_majeur === panel.Cas_de_force_majeur &&
            icons.Incertain === panel.Incertain;
          if (!same) disagreements.push(json);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});
