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

import { allowedAddress } from '../../core/safe-address';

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
 * inert template (nothing in it runs or loads there), every element and attribute that could
 * fetch a resource or run code is taken out, and a link keeps its address only when it is an
 * http, https or mailto address: any other address goes with its attribute, the link's text
 * stays. Angular's sanitizer then passes over the result again when it is bound as `[innerHTML]`.
 */
export function noteMarkup(note: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = note.replace(/\r\n|\r|\n/g, '<br>');
  const content = template.content;
  content.querySelectorAll(DROPPED_ELEMENTS).forEach((element) => element.remove());
  content.querySelectorAll('*').forEach((element) => {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      const dropped =
        lower.startsWith('on') ||
        DROPPED_ATTRIBUTES.has(lower) ||
        (lower === 'href' && allowedAddress(value, 'link') === undefined);
      if (dropped) element.removeAttribute(name);
    }
  });
  return template.innerHTML;
}
