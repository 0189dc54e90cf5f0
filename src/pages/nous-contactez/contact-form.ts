import { Questions } from '../../app/records';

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

export type ContactError = 'required' | 'email';

/**
 * An e-mail address as browsers check an e-mail field (the WHATWG rule, with the length limits of
 * RFC 5321): a local part, an @, then dot-separated labels of letters, digits and hyphens.
 */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Why a control fails, or null: every control is required, which fails only on the empty text (a
 * text of blanks passes); the e-mail must also be an address. The telephone's form is free.
 */
export function contactError(control: ContactControl, text: string): ContactError | null {
  if (text === '') return 'required';
  if (control === 'Email' && !EMAIL.test(text)) return 'email';
  return null;
}

export type ContactErrors = Record<ContactControl, ContactError | null>;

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
  return Object.values(errors).every((error) => error === null);
}

export const ERROR_TEXT: Record<ContactError, string> = {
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
