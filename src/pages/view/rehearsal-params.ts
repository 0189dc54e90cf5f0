import { FoodFacts, Specialite } from '../../core/records';

const food = FoodFacts.from({
  _id: '0000000000000',
  brands: 'Vardelo',
  product_name: 'Produit',
  ingredients_text: 'eau',
  nutriments: { energy: 1, energy_unit: 'kJ', fat: 1, fat_unit: 'g' },
  nutrition_grades: 'a',
});

/**
 * The states the product page of a scan is drawn in once out of sight before the first verdict
 * (`PageRehearsal`), as a scan brings them: the food facts while the catalogue record is being
 * looked up, then a catalogue record with the status banners and every section, then the most
 * common record, mehadrin and parvé, whose banner and row icon the other does not draw (an SVG
 * picture's first drawing parses it as a document of its own).
 */
export const VIEW_REHEARSAL = [
  { food },
  {
    food,
    specialite: Specialite.from({
      specialiteName: 'Produit',
      source: 'Consistoire',
      specialiteNote: 'Note',
      note: 'Note',
      isDairy: true,
      dairy: 'Beurre',
      cuisson: 'Cuisson au four',
    }),
  },
  { food, specialite: Specialite.from({ specialiteName: 'Produit', source: 'Consistoire' }) },
] as const;
