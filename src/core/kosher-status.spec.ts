/*
 * Runs the mehadrin rule on raw JSON records and checks that the status images exist on disk. Each
 * table row goes through Specialite.from first, so the reading of odd values is tested together
 * with the rule itself.
 */
import { existsSync } from 'node:fs';

import { namedStatusImages } from '../testing/status-images';
import { isMehadrin } from './kosher-status';
import { Specialite } from './records';

describe('isMehadrin', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ isDairy: false, cuisson: null, de: false, conchesmixtes: false }, true],
    [{ isDairy: true }, false],
    [{ de: true }, false],
    [{ conchesmixtes: true }, false],
    // Any cooking value counts, whatever its text.
    [{ cuisson: 'Pas de Cuisson' }, false],
    [{ cuisson: 'Cuisson au four' }, false],
    [{ cuisson: '' }, false],
    [{ cuisson: 3 }, false],
    // Only a true boolean counts as a mark.
    [{ isDairy: 'true', de: 1, conchesmixtes: 'yes' }, true],
    // Meat, milk kinds and the special statuses play no part.
    [{ bassari: true, dairy: 'Beurre', lactose: true, yaourt: true }, true],
    [{ surveiller: true, nonKasher: true, nonAutorise: true, incertain: true }, true],
    [{ casDeForceMajeur: true, isDairy: true }, false],
  ])('%j: %s', (json, expected) => {
    expect(isMehadrin(Specialite.from(json)!)).toBe(expected);
  });
});

describe('status images', () => {
  it('names only files that the build copies from src/assets', () => {
    const images = namedStatusImages();
    // An empty list would let the check below pass without looking at one file.
    expect(images.length).toBeGreaterThan(0);
    // slice(3) drops the leading '../', so '../assets/icon/a.svg' is looked up as
    // 'src/assets/icon/a.svg', relative to the directory the tests run from.
    const missing = images.filter(
      (image) => !image.startsWith('../assets/') || !existsSync(`src/${image.slice(3)}`),
    );
    expect(missing).toEqual([]);
  });
});
