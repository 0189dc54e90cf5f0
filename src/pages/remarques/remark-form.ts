import { FieldError, controlError } from '../../core/validators';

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

/** Why a control fails: empty, or (the e-mail) not an e-mail address; undefined when it passes. */
export function fieldError(name: RemarkField, value: string): FieldError | undefined {
  return controlError(value, name === 'Email' ? 'email' : 'text');
}

export function remarkValid(fields: RemarkFields): boolean {
  return REMARK_CONTROLS.every(({ name }) => fieldError(name, fields[name]) === undefined);
}

/** The message under a control that fails, once the user has left it. */
export function errorText(name: RemarkField, error: FieldError): string {
  if (error === 'email') return 'Saisissez une adresse e-mail valide.';
  return `Le champ « ${name} » est obligatoire.`;
}
