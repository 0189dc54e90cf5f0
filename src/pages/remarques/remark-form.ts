/** The remark form's four texts, by the names of its controls. */
export interface RemarkFields {
  Nom: string;
  Email: string;
  Tel: string;
  Remarque: string;
}

export type RemarkField = keyof RemarkFields;

/** The controls in the order the screen shows them, with their labels. */
export const REMARK_CONTROLS: readonly { name: RemarkField; label: string }[] = [
  { name: 'Nom', label: 'Nom' },
  { name: 'Email', label: 'Email' },
  { name: 'Tel', label: 'Tel' },
  { name: 'Remarque', label: 'Remarque' },
];

export const EMPTY_REMARK: RemarkFields = { Nom: '', Email: '', Tel: '', Remarque: '' };

/** Why a control fails: it is empty, or (the e-mail) not an e-mail address. */
export type FieldError = 'required' | 'email';

// An address as browsers check `<input type="email">`: a local part of the allowed characters,
// "@", then dot-separated labels of letters, digits and inner hyphens; at most 254 characters,
// the local part at most 64.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** A required control fails only on the empty text (blanks pass); the e-mail must be an address. */
export function fieldError(name: RemarkField, value: string): FieldError | undefined {
  if (value === '') return 'required';
  if (name === 'Email' && !isEmailAddress(value)) return 'email';
  return undefined;
}

export function remarkValid(fields: RemarkFields): boolean {
  return REMARK_CONTROLS.every(({ name }) => fieldError(name, fields[name]) === undefined);
}

/** The message under a control that fails, once the user has left it. */
export function errorText(name: RemarkField, error: FieldError): string {
  if (error === 'email') return 'Saisissez une adresse e-mail valide.';
  return `Le champ « ${name} » est obligatoire.`;
}
