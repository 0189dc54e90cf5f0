import { FoodFacts, Specialite } from '../../core/records';
import { ProductSections, sectionsOf, titleOf } from './product-sections';

const record = (json: Record<string, unknown>) => Specialite.from(json)!;
const food = (json: Record<string, unknown>) => FoodFacts.from(json)!;
const NONE: ProductSections = {
  autoriser: false,
  noteConsistoire: false,
  commentaire: false,
  ingredient: false,
  nutrition: false,
};

describe('sectionsOf', () => {
  it.each<
    [string, Specialite | undefined, FoodFacts | undefined, boolean, Partial<ProductSections>]
  >([
    ['no records', undefined, undefined, false, {}],
    [
      'a record with a source',
      record({ source: 'Beth Din de Paris' }),
      undefined,
      false,
      { autoriser: true },
    ],
    ['an empty source', record({ source: '' }), undefined, false, {}],
    ['a source that is not a text', record({ source: 12 }), undefined, false, {}],
    ['a source once the panel reported noSource', record({ source: 'BDP' }), undefined, true, {}],
    // Hidden already in the update that brings the record, before the panel reports anything.
    [
      'a source of a supervised record',
      record({ source: 'BDP', surveiller: true }),
      undefined,
      false,
      {},
    ],
    [
      'a source of a double-option record',
      record({ source: 'BDP', incertain: true }),
      undefined,
      false,
      {},
    ],
    [
      'a source of a force-majeure record',
      record({ source: 'BDP', casDeForceMajeur: true }),
      undefined,
      false,
      { autoriser: true, commentaire: true },
    ],
    [
      'a force-majeure and not-authorised record',
      record({ source: 'BDP', casDeForceMajeur: true, nonAutorise: true }),
      undefined,
      false,
      { autoriser: true, commentaire: true },
    ],
    [
      'a Consistoire note',
      record({ specialiteNote: 'Note' }),
      undefined,
      false,
      { noteConsistoire: true },
    ],
    ['a team note', record({ note: 'Note' }), undefined, false, { commentaire: true }],
    ['an empty team note', record({ note: '' }), undefined, false, {}],
    ['ingredients', undefined, food({ ingredients_text: 'sucre' }), false, { ingredient: true }],
    ['ingredients that are a list', undefined, food({ ingredients_text: ['sucre'] }), false, {}],
    ['nutriments', undefined, food({ nutriments: {} }), false, { nutrition: true }],
    ['nutriments that are a text', undefined, food({ nutriments: 'riche' }), false, {}],
    ['nutriments that are a list', undefined, food({ nutriments: [1] }), false, {}],
  ])('%s', (_, specialite, facts, noSource, shown) => {
    expect(sectionsOf(specialite, facts, noSource)).toEqual({ ...NONE, ...shown });
  });
});

describe('titleOf', () => {
  it.each<[unknown, unknown, string]>([
    ['Maison Lévy', 'Crème dessert', 'Maison Lévy Crème dessert'],
    [undefined, 'Crème dessert', 'Crème dessert'],
    ['Maison Lévy', null, 'Maison Lévy'],
    ['', 'Crème dessert', 'Crème dessert'],
    [42, { a: 1 }, 'Produit'],
    [undefined, undefined, 'Produit'],
  ])('%j and %j read %j', (first, second, expected) => {
    expect(titleOf(first, second)).toBe(expected);
  });

  it('falls back to what the page gives', () => {
    expect(titleOf(undefined, undefined, '3760000000017')).toBe('3760000000017');
  });
});
