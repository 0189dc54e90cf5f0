/*
 * Runs one table of values through `allowedAddress` for both uses. The scheme comes from the URL
 * parser, which drops the tab in 'java\tscript:' and lowers capitals, so such spellings are judged
 * by the scheme they really have. Relative addresses are refused because the parser throws when it
 * has no base. Every value kept for the web is also kept for a link, so checking the link result
 * alone is enough to show that the text comes back unchanged.
 */
import { allowedAddress } from './safe-address';

describe('allowedAddress', () => {
  const KEPT = 'kept';
  // Each value with what a web use and a link use make of it.
  it.each<[string, unknown, 'kept' | undefined, 'kept' | undefined]>([
    ['an https address', 'https://www.example.fr/produit?id=3#haut', KEPT, KEPT],
    ['an http address in capitals', 'HTTP://EXAMPLE.FR/Page', KEPT, KEPT],
    ['an http address with a port', 'http://localhost:8080/teskaro/media/videos/a.mp4', KEPT, KEPT],
    ['a mail address', 'mailto:contact@vardelo.example?subject=Produit', undefined, KEPT],
    ['a javascript address', 'javascript:alert(1)', undefined, undefined],
    [
      'a javascript address behind spaces and capitals',
      ' \n JavaScript:alert(1)',
      undefined,
      undefined,
    ],
    ['a javascript address cut by a tab', 'java\tscript:alert(1)', undefined, undefined],
    ['a data page', 'data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['a data image', 'data:image/png;base64,iVBORw0KGgo=', undefined, undefined],
    ['a vbscript address', 'vbscript:msgbox(1)', undefined, undefined],
    ['a local file', 'file:///etc/passwd', undefined, undefined],
    ['a blob', 'blob:https://www.example.fr/6f1c-4e1a', undefined, undefined],
    ['a telephone number', 'tel:+33102030405', undefined, undefined],
    ['an ftp address', 'ftp://example.fr/a.mp4', undefined, undefined],
    ['a relative address', 'videos/a.mp4', undefined, undefined],
    ['a path', '/teskaro/media/videos/a.mp4', undefined, undefined],
    ['a scheme-relative address', '//elsewhere.example/x.mp4', undefined, undefined],
    ['a fragment', '#haut', undefined, undefined],
    ['a host without scheme', 'www.example.fr', undefined, undefined],
    ['the empty text', '', undefined, undefined],
    ['a number', 42, undefined, undefined],
    ['null', null, undefined, undefined],
    ['an object', { href: 'https://example.fr' }, undefined, undefined],
  ])('%s', (_name, value, web, link) => {
    // Reduces the result to kept or not, so that a row need not repeat its address.
    const outcome = (use: 'web' | 'link') =>
      allowedAddress(value, use) === undefined ? undefined : KEPT;
    // Comparing both uses together shows the pair when a row fails; the mail address gives
    // undefined for the web and 'kept' for a link.
    expect([outcome('web'), outcome('link')]).toEqual([web, link]);
    // What is kept is kept unchanged.
    if (link) expect(allowedAddress(value, 'link')).toBe(value);
  });
});
