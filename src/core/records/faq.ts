import { decodeInto } from './read';

/** A question about the application, with its answer. */
export class Faq {
  [key: string]: unknown;
  declare titre?: string | null;
  declare question?: string | null;
  declare reponse?: string | null;

  static from(json: unknown): Faq | null {
    return decodeInto(new Faq(), json);
  }
}
