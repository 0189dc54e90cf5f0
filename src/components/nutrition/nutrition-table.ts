import { isJsonObject } from '../../core/records';

/** One filled cell of the nutrition table: its icon, label and the key it reads. */
export interface NutritionCell {
  readonly icon: string;
  readonly label: string;
  readonly key: string;
}

const ICONS = 'assets/icon/nutrition/';

/** The table's four rows of two cells; the first row's right cell is empty. */
export const NUTRITION_ROWS: readonly (readonly [NutritionCell, NutritionCell | null])[] = [
  [
    {
      icon: `${ICONS}Valeurs nutritionnelles icon-01 rognée.svg`,
      label: 'Énergie : ',
      key: 'energy',
    },
    null,
  ],
  [
    { icon: `${ICONS}Valeurs nutritionnelles icon-03 rognée.svg`, label: 'Lipides : ', key: 'fat' },
    {
      icon: `${ICONS}Valeurs nutritionnelles icon-09 rognée.svg`,
      label: 'Fibres : ',
      key: 'fiber',
    },
  ],
  [
    {
      icon: `${ICONS}Valeurs nutritionnelles icon-08 rognée.svg`,
      label: 'Protéines : ',
      key: 'proteins',
    },
    { icon: `${ICONS}Valeurs nutritionnelles icon-04 rognée.svg`, label: 'Sel : ', key: 'salt' },
  ],
  [
    {
      icon: `${ICONS}Valeurs nutritionnelles icon-07 rognée.svg`,
      label: 'Glucides : ',
      key: 'carbohydrates',
    },
    {
      icon: `${ICONS}Valeurs nutritionnelles icon-06 rognée.svg`,
      label: 'Sucres : ',
      key: 'sugars',
    },
  ],
];

/** Shown in place of a value or a unit that the record does not give. */
export const MISSING = '–';

const GRADES = new Set(['a', 'b', 'c', 'd', 'e']);

/** The grade image of a nutrition grade "a" to "e"; none for any other value. */
export function gradeImage(grade: unknown): string | undefined {
  return typeof grade === 'string' && GRADES.has(grade)
    ? `assets/imgs/nutrition/nutriscore-${grade}.png`
    : undefined;
}

/** A text that spells a number that is not finite: "NaN", "Infinity", "-inf", "1e999", … */
function spellsNonFinite(text: string): boolean {
  const trimmed = text.trim();
  if (/^[+-]?(nan|inf|infinity)$/i.test(trimmed)) return true;
  const number = Number(trimmed.replace(',', '.'));
  return !Number.isNaN(number) && !Number.isFinite(number);
}

/**
 * A value as the table writes it: a finite number, or a non-empty text that does not spell a
 * number that is not finite; otherwise none.
 */
function valueText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() && !spellsNonFinite(value) ? value : undefined;
  return undefined;
}

/**
 * The value of one key of `nutriments` followed directly by its unit (`fat` 3.5 and `fat_unit`
 * "g" read "3.5g"). A missing value reads as a dash; a missing unit as a dash after the value.
 */
export function nutrientText(nutriments: unknown, key: string): string {
  const record = isJsonObject(nutriments) ? nutriments : {};
  const value = valueText(record[key]);
  if (value === undefined) return MISSING;
  const unit = record[`${key}_unit`];
  return typeof unit === 'string' && unit.trim() ? `${value}${unit}` : `${value} ${MISSING}`;
}
