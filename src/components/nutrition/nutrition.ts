import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { FoodFacts } from '../../core/records';
import { NUTRITION_ROWS, gradeImage, nutrientText } from './nutrition-table';

/** Nutrition facts of a food-facts product: its grade image and the table of seven values. */
@Component({
  selector: 'app-nutrition',
  templateUrl: 'nutrition.html',
  styleUrl: 'nutrition.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NutritionComponent {
  readonly food = input<FoodFacts | null | undefined>();

  readonly grade = computed(() => {
    const grade = this.food()?.nutrition_grades;
    const image = gradeImage(grade);
    return image ? { image, alt: `Nutri-Score ${String(grade).toUpperCase()}` } : undefined;
  });

  /** The table's rows, each cell with the text of its value. */
  readonly rows = computed(() => {
    const nutriments = this.food()?.nutriments;
    return NUTRITION_ROWS.map((row) =>
      row.map((cell) => (cell ? { ...cell, text: nutrientText(nutriments, cell.key) } : null)),
    );
  });
}
