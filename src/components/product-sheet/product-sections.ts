import { noSourceOf } from '../dizadezo-color/panel-state';
import { FoodFacts, Specialite, isJsonObject, isTrue, textOf } from '../../core/records';

/** Which of the product page's sections show, from the page's two records. */
export interface ProductSections {
  readonly autoriser: boolean;
  readonly noteConsistoire: boolean;
  readonly commentaire: boolean;
  readonly ingredient: boolean;
  readonly nutrition: boolean;
}

/** A text counts as present when it is a text and not empty. */
function present(value: unknown): boolean {
  return !!textOf(value);
}

/**
 * The sections' conditions. "Autorisé par" stays hidden once the status panel has reported
 * `noSource`, and also for a record that will make it report so: the section is then never drawn
 * for such a record, not even in the update that brings the record.
 */
export function sectionsOf(
  record: Specialite | null | undefined,
  food: FoodFacts | null | undefined,
  noSource: boolean,
): ProductSections {
  return {
    autoriser: !!record && present(record.source) && !noSource && !noSourceOf(record),
    noteConsistoire: !!record && present(record.specialiteNote),
    commentaire: !!record && (present(record.note) || isTrue(record.casDeForceMajeur)),
    ingredient: !!food && present(food.ingredients_text),
    nutrition: !!food && isJsonObject(food.nutriments),
  };
}

/** The page title: the two fields that are texts, joined by one space; the fallback without any. */
export function titleOf(first: unknown, second: unknown, fallback = 'Produit'): string {
  const parts = [first, second].filter(present) as string[];
  return parts.length ? parts.join(' ') : fallback;
}
