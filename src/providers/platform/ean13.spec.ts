import { ean13Problem, isEan13 } from './ean13';

describe('EAN-13 codes', () => {
  it.each<[string, boolean]>([
    ['3760000000017', true],
    ['4006381333931', true],
    ['0000000000000', true],
    ['3760000000018', false], // check digit off by one
    ['376000000001', false], // twelve digits
    ['37600000000170', false], // fourteen
    ['376000000001a', false],
    [' 3760000000017', false], // the scanner's text is taken as it is
    ['３７６００００００００１７', false], // full-width digits are not ASCII digits
    ['', false],
  ])('%j is a valid code: %s', (text, valid) => {
    expect(isEan13(text)).toBe(valid);
  });

  it.each<[string, RegExp | null]>([
    ['3760000000017', null],
    ['  3760000000017 ', null],
    ['', /Tapez les 13 chiffres/],
    ['   ', /Tapez les 13 chiffres/],
    ['376000000001', /vous en avez tapé 12/],
    ['37600000000170', /vous en avez tapé 14/],
    ['3760 000000017', /que des chiffres/],
    ['-376000000001', /que des chiffres/],
    ['3760000000018', /n’est pas valide/],
  ])('typed %j is refused with %s', (typed, message) => {
    const problem = ean13Problem(typed);
    if (message === null) expect(problem).toBeNull();
    else expect(problem).toMatch(message);
  });
});
