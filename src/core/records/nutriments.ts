/** Nutrition values per 100 g or 100 ml, each with its unit under `<name>_unit`. */
export interface Nutriments {
  [key: string]: unknown;
  energy?: number | null;
  energy_unit?: string | null;
  fat?: number | null;
  fat_unit?: string | null;
  fiber?: number | null;
  fiber_unit?: string | null;
  proteins?: number | null;
  proteins_unit?: string | null;
  salt?: number | null;
  salt_unit?: string | null;
  carbohydrates?: number | null;
  carbohydrates_unit?: string | null;
  sugars?: number | null;
  sugars_unit?: string | null;
}
