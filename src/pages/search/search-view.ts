import {
  FoodFacts,
  SolrReply,
  SolrSearch,
  decodeList,
  identifierOf,
  isJsonObject,
  numberOf,
  textOf,
} from '../../core/records';

/** The fields of the search screen that decide what its content shows. */
export interface SearchState {
  spinner: boolean | undefined;
  listKasher: readonly SolrSearch[] | undefined;
  count: number | undefined;
  statusKasher: boolean | undefined;
  listNoKasher: readonly FoodFacts[] | null | undefined;
  statusNoKasher: boolean | undefined;
}

/** "Aucun résultat": the last index reply found nothing, the last food-facts reply had no list. */
export function showsNoResult(s: SearchState): boolean {
  return s.statusKasher === true && s.spinner !== true && s.statusNoKasher === true;
}

/** The food-facts list shows only once every catalogue match is in the first list. */
export function showsFoodList(s: SearchState): boolean {
  return (
    Array.isArray(s.listNoKasher) && s.listKasher !== undefined && s.count === s.listKasher.length
  );
}

/** Whether the index holds more matches than the pages asked so far. */
export function hasMorePages(
  count: number | undefined,
  push: number | undefined,
  size: number,
): boolean {
  return count !== undefined && push !== undefined && count > (push + 1) * size;
}

/** One page of the index as the screen uses it: the documents it can read and the total. */
export interface IndexPage {
  docs: SolrSearch[];
  numFound: number;
}

/**
 * Reads an index reply. Entries that are not objects are dropped; a `numFound` that is missing,
 * not a number, or smaller than the page itself counts as the documents read, so that a reply
 * that does not say how many it holds never keeps paging.
 */
export function readIndexPage(reply: SolrReply | null | undefined): IndexPage {
  const response = reply?.response;
  if (!isJsonObject(response)) return { docs: [], numFound: 0 };
  const docs = decodeList(response['docs'], SolrSearch.from);
  const given = numberOf(response['numFound']);
  return { docs, numFound: given === undefined ? docs.length : Math.max(given, docs.length) };
}

/** A row's heading and line: the record's texts, or nothing for a missing or non-text field. */
export interface RowText {
  heading: string;
  line: string;
}

export function indexRowText(doc: SolrSearch): RowText {
  return { heading: textOf(doc.MarqueName) ?? '', line: textOf(doc.specialiteName) ?? '' };
}

export function foodRowText(food: FoodFacts): RowText {
  return { heading: textOf(food.brands) ?? '', line: textOf(food.product_name) ?? '' };
}

/** The catalogue identifier of an index document, when it has one that can be sent. */
export function catalogueIdOf(doc: SolrSearch): string | undefined {
  return identifierOf(doc.idSpecialite);
}
