import { decodeInto } from './read';

/** A question about products, with its answer. */
export class QuestionProduits {
  [key: string]: unknown;
  declare titre?: string | null;
  declare question?: string | null;
  declare reponse?: string | null;

  static from(json: unknown): QuestionProduits | null {
    return decodeInto(new QuestionProduits(), json);
  }
}
