/**
 * The rules of the forms' text controls. A rule gives why a text fails, or undefined when the
 * text passes. No rule trims what the user typed.
 */

/** Why a control fails: it is empty, or it is not an e-mail address. */
export type FieldError = 'required' | 'email';

/** What a control holds: any text, or an e-mail address. */
export type ControlKind = 'text' | 'email';

/**
 * An e-mail address as browsers check `<input type="email">` (the WHATWG rule, with the length
 * limits of RFC 5321): a local part of the allowed characters, "@", then dot-separated labels of
 * letters, digits and inner hyphens; at most 254 characters, the local part at most 64.
 */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Why a required control fails: the required rule fails only on the empty text (a text of blanks
 * passes); an e-mail control must also hold an address.
 */
export function controlError(text: string, kind: ControlKind): FieldError | undefined {
  if (text === '') return 'required';
  if (kind === 'email' && !isEmailAddress(text)) return 'email';
  return undefined;
}
