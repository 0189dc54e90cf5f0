/** Percent-encodes a value as an RFC 3986 URI component (encodeURIComponent leaves !'()* alone). */
export function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * Encodes a value that fills one path segment. The empty text and the dot segments "." and ".."
 * are refused: an address parser folds them (even percent-encoded) into another path. A missing
 * value (null, undefined) is refused too, rather than sent as the word "null" or "undefined".
 */
export function encodeSegment(value: string | number | null | undefined): string {
  if (value == null) throw new PathValueError(String(value));
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new PathValueError(text);
  }
  return encodeComponent(text);
}

export class PathValueError extends Error {
  constructor(readonly value: string) {
    super(`Valeur refusée dans un chemin de service : ${JSON.stringify(value)}`);
    this.name = 'PathValueError';
  }
}

/** Escapes a term for a quoted phrase of the index's standard query parser. */
export function escapePhrase(term: string): string {
  return term.replace(/[\\"]/g, (c) => '\\' + c);
}

/** Blank: missing, empty, or made only of U+0020 spaces. A tab is not blank. */
export function isBlankTerm(term: string | null | undefined): boolean {
  return term == null || /^ *$/.test(term);
}
