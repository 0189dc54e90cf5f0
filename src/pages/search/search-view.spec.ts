import { FoodFacts, SolrReply, SolrSearch } from '../../core/records';
import {
  SearchState,
  foodRowText,
  hasMorePages,
  indexRowText,
  readIndexPage,
  showsFoodList,
  showsNoResult,
} from './search-view';

const docs = (n: number): SolrSearch[] => Array.from({ length: n }, () => new SolrSearch());
const UNSET: SearchState = {
  spinner: undefined,
  listKasher: undefined,
  count: undefined,
  statusKasher: undefined,
  listNoKasher: undefined,
  statusNoKasher: undefined,
};

describe('search screen display rules', () => {
  it.each<[string, Partial<SearchState>, boolean]>([
    ['nothing yet', {}, false],
    [
      'no match anywhere, spinner hidden',
      { statusKasher: true, statusNoKasher: true, spinner: false },
      true,
    ],
    ['no match anywhere, spinner never set', { statusKasher: true, statusNoKasher: true }, true],
    [
      'no match anywhere, spinner shown',
      { statusKasher: true, statusNoKasher: true, spinner: true },
      false,
    ],
    ['catalogue matches', { statusKasher: false, statusNoKasher: true, spinner: false }, false],
    [
      'an empty food-facts list',
      { statusKasher: true, statusNoKasher: false, spinner: false },
      false,
    ],
    ['no index reply yet', { statusNoKasher: true, spinner: false }, false],
  ])('"Aucun résultat" with %s: %s', (_name, state, shown) => {
    expect(showsNoResult({ ...UNSET, ...state })).toBe(shown);
  });

  it.each<[string, Partial<SearchState>, boolean]>([
    ['nothing yet', {}, false],
    ['food list but no index list', { listNoKasher: [], count: 0 }, false],
    ['every match loaded', { listKasher: docs(3), count: 3, listNoKasher: [] }, true],
    ['no catalogue match', { listKasher: [], count: 0, listNoKasher: [new FoodFacts()] }, true],
    ['more matches than loaded', { listKasher: docs(30), count: 75, listNoKasher: [] }, false],
    ['food reply without a list', { listKasher: docs(3), count: 3, listNoKasher: null }, false],
  ])('food-facts list with %s: %s', (_name, state, shown) => {
    expect(showsFoodList({ ...UNSET, ...state })).toBe(shown);
  });

  it.each<[number | undefined, number | undefined, boolean]>([
    [undefined, 0, false],
    [75, undefined, false],
    [75, 0, true],
    [75, 1, true],
    [75, 2, false],
    [60, 1, false],
    [61, 1, true],
    [30, 0, false],
    [0, 0, false],
  ])('count %s after %s further pages: more pages %s', (count, push, more) => {
    expect(hasMorePages(count, push, 30)).toBe(more);
  });
});

describe('readIndexPage', () => {
  const doc = { specialiteName: 'a' };
  it.each<[string, unknown, number, number]>([
    ['a full reply', { response: { numFound: 75, docs: [doc, doc] } }, 2, 75],
    ['no response', {}, 0, 0],
    ['a response that is a list', { response: [] }, 0, 0],
    ['docs not a list', { response: { numFound: 4, docs: {} } }, 0, 4],
    [
      'entries that are not objects',
      { response: { numFound: 3, docs: [doc, 'x', null, 5] } },
      1,
      3,
    ],
    ['no numFound', { response: { docs: [doc, doc] } }, 2, 2],
    ['numFound a text', { response: { numFound: '75', docs: [doc] } }, 1, 1],
    ['numFound below the page', { response: { numFound: 0, docs: [doc, doc] } }, 2, 2],
    ['numFound not finite', { response: { numFound: null, docs: [] } }, 0, 0],
  ])('%s', (_name, json, rows, numFound) => {
    const page = readIndexPage(SolrReply.from(json));
    expect([page.docs.length, page.numFound]).toEqual([rows, numFound]);
  });

  it('reads an absent reply as no match', () => {
    expect(readIndexPage(null)).toEqual({ docs: [], numFound: 0 });
  });
});

describe('row texts', () => {
  it.each<[Record<string, unknown>, [string, string]]>([
    [{ MarqueName: 'Maison Lévy', specialiteName: 'Crème' }, ['Maison Lévy', 'Crème']],
    [{}, ['', '']],
    [{ MarqueName: null, specialiteName: 42 }, ['', '']],
    [{ MarqueName: { a: 1 }, specialiteName: ['x'] }, ['', '']],
  ])('index row of %j', (json, [heading, line]) => {
    expect(indexRowText(SolrSearch.from(json)!)).toEqual({ heading, line });
  });

  it.each<[Record<string, unknown>, [string, string]]>([
    [{ brands: 'Crêperie Ar Men', product_name: 'Galettes' }, ['Crêperie Ar Men', 'Galettes']],
    [{ brands: null }, ['', '']],
    [{ brands: 3, product_name: false }, ['', '']],
  ])('food-facts row of %j', (json, [heading, line]) => {
    expect(foodRowText(FoodFacts.from(json)!)).toEqual({ heading, line });
  });
});
