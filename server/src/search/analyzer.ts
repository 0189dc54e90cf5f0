/**
 * The French text analyser of the search index, the same at index and at query time:
 * words are runs of letters and digits (an apostrophe between two letters stays inside the
 * word), an elided article or pronoun in front of an apostrophe is dropped ("l'huile" is
 * "huile"), case is folded and accents are removed ("Crème" is "creme", "Œuf" is "oeuf").
 * The Solr configset under server/solr/ declares the same steps with stock Solr factories; its
 * standard tokenizer cuts words by Unicode's rules, so they part on rare inputs: "1,5" is one
 * token there and two here, "a_b" likewise, and an emoji is a token there and nothing here.
 */

/** Words that French elides before a vowel; "l'", "qu'", "jusqu'" and so on are dropped. */
export const ELIDED = new Set([
  'l',
  'm',
  't',
  'qu',
  'n',
  's',
  'j',
  'd',
  'c',
  'jusqu',
  'quoiqu',
  'lorsqu',
  'puisqu',
]);

const WORD = /[\p{L}\p{N}]+(?:['’ʼ][\p{L}\p{N}]+)*/gu;
const APOSTROPHE = /['’ʼ]/;
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', đ: 'd', ł: 'l' };
const LIGATURE = /[œæßøđł]/g;

/** Lower case without accents; ligatures are spelt out. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(LIGATURE, (c) => LIGATURES[c] ?? c);
}

/** The terms of a text, in order; the position of a term is its index. */
export function analyze(text: string): string[] {
  const terms: string[] = [];
  for (const match of fold(text).matchAll(WORD)) {
    let word = match[0];
    const apostrophe = APOSTROPHE.exec(word);
    if (apostrophe) {
      const head = word.slice(0, apostrophe.index);
      if (ELIDED.has(head)) word = word.slice(apostrophe.index + 1);
      word = word.replace(/['’ʼ]/g, "'");
    }
    terms.push(word);
  }
  return terms;
}
