import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Specialite } from '../../core/records';
import { CommentaireComponent } from '../commentaire/commentaire';
import { NoteConsistoireComponent } from '../note-consistoire/note-consistoire';
import { noteMarkup } from './note-markup';

describe('noteMarkup', () => {
  it('turns each line feed into a line break and keeps plain formatting', () => {
    expect(noteMarkup('Ligne 1\nLigne <b>2</b>\r\nLigne <i>3</i>')).toBe(
      'Ligne 1<br>Ligne <b>2</b><br>Ligne <i>3</i>',
    );
  });

  // What is left of each note must neither load anything nor carry code to run.
  it.each([
    ['a script element', 'Avant<script>window.hit = 1</script>après', 'Avantaprès'],
    ['an image with an error handler', 'A<img src=x onerror="window.hit=1">B', 'AB'],
    ['an svg with a load handler', 'A<svg onload="window.hit=1"><circle r="2"/></svg>B', 'AB'],
    ['an iframe', 'A<iframe src="https://example.fr"></iframe>B', 'AB'],
    ['a style element', 'A<style>body{background:url(x)}</style>B', 'AB'],
    ['a style attribute', '<b style="background:url(x)">gras</b>', '<b>gras</b>'],
    ['an event attribute on kept markup', '<b onclick="window.hit=1">gras</b>', '<b>gras</b>'],
    [
      'a table background',
      '<table background="x"><tbody><tr><td>t</td></tr></tbody></table>',
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    ['a video with a poster', 'A<video poster="x" src="y"></video>B', 'AB'],
    ['a form and its button', 'A<form action="x"><button>Go</button></form>B', 'AB'],
  ])('takes out %s', (_, note, expected) => {
    expect(noteMarkup(note)).toBe(expected);
  });
});

describe('the links of a note as the user gets them, in both note sections', () => {
  const sections: [string, Type<unknown>, string][] = [
    ['the Consistoire note', NoteConsistoireComponent, 'specialiteNote'],
    ["the team's note", CommentaireComponent, 'note'],
  ];

  /** The note's link after the section has bound it: its text and what it leads to. */
  function shownLink(component: Type<unknown>, key: string, note: string) {
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('specialite', Specialite.from({ [key]: note }));
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('.warning-text a');
    return { text: link?.textContent, href: link?.getAttribute('href') ?? null };
  }

  describe.each(sections)('%s', (_section, component, key) => {
    // Written as a catalogue note would carry them; entities and spaces are read by the parser.
    it.each([
      'javascript:alert(1)',
      'JaVaScRiPt:alert(1)',
      '&#106;avascript:alert(1)',
      '  javascript:alert(1)',
      'java&#x09;script:alert(1)',
      'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
      'data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      'blob:https://www.example.fr/6f1c-4e1a',
      'fiche.html',
      '//elsewhere.example/fiche',
    ])('a link to %s keeps its text and leads nowhere', (address) => {
      const note = `Voir <a href="${address}" title="fiche">Détails</a>.`;
      expect(shownLink(component, key, note)).toEqual({ text: 'Détails', href: null });
    });

    it.each([
      'https://www.example.fr/fiche?id=3',
      'http://example.fr/',
      'mailto:contact@vardelo.example',
    ])('a link to %s is kept as it is', (address) => {
      const note = `Voir <a href="${address}">Détails</a>.`;
      expect(shownLink(component, key, note)).toEqual({ text: 'Détails', href: address });
    });
  });
});
