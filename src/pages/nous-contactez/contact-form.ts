import { Questions } from '../../core/records';
import { FieldError, controlError } from '../../core/validators';

/** The five texts of the contact form, by control name. */
export interface ContactValues {
  Nom: string;
  Prenoms: string;
  Tel: string;
  Email: string;
  Question: string;
}

export type ContactControl = keyof ContactValues;

/** Each control starts empty. */
export const EMPTY_CONTACT: ContactValues = {
  Nom: '',
  Prenoms: '',
  Tel: '',
  Email: '',
  Question: '',
};

/**
 * Why a control fails, or undefined: every control is required, which fails only on the empty
 * text (a text of blanks passes); the e-mail must also be an address. The telephone's form is free.
 */
export function contactError(control: ContactControl, text: string): FieldError | undefined {
  return controlError(text, control === 'Email' ? 'email' : 'text');
}

export type ContactErrors = Record<ContactControl, FieldError | undefined>;

export function contactErrors(values: ContactValues): ContactErrors {
  return {
    Nom: contactError('Nom', values.Nom),
    Prenoms: contactError('Prenoms', values.Prenoms),
    Tel: contactError('Tel', values.Tel),
    Email: contactError('Email', values.Email),
    Question: contactError('Question', values.Question),
  };
}

export function isValid(errors: ContactErrors): boolean {
  return Object.values(errors).every((error) => error === undefined);
}

export const ERROR_TEXT: Record<FieldError, string> = {
  required: 'Ce champ est obligatoire.',
  email: 'Adresse e-mail non valide.',
};

/** Copies the five texts, as typed, into `question`, in the order of the body's keys. */
export function fillQuestion(question: Questions, values: ContactValues): Questions {
  question.nom = values.Nom;
  question.prenom = values.Prenoms;
  question.telephone = values.Tel;
  question.email = values.Email;
  question.question = values.Question;
  return question;
}
