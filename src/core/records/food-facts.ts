import { Nutriments } from './nutriments';
import { decodeInto } from './read';

/** The facts of a product found by its barcode, in the shape of an Open Food Facts record. */
export class FoodFacts {
  [key: string]: unknown;
  declare _id?: string | null;
  declare brands?: string | null;
  declare product_name?: string | null;
  declare ingredients_text?: string | null;
  declare nutrition_grades?: string | null;
  declare nutriments?: Nutriments | null;

  static from(json: unknown): FoodFacts | null {
    return decodeInto(new FoodFacts(), json);
  }
}
