import { describe, expect, it } from 'vitest';

import { analyze } from '../src/search/analyzer';
import { QuerySyntaxError, parseQuery } from '../src/search/query-parser';
import { FieldType, SearchIndex } from '../src/search/search-index';

describe('analyzer', () => {
  it.each([
    ['Crème brûlée', ['creme', 'brulee']],
    ["Huile d'olive vierge", ['huile', 'olive', 'vierge']],
    ["L’HUILE jusqu'à", ['huile', 'a']],
    ['Œufs frais, BŒUF', ['oeufs', 'frais', 'boeuf']],
    ["aujourd'hui", ["aujourd'hui"]],
    ['demi-écrémé 70 %', ['demi', 'ecreme', '70']],
    ['  \t !!! ', []],
  ])('%j → %j', (text, terms) => {
    expect(analyze(text)).toEqual(terms);
  });
});

describe('query parser', () => {
  it('reads the query the app sends: a sloppy phrase OR an exact phrase, escapes undone', () => {
    const clauses = parseQuery(
      'general:"le \\"vrai\\" go\\\\ût"~100 OR marquename2:"le \\"vrai\\" go\\\\ût"',
    );
    expect(clauses).toEqual([
      {
        conjunction: 'none',
        modifier: 'none',
        node: { kind: 'phrase', field: 'general', text: 'le "vrai" go\\ût', slop: 100, boost: 1 },
      },
      {
        conjunction: 'or',
        modifier: 'none',
        node: { kind: 'phrase', field: 'marquename2', text: 'le "vrai" go\\ût', slop: 0, boost: 1 },
      },
    ]);
  });

  it('reads groups nested up to the limit', () => {
    expect(parseQuery('('.repeat(50) + 'lait' + ')'.repeat(50))).toHaveLength(1);
  });

  it('reads groups, modifiers, boosts and *:*', () => {
    const [group, excluded, all] = parseQuery(
      '+general:(lait AND "sans sucre"^2) -Non_Kasher:true *:*',
    );
    expect(group.modifier).toBe('required');
    expect(group.node).toMatchObject({
      kind: 'group',
      field: 'general',
      clauses: [
        { node: { kind: 'term', text: 'lait' } },
        { conjunction: 'and', node: { kind: 'phrase', text: 'sans sucre', boost: 2 } },
      ],
    });
    expect(excluded).toMatchObject({ modifier: 'prohibited', node: { field: 'Non_Kasher' } });
    expect(all.node).toEqual({ kind: 'all', boost: 1 });
  });

  it.each([
    ['general:"abc', 'unterminated phrase'],
    ['lait\\', 'escape character at the end'],
    ['(lait', "missing ')'"],
    ['lait)', "unexpected ')'"],
    ['AND lait', "unexpected 'AND'"],
    ['lait OR', 'unexpected the end of the query'],
    ['general:', 'unexpected the end of the query'],
    ['lait^', "expected a number after '^'"],
    ['lai*', 'wildcard queries are not supported'],
    ['lait~2', 'fuzzy queries are not supported'],
    ['prix:[1 TO 5]', 'range queries are not supported'],
    ['/la.t/', 'regular expression queries are not supported'],
    ['{!edismax}lait', 'local parameters are not supported'],
    ['()', 'empty group'],
    ['('.repeat(51) + 'lait' + ')'.repeat(51), 'groups nested deeper than 50'],
  ])('refuses %j (%s)', (query, reason) => {
    expect(() => parseQuery(query)).toThrow(QuerySyntaxError);
    expect(() => parseQuery(query)).toThrow(reason);
  });
});

/** A small index where each case shows one rule of evaluation. */
const SCHEMA: Record<string, FieldType> = {
  id: 'key',
  general: 'text',
  brand: 'text',
  dairy: 'boolean',
  cuisson: 'string',
  name: 'stored',
};
const DOCS: Array<{
  general: string;
  brand: string;
  dairy: boolean | null;
  cuisson: string | null;
}> = [
  { general: 'Crème dessert vanille', brand: 'Maison Lévy', dairy: true, cuisson: null },
  { general: 'Vanille crème glacée', brand: 'Ferme', dairy: true, cuisson: 'Pas de Cuisson' },
  { general: 'Biscuits vanille', brand: 'Maison Lévy', dairy: false, cuisson: 'Cuisson au four' },
  { general: 'lait lait entier', brand: 'Laiterie', dairy: true, cuisson: '' },
  { general: 'Lait demi-écrémé', brand: 'Laiterie', dairy: null, cuisson: null },
  {
    general: `crème ${'mot '.repeat(150)} vanille`,
    brand: 'Ferme',
    dairy: false,
    cuisson: null,
  },
];
const index = SearchIndex.build(
  SCHEMA,
  DOCS.length,
  (doc) => ({
    text: { general: DOCS[doc].general, brand: DOCS[doc].brand },
    booleans: { dairy: DOCS[doc].dairy },
    strings: { cuisson: DOCS[doc].cuisson },
  }),
  Int32Array.from(DOCS.map((_, i) => 10 + i)),
);

function found(query: string, operator: 'OR' | 'AND' = 'OR'): number[] {
  const compiled = index.compile(query, { defaultField: 'general', defaultOperator: operator });
  return [...index.evaluate(compiled).docs].sort((a, b) => a - b);
}

describe('query evaluation', () => {
  it.each<[string, number[]]>([
    // Exact phrases keep order and adjacency; a slop lets words stand apart or swap.
    ['"creme dessert"', [0]],
    ['"dessert creme"', []],
    ['"creme vanille"', []],
    ['"creme vanille"~1', [0]],
    ['"vanille creme"~1', [1]],
    // Swapped and two apart: position − offset spreads over 3.
    ['"vanille creme"~2', [1]],
    ['"vanille creme"~3', [0, 1]],
    // Within 100 moves, but not across 150 words.
    ['"creme vanille"~100', [0, 1]],
    // A repeated word needs two occurrences.
    ['"lait lait"', [3]],
    ['"lait lait"~100', [3]],
    ['"lait"', [3, 4]],
    // Accents, case and elision fold at query time as at index time.
    ['CRÈME', [0, 1, 5]],
    ['brand:"maison levy"', [0, 2]],
    ['brand:"levy maison"', []],
    // Boolean rules of the standard parser (default operator OR).
    ['vanille lait', [0, 1, 2, 3, 4, 5]],
    ['vanille AND creme', [0, 1, 5]],
    ['vanille -creme', [2]],
    ['vanille NOT creme', [2]],
    ['+vanille brand:ferme', [0, 1, 2, 5]],
    ['-vanille', [3, 4]],
    ['(-vanille) lait', [3, 4]],
    ['(vanille OR lait) AND dairy:true', [0, 1, 3]],
    ['dairy:false', [2, 5]],
    ['cuisson:"Pas de Cuisson"', [1]],
    ['cuisson:""', [3]],
    ['cuisson:*', [1, 2, 3]],
    ['id:12', [2]],
    ['id:99', []],
    ['*:*', [0, 1, 2, 3, 4, 5]],
    // A clause with no word is left out, as is a query of no word.
    ['"!!!" lait', [3, 4]],
    ['"!!!"', []],
    ['', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('makes bare clauses required under the AND default operator', () => {
    expect(found('vanille creme', 'AND')).toEqual([0, 1, 5]);
    expect(found('vanille OR lait', 'AND')).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    ['unknown:lait', 'undefined field unknown'],
    ['name:lait', 'can not search on field name: it is not indexed'],
  ])('refuses %j', (query, message) => {
    expect(() => found(query)).toThrow(message);
  });

  it('ranks closer phrases and boosted clauses first, ties by index order', () => {
    const order = (query: string): number[] =>
      index
        .search(index.compile(query, { defaultField: 'general' }), null, 0, 10)
        .page.map((h) => h.doc);
    // doc 0 has the words one move apart, doc 5 150 words apart (beyond the slop).
    expect(order('"creme vanille"~200')).toEqual([0, 1, 5]);
    expect(order('biscuits lait^5')[0]).toBe(3);
    expect(order('dairy:true')).toEqual([0, 1, 3]);
  });

  it('pages with start and rows and filters with a cached filter', () => {
    const options = { defaultField: 'general' };
    const filter = index.filter(['dairy:true'], options);
    expect(index.filter(['dairy:true'], options)).toBe(filter);
    const query = index.compile('*:*', options);
    const all = index.search(query, filter, 0, 10);
    expect(all.numFound).toBe(3);
    const pages = [0, 1, 2].map((start) => index.search(query, filter, start, 1).page[0].doc);
    expect(pages).toEqual(all.page.map((h) => h.doc));
    expect(index.search(query, filter, 3, 10)).toMatchObject({ numFound: 3, page: [] });
    // Several filters: documents that pass every one.
    const both = index.filter(['dairy:true', 'cuisson:*'], options);
    expect(index.search(query, both, 0, 10).page.map((h) => h.doc)).toEqual([1, 3]);
  });

  it('filters in slices as at once, an empty filter query counting as none', async () => {
    const options = { defaultField: 'general' };
    const query = index.compile('*:*', options);
    const bounds = { sliceMs: 0, workMs: 60_000 };
    for (const filters of [['dairy:true', 'cuisson:*'], ['dairy:false'], ['', ' '], []]) {
      const sliced = await index.searchInSlices(query, filters, options, 0, 10, bounds);
      expect(sliced, filters.join(' ')).toEqual(
        index.search(query, index.filter(filters, options), 0, 10),
      );
    }
    expect(
      (await index.searchInSlices(query, ['dairy:true', 'cuisson:*'], options, 0, 10, bounds)).page,
    ).toHaveLength(2);
    expect(index.filter(['', ' '], options)).toBeNull();
  });
});
