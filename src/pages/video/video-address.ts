/**
 * Reads the address of a video file from the markup fragment of a video entry: a `p` root
 * element holding exactly one `a` child element, whose `href` is the address. The fragment is
 * parsed as XML into an inert document that is never attached to the page; only the attribute's
 * text leaves this function.
 */

/** What a fragment gives: the address when its structure holds one, the reader's error if any. */
export interface FragmentReading {
  adress?: string;
  error?: string;
}

const PARSER_ERROR_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml', // Chromium, WebKit
  'http://www.mozilla.org/newlayout/xml/parsererror.xml', // Firefox, jsdom
]);

export function readVideoAddress(content: unknown): FragmentReading {
  if (typeof content !== 'string') return {};
  const doc = new DOMParser().parseFromString(content, 'application/xml');
  const error = parserError(doc);
  if (error !== null) return { error };

  const root = doc.documentElement;
  if (!root || root.nodeName !== 'p') return {};
  const links = Array.from(root.children).filter((child) => child.nodeName === 'a');
  if (links.length !== 1) return {};
  const href = links[0].getAttribute('href');
  return href === null ? {} : { adress: href };
}

/** The message of the parser's error report, or null when the fragment was well-formed. */
function parserError(doc: Document): string | null {
  const report = Array.from(doc.getElementsByTagNameNS('*', 'parsererror')).find((el) =>
    PARSER_ERROR_NAMESPACES.has(el.namespaceURI ?? ''),
  );
  if (!report) return null;
  const message = report.querySelector('div')?.textContent ?? report.textContent ?? '';
  return message.trim() || 'fragment XML mal formé';
}
