import { FoodFacts, Specialite } from '../../app/records';

/**
 * What the product page of a scan is drawn with once out of sight before the first verdict
 * (`rehearsePage`): a catalogue record and a food-facts record that show the status banners and
 * every section, without an identifier or a barcode, so that nothing is asked of the services.
 */
export const VIEW_REHEARSAL = {
  food: FoodFacts.from({
    brands: 'Vardelo',
    product_name: 'Produit',
    ingredients_text: 'eau',
    nutriments: { energy: 1, energy_unit: 'kJ', fat: 1, fat_unit: 'g' },
    nutrition_grades: 'a',
  }),
  specialite: Specialite.from({
    specialiteName: 'Produit',
    source: 'Consistoire',
    specialiteNote: 'Note',
    note: 'Note',
    isDairy: true,
    dairy: 'Beurre',
    cuisson: 'Cuisson au four',
  }),
} as const;
