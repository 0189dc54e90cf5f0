/** Elements that fetch something or run code; a note never shows them (their text goes too). */
const DROPPED_ELEMENTS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'noscript',
].join(',');

/** Attributes through which an element that is kept could still fetch something. */
const DROPPED_ATTRIBUTES = new Set([
  'src',
  'srcset',
  'background',
  'poster',
  'data',
  'lowsrc',
  'dynsrc',
  'ping',
  'action',
  'formaction',
  'style',
  'xlink:href',
]);

/**
 * The markup of a catalogue note: each line feed becomes a line break. The note is parsed in an
 * inert template (nothing in it runs or loads there), and every element and attribute that could
 * fetch a resource is taken out, so that showing it loads nothing. What can run code (scripts,
 * event attributes, `javascript:` addresses) is removed again by Angular's sanitizer when the
 * result is bound as `[innerHTML]`.
 */
export function noteMarkup(note: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = note.replace(/\r\n|\r|\n/g, '<br>');
  const content = template.content;
  content.querySelectorAll(DROPPED_ELEMENTS).forEach((element) => element.remove());
  content.querySelectorAll('*').forEach((element) => {
    for (const { name } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || DROPPED_ATTRIBUTES.has(lower)) element.removeAttribute(name);
    }
  });
  return template.innerHTML;
}
