import { decodeInto, decodeList, isJsonObject, numberOf } from './read';
import { SolrSearch } from './solr-search';

/** The search index's reply, of which only `response` is read. */
export class SolrReply {
  [key: string]: unknown;
  declare response?: { docs?: unknown; numFound?: unknown } | null;

  static from(json: unknown): SolrReply | null {
    return decodeInto(new SolrReply(), json);
  }
}

/** The documents of the page; entries that are not objects are dropped. */
export function solrDocs(reply: SolrReply | null | undefined): SolrSearch[] {
  const response = reply?.response;
  return isJsonObject(response) ? decodeList(response['docs'], SolrSearch.from) : [];
}

/** The total number of matches, 0 when the reply does not say. */
export function solrNumFound(reply: SolrReply | null | undefined): number {
  const response = reply?.response;
  return (isJsonObject(response) && numberOf(response['numFound'])) || 0;
}
