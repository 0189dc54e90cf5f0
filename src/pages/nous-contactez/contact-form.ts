import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

import { Questions } from '../../app/records';

/** The contact form: five texts, each starting empty, none trimmed or limited in length. */
export function contactForm() {
  const text = (...validators: ((c: AbstractControl) => object | null)[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    Nom: text(Validators.required),
    Prenoms: text(Validators.required),
    Tel: text(Validators.required),
    Email: text(Validators.required, Validators.email),
    Question: text(Validators.required),
  });
}

export type ContactForm = ReturnType<typeof contactForm>;
export type ContactValues = ReturnType<ContactForm['getRawValue']>;

/** Copies the five texts, as typed, into `question`, in the order of the body's keys. */
export function fillQuestion(question: Questions, values: ContactValues): Questions {
  question.nom = values.Nom;
  question.prenom = values.Prenoms;
  question.telephone = values.Tel;
  question.email = values.Email;
  question.question = values.Question;
  return question;
}

/** The French message under the e-mail control: the required check speaks first. */
export function emailErrorOf(control: AbstractControl): string {
  return control.hasError('required') ? 'Ce champ est obligatoire.' : 'Adresse e-mail non valide.';
}
