import { getNutrientDataFromOption, getNutrientValueFromData } from './option-values.js';
import type { ItemRecord } from './types.js';

/** One row of a product's nutrition table: a nutrient, its value per size. */
export interface NutritionFactRow {
  /** English title with the unit, e.g. "Sodium (mg)". */
  title: string;
  /** Key of the title in the UI string table. */
  mobileTitle: string;
  /** Values as text; the empty text where the size or the nutrient is missing. */
  small: string;
  medium: string;
  large: string;
}

/** The rows of the table, in order: title, string-table key, nutrient name as the menu writes it. */
export const NUTRITION_FACT_ROWS = [
  ['Total Calories (cal)', 'nutrition.total.calories', 'Calories'],
  ['Sat Fat (g)', 'nutrition.sat.fat', 'Saturated Fat'],
  ['Cholesterol (mg)', 'nutrition.cholesterol', 'Cholesterol'],
  ['Sodium (mg)', 'nutrition.sodium', 'Sodium'],
  ['Total Carbohydrates (g)', 'nutrition.total.carbohydrates', 'Carbohydrates'],
  ['Dietary Fiber (g)', 'nutrition.dietary.fiber', 'Fiber'],
  ['Sugar (g)', 'nutrition.sugar', 'Sugar'],
  ['Protein (g)', 'nutrition.protein', 'Protein'],
  ['Caffeine (mg)', 'nutrition.caffeine', 'Caffeine'],
] as const;

/** What an item without a chosen size is read as. */
const DEFAULT_SIZE = 'Medium';

/**
 * The nutrient's value for a size of the item (absent or empty: "Medium"); for an item without sizes,
 * its own value whatever the size. "N/A" without an item or a nutrient name.
 *
 * @param item - The menu item.
 * @param nutrient - The nutrient's name.
 * @param size - The chosen size.
 * @returns The value as text; "N/A" or absent as above.
 */
export function getNutrientData(
  item: ItemRecord | undefined,
  nutrient: string | undefined,
  size?: string,
): string | undefined {
  if (!item || !nutrient) return 'N/A';
  if (item.optionGroup && item.optionGroup.length > 0) {
    return getNutrientDataFromOption(item.optionGroup, nutrient, size || DEFAULT_SIZE);
  }
  return item.nutritionalData
    ? getNutrientValueFromData(item.nutritionalData, nutrient)
    : undefined;
}

/**
 * The nine rows of the nutrition table, Small, Medium and Large each; "N/A" everywhere without an
 * item.
 *
 * @param item - The menu item.
 * @returns The rows, in the table's order.
 */
export function buildNutritionFacts(item: ItemRecord | undefined): NutritionFactRow[] {
  return NUTRITION_FACT_ROWS.map(([title, mobileTitle, nutrient]) => ({
    title,
    mobileTitle,
    small: getNutrientData(item, nutrient, 'Small') ?? '',
    medium: getNutrientData(item, nutrient, 'Medium') ?? '',
    large: getNutrientData(item, nutrient, 'Large') ?? '',
  }));
}
