import { MISSING, gradeImage, nutrientText } from './nutrition-table';

describe('gradeImage', () => {
  it.each(['a', 'b', 'c', 'd', 'e'])('shows the image of grade %s', (grade) => {
    expect(gradeImage(grade)).toBe(`assets/imgs/nutrition/nutriscore-${grade}.png`);
  });

  it.each<unknown>(['A', 'f', 'unknown', '', ' a', null, undefined, 3, ['a']])(
    'shows no image for %j',
    (grade) => {
      expect(gradeImage(grade)).toBeUndefined();
    },
  );
});

describe('nutrientText', () => {
  it.each<[string, unknown, string]>([
    ['value and unit without a space', { fat: 3.5, fat_unit: 'g' }, '3.5g'],
    ['a zero value', { fat: 0, fat_unit: 'g' }, '0g'],
    ['a value given as text', { fat: '3,5', fat_unit: 'g' }, '3,5g'],
    ['a missing value', { fat_unit: 'g' }, MISSING],
    ['a null value', { fat: null, fat_unit: 'g' }, MISSING],
    ['a value that is not a number', { fat: Number.NaN, fat_unit: 'g' }, MISSING],
    ['a value that is a record', { fat: { a: 1 }, fat_unit: 'g' }, MISSING],
    ['a value too large for a number', JSON.parse('{"fat":1e999,"fat_unit":"g"}'), MISSING],
    ['a value too small for a number', JSON.parse('{"fat":-1e999,"fat_unit":"g"}'), MISSING],
    ['a text "NaN"', { fat: 'NaN', fat_unit: 'g' }, MISSING],
    ['a text "Infinity"', { fat: 'Infinity', fat_unit: 'g' }, MISSING],
    ['a text "-infinity"', { fat: ' -infinity ', fat_unit: 'g' }, MISSING],
    ['a text "inf"', { fat: 'inf', fat_unit: 'g' }, MISSING],
    ['a text too large for a number', { fat: '1e999', fat_unit: 'g' }, MISSING],
    ['a text that is not a number', { fat: 'traces', fat_unit: '' }, `traces ${MISSING}`],
    ['a missing unit', { fat: 3.5 }, `3.5 ${MISSING}`],
    ['a unit that is not a text', { fat: 3.5, fat_unit: 7 }, `3.5 ${MISSING}`],
    ['nutriments that are a text', 'beaucoup', MISSING],
    ['nutriments that are a list', [1, 2], MISSING],
    ['no nutriments', undefined, MISSING],
  ])('%s', (_, nutriments, expected) => {
    expect(nutrientText(nutriments, 'fat')).toBe(expected);
  });
});
