/*
 * Tests how a screen's title and its focusable heading are found in the markup, and how the
 * document title is made from that text. Each case builds a detached element whose direct children
 * play the part of a screen's content.
 */
import { documentTitleFor, screenTitleOf } from './screen-focus';

function screen(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

describe('screenTitleOf', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    [
      'a heading written in the title',
      '<ion-header><ion-toolbar><ion-title><h1 class="screen-title" tabindex="-1">Accueil</h1></ion-title></ion-toolbar></ion-header>',
      'Accueil',
      'H1',
    ],
    [
      'a bare title, made the heading',
      '<ion-header><ion-toolbar><ion-title>\n  Vidéos   Cacheroute\n</ion-title></ion-toolbar></ion-header>',
      'Vidéos Cacheroute',
      'ION-TITLE',
    ],
    [
      'the tab frame, whose screens have the titles',
      '<ion-tabs><div class="ion-page"><ion-header><ion-title>Accueil</ion-title></ion-header></div></ion-tabs>',
      undefined,
      undefined,
    ],
  ])('%s', (_name, html, text, tag) => {
    // Only an ion-header directly under the element counts. In the tab frame row the header lies
    // deeper, inside ion-tabs, so there is no title.
    const title = screenTitleOf(screen(html));
    expect(title?.text).toBe(text);
    expect(title?.heading.tagName).toBe(tag);
    if (!title) return;
    expect(title.heading.getAttribute('tabindex')).toBe('-1');
    // An h1 is a heading by itself; a bare ion-title must have been given the role.
    const isHeading = title.heading.tagName === 'H1' || title.heading.role === 'heading';
    expect(isHeading).toBe(true);
  });
});

describe('documentTitleFor', () => {
  it.each([
    ['Légende de l’application Vardelo', 'Légende de l’application Vardelo – Vardelo'],
    ['', 'Vardelo'],
  ])('%j → %j', (title, expected) => {
    expect(documentTitleFor(title)).toBe(expected);
  });
});
