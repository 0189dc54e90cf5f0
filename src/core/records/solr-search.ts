/*
 * Decodes one search document by copying its keys onto a new instance, or gives null for anything
 * but a JSON object.
 */
import { decodeInto } from './read';

/** One document of the search index: a compact copy of a catalogue product. */
export class SolrSearch {
  [key: string]: unknown;
  declare idSpecialite?: number | string | null;
  declare specialiteName?: string | null;
  declare MarqueName?: string | null;
  declare IsDairy?: boolean | null;
  declare Cuisson?: string | null;
  declare Surveiller?: boolean | null;
  declare Conches_mixtes?: boolean | null;
  declare DE?: boolean | null;
  declare Cas_De_Force_Majeur?: boolean | null;
  declare Non_Autorise?: boolean | null;
  declare Non_Kasher?: boolean | null;
  declare incertain?: boolean | null;

  /**
   * `solrDocs` passes this function on unbound, so its body must not use `this`.
   */
  static from(json: unknown): SolrSearch | null {
    return decodeInto(new SolrSearch(), json);
  }
}
