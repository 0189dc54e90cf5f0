import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { FoodFacts, textOf } from '../../core/records';

/** The ingredients of a food-facts product. */
@Component({
  selector: 'app-ingredient',
  templateUrl: 'ingredient.html',
  styleUrl: 'ingredient.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientComponent {
  readonly food = input<FoodFacts | null | undefined>();

  readonly ingredients = computed(() => textOf(this.food()?.ingredients_text) || undefined);
}
