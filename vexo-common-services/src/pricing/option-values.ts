import { findOptionBySize } from '../cart/options.js';
import { InputError } from '../core/input-error.js';
import type { NutrientRecord } from '../menu/types.js';
import type { VexoItemOption } from '../menu-items/types.js';

// The per-size lookups on a product's options, in a file of their own: the cart utilities re-offer
// them, and a bundler that keeps every module it is given then takes only these.

/**
 * The `unitPrice` of the first option whose `variantName` is exactly `size`; fails when none is.
 *
 * @param options - The item's sizes (`optionGroup`).
 * @param size - "Small", "Medium" or "Large", compared exactly.
 * @returns The size's unit price in US dollars.
 * @throws `InputError` naming the size when the item has none of that name.
 */
export function getPriceFromOption(
  options: readonly Pick<VexoItemOption, 'variantName' | 'unitPrice'>[],
  size: string,
): number {
  return findOptionBySize(options, size).unitPrice;
}

/**
 * The value of the first record named exactly `nutrient`, in its shortest decimal form (470, 0.5);
 * absent without a list or such a record. A record without a numeric value is refused.
 *
 * @param data - The nutrient records (`nutritionalData`).
 * @param nutrient - The nutrient's name, such as "Calories".
 * @returns The value as text.
 * @throws `InputError` naming the nutrient for a record without a numeric value.
 */
export function getNutrientValueFromData(
  data: readonly NutrientRecord[] | undefined,
  nutrient: string,
): string | undefined {
  if (!data) return undefined;
  const record = data.find((candidate) => candidate?.name === nutrient);
  if (!record) return undefined;
  if (typeof record.value !== 'number') {
    throw new InputError(`nutrient record '${nutrient}' has no numeric value`);
  }
  return String(record.value);
}

/**
 * The nutrient's value for the first option of exactly that size; absent when there is none.
 *
 * @param options - The item's sizes.
 * @param nutrient - The nutrient's name.
 * @param size - "Small", "Medium" or "Large".
 * @returns The value as text.
 */
export function getNutrientDataFromOption(
  options: readonly Pick<VexoItemOption, 'variantName' | 'nutritionalData'>[] | undefined,
  nutrient: string,
  size: string,
): string | undefined {
  const option = options?.find((candidate) => candidate?.variantName === size);
  return option ? getNutrientValueFromData(option.nutritionalData, nutrient) : undefined;
}
