/**
 * The one rule for an address that comes from outside the app (a service reply, a catalogue
 * note) before it goes into an attribute that loads something or that the user follows, or is
 * handed to the in-app browser: it must be an absolute address whose scheme is on the list.
 * Anything else is refused: other schemes (`javascript:`, `data:`, `file:`, `blob:`, …),
 * relative or scheme-relative addresses, and values that are not texts.
 */

/** What the address is used for: fetched or opened as a web page, or followed as a link. */
export type AddressUse = 'web' | 'link';

const WEB_SCHEMES = ['http:', 'https:'];

const ALLOWED_SCHEMES: Record<AddressUse, ReadonlySet<string>> = {
  web: new Set(WEB_SCHEMES),
  // A link in a note may also start an e-mail.
  link: new Set([...WEB_SCHEMES, 'mailto:']),
};

/**
 * The address, unchanged, when its scheme is allowed for the use; otherwise undefined. The
 * scheme is read by the same URL parser as the browser's, so spaces, tabs, line feeds and
 * capitals inside it are read as the browser would read them.
 */
export function allowedAddress(value: unknown, use: AddressUse): string | undefined {
  if (typeof value !== 'string') return undefined;
  let scheme: string;
  try {
    scheme = new URL(value).protocol;
  } catch {
    return undefined;
  }
  return ALLOWED_SCHEMES[use].has(scheme) ? value : undefined;
}
