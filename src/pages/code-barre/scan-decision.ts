import { FoodFacts, Specialite } from '../../core/records';
import { Outcome } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';

/** What a scan shows once its lookups have told enough. */
export type ScanDecision =
  /** The product page from the food-facts record; it takes the catalogue lookup itself. */
  | { readonly show: 'product'; readonly food: FoodFacts }
  /** The product page of the barcode from the catalogue record alone. */
  | { readonly show: 'catalogue'; readonly record: Specialite }
  /** Neither service holds the barcode: "Produit inexistant !" and the offer to add it. */
  | { readonly show: 'not-found' }
  /**
   * The catalogue holds no record (not handled) but the food facts could not be asked: the
   * product page of the barcode, with the food facts to ask again.
   */
  | { readonly show: 'not-handled'; readonly error: ServiceError }
  /** Nothing can be said: "Connexion impossible". */
  | { readonly show: 'failed'; readonly error: ServiceError };

/**
 * Decides from the food-facts outcome alone when it brought a record (undefined: the catalogue's
 * is needed), and otherwise from both. A product is never called missing on a failure: only when
 * the catalogue said it holds no record and the food-facts lookup did not find one either.
 */
export function decideScan(
  food: Outcome<FoodFacts>,
  catalogue?: Outcome<Specialite>,
): ScanDecision | undefined {
  if (food.kind === 'record') return { show: 'product', food: food.value };
  if (!catalogue) return undefined;
  switch (catalogue.kind) {
    case 'record':
      return { show: 'catalogue', record: catalogue.value };
    case 'none':
      return food.kind === 'none'
        ? { show: 'not-found' }
        : { show: 'not-handled', error: food.error };
    case 'failure':
      return { show: 'failed', error: catalogue.error };
  }
}
