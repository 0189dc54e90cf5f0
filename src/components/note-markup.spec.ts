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

  it('leaves a javascript: link to the binding sanitizer, which Angular neutralizes', () => {
    // The element is kept with its text; Angular's [innerHTML] sanitizer rewrites the address.
    expect(noteMarkup('<a href="javascript:alert(1)">lien</a>')).toBe(
      '<a href="javascript:alert(1)">lien</a>',
    );
  });
});
