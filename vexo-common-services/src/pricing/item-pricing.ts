import {
  requireCustomizationQuantity,
  requireItemQuantity,
  requireSelectionQuantity,
} from '../cart/quantities.js';
import type { VexoCartItem, VexoOptionModification } from '../cart/types.js';
import { InputError } from '../core/input-error.js';
import { describe, isRecord } from '../menu/guards.js';
import type { PriceRule } from '../menu/types.js';
import type { VexoMenuModificationGroup } from '../menu-items/types.js';
import { getPriceFromOption } from './option-values.js';
import { formatTwoDecimals } from './two-decimals.js';
import type { ItemRecord, PriceSource } from './types.js';

/** The size priced when none is chosen. */
const DEFAULT_SIZE = 'Medium';

/**
 * (unit price + customisation charge) × quantity, unrounded. The quantity is a line's: a whole
 * number from 1 to `MAX_ITEM_QUANTITY`; any other is refused.
 *
 * @param unitPrice - The line's base price in US dollars.
 * @param quantity - How many of the item.
 * @param charge - The customisations' charge per item, in US dollars.
 * @returns The line's price, unrounded.
 * @throws `InputError` for a quantity outside 1 to `MAX_ITEM_QUANTITY`.
 */
export function calculateLineItemPrice(
  unitPrice: number,
  quantity: number,
  charge: number,
): number {
  return (unitPrice + charge) * requireItemQuantity(quantity, 'the line to price');
}

/** The first price rule of a list that is there; an empty list is refused, naming its owner. */
function firstRule(prices: PriceRule[], owner: PriceSource, kind: string): PriceRule {
  if (!Array.isArray(prices)) throw new InputError(`${describe(kind, owner)} has no prices list`);
  const rule = prices[0];
  if (rule === undefined) throw new InputError(`${describe(kind, owner)} has an empty prices list`);
  if (!isRecord(rule)) throw new InputError(`${describe(kind, owner)} has a bad price rule`);
  return rule;
}

/**
 * Units 1, 2, … up to the quantity (whole units only), each at the price of the first range that
 * holds it (`rangeEnd` absent or 0: no upper end); a unit in no range costs nothing. Summed in unit
 * order, as the till does. The quantity has been checked, so the walk is short.
 */
function tieredSum(rule: PriceRule, quantity: number): number {
  let sum = 0;
  const ranges = rule.priceRanges;
  if (!ranges) return sum;
  if (!Array.isArray(ranges) || !ranges.every(isRecord)) {
    throw new InputError('priceRanges is not a list of records');
  }
  for (let unit = 1; unit <= quantity; unit += 1) {
    const range = ranges.find(
      (candidate) =>
        candidate.rangeStart <= unit && (!candidate.rangeEnd || candidate.rangeEnd >= unit),
    );
    if (range) sum += range.unitPrice;
  }
  return sum;
}

function requireRecord(value: unknown, what: string): void {
  if (typeof value !== 'object' || value === null) throw new InputError(`${what} is not a record`);
}

/** The cost of a variation in a quantity that has been checked. */
function variationCost(variation: PriceSource, quantity: number): number | undefined {
  if (variation.prices) {
    const rule = firstRule(variation.prices, variation, 'variation');
    if (rule.type === 'child-tag') return rule.unitPrice * quantity;
    if (rule.type === 'child-quantity') return tieredSum(rule, quantity);
    return undefined;
  }
  if (variation.defaultUnitPrice) return variation.defaultUnitPrice * quantity;
  return undefined;
}

/**
 * Cost of a variation in a quantity (absent: one unit): its first price rule when it has a `prices`
 * list ("child-tag": unit price × quantity; "child-quantity": tiered; other types: absent), else a
 * non-zero `defaultUnitPrice` × quantity, else absent. An empty `prices` list is refused, and so is
 * a quantity that is negative or above `MAX_CUSTOMIZATION_QUANTITY`.
 *
 * @param variation - The variation, with its `prices` or `defaultUnitPrice`.
 * @param quantity - Units of it.
 * @returns The cost in US dollars; absent when it costs nothing extra.
 * @throws `InputError` for a bad quantity or an empty `prices` list, naming the
 * variation.
 */
export function costFromVariation(variation: PriceSource, quantity = 1): number | undefined {
  requireRecord(variation, 'the variation to price');
  const units = requireCustomizationQuantity(quantity, describe('variation', variation)) ?? 1;
  return variationCost(variation, units);
}

/**
 * Cost of a modifier in a quantity (absent: one unit): the tiered sum of its first price rule,
 * whatever the rule's type, when it has a `prices` list; else a non-zero `defaultUnitPrice` ×
 * quantity; else absent. An empty `prices` list is refused once a unit is to be priced, and so is a
 * quantity that is negative or above `MAX_CUSTOMIZATION_QUANTITY`.
 *
 * @param modifier - The modifier, with its `prices` or `defaultUnitPrice`.
 * @param quantity - Units of it.
 * @returns The cost in US dollars; absent when it costs nothing extra.
 * @throws `InputError` for a bad quantity or an empty `prices` list, naming the
 * modifier.
 */
export function costFromModifiers(modifier: PriceSource, quantity = 1): number | undefined {
  requireRecord(modifier, 'the modifier to price');
  const units = requireCustomizationQuantity(quantity, describe('modifier', modifier)) ?? 1;
  if (modifier.prices) {
    if (units < 1) return 0;
    return tieredSum(firstRule(modifier.prices, modifier, 'modifier'), units);
  }
  if (modifier.defaultUnitPrice) return modifier.defaultUnitPrice * units;
  return undefined;
}

/** "(+$0.75)" for a cost above 0; the empty text for an absent, zero or negative cost. */
function surcharge(cost: number | undefined): string {
  return cost !== undefined && cost > 0 ? `(+$${formatTwoDecimals(cost)})` : '';
}

/**
 * The surcharge text of `costFromVariation`, e.g. "(+$1.00)", or the empty text.
 *
 * @param variation - The variation.
 * @param quantity - Units of it.
 * @returns "(+$…)" or "".
 * @throws As `costFromVariation`.
 */
export function formattedCostFromVariation(variation: PriceSource, quantity = 1): string {
  return surcharge(costFromVariation(variation, quantity));
}

/**
 * The surcharge text of `costFromModifiers`, e.g. "(+$1.60)", or the empty text.
 *
 * @param modifier - The modifier.
 * @param quantity - Units of it.
 * @returns "(+$…)" or "".
 * @throws As `costFromModifiers`.
 */
export function formattedCostFromModifiers(modifier: PriceSource, quantity = 1): string {
  return surcharge(costFromModifiers(modifier, quantity));
}

/**
 * Sum of the variation costs of the chosen customisations, in list order from 0; an absent cost
 * counts 0 and an absent quantity one unit (as the order line sends it). Each quantity is checked.
 */
function modificationSelectionsCharges(selections: readonly VexoOptionModification[]): number {
  let charge = 0;
  for (const selection of selections) {
    requireRecord(selection, 'a chosen customisation');
    if (typeof selection.selectedModifier !== 'object' || selection.selectedModifier === null) {
      throw new InputError(`${describe('customisation', selection)} has no selected variation`);
    }
    const units = requireSelectionQuantity(selection) ?? 1;
    charge += variationCost(selection.selectedModifier, units) ?? 0;
  }
  return charge;
}

/**
 * The charge of the cart item's chosen customisations; absent when it has no list of them.
 *
 * @param cartItem - A cart item (its `modificationSelections`).
 * @returns The charge in US dollars, per item.
 * @throws `InputError` for a customisation quantity outside 0 to `MAX_CUSTOMIZATION_QUANTITY`.
 */
export function modificationCharges(
  cartItem: Pick<VexoCartItem, 'modificationSelections'>,
): number | undefined {
  const selections = cartItem.modificationSelections;
  return selections ? modificationSelectionsCharges(selections) : undefined;
}

/**
 * The line price with two decimals: (base + customisation charge) × quantity, where the base is the
 * price of the size (absent or empty: "Medium") for an item with sizes, else the item's own
 * `unitPrice`. The number -1 when no item is given. Fails when the size is not on the item, and for
 * a quantity that is not a whole number from 1 to `MAX_ITEM_QUANTITY` or a customisation quantity
 * that is negative or above `MAX_CUSTOMIZATION_QUANTITY`.
 *
 * @param item - The menu item (or cart item); absent gives -1.
 * @param size - The chosen size; absent or empty prices "Medium".
 * @param modifications - The chosen customisations; absent for none.
 * @param quantity - How many of the item.
 * @returns The line's price with two decimals ("11.40"), or -1 without an item.
 * @throws `InputError` naming the item for a size it lacks or a quantity out of bounds; `InputError` for
 * an item without a price.
 * @example
 * ```ts
 * const latte = locatePrimaryItem('1111002', MOCK_MENU_ELEMENT); // the Iced Latte
 * const milk = getCustomizations(latte)?.find((group) => group.name === 'Milk');
 * const isOat = (variation: { name: string }) => variation.name === 'Oat Milk';
 * const oat = milk?.vexoModifiersArray.find((m) => m.vexoVariationArray.some(isOat));
 * const oatMilk = oat?.vexoVariationArray.find(isOat);
 * const chosen = oat && oatMilk
 *   ? [{ entityId: oat.entityId, name: oat.name, selectedModifier: oatMilk }]
 *   : [];
 * getPrice(latte, 'Large', chosen, 2); // "12.60": two Large at 5.55, each with oat milk at 0.75
 * ```
 */
export function getPrice(
  item: ItemRecord | undefined,
  size: string | undefined,
  modifications: readonly VexoOptionModification[] | undefined,
  quantity: number,
): string | -1 {
  if (!item) return -1;
  requireItemQuantity(quantity, `the line of ${describe('menu item', item)}`);
  const options = item.optionGroup;
  let base: number | undefined;
  if (options && options.length > 0) {
    try {
      base = getPriceFromOption(options, size || DEFAULT_SIZE);
    } catch (error) {
      if (error instanceof InputError) {
        throw new InputError(`${describe('menu item', item)}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  } else {
    base = item.unitPrice;
  }
  if (typeof base !== 'number' || !Number.isFinite(base)) {
    throw new InputError(`${describe('menu item', item)} has no unit price for this line`);
  }
  const charge = modifications ? modificationSelectionsCharges(modifications) : 0;
  return formatTwoDecimals(calculateLineItemPrice(base, quantity, charge));
}

/**
 * The customisation groups of an item: those of its first size (Small stands for all sizes) when
 * it has sizes, else those of its own collection. Absent without an item, without an `optionGroup`
 * field, or when the record consulted has no collection.
 *
 * @param item - The menu item.
 * @returns The groups the item page offers.
 */
export function getCustomizations(
  item: ItemRecord | undefined,
): VexoMenuModificationGroup[] | undefined {
  if (!item?.optionGroup) return undefined;
  const source = item.optionGroup.length > 0 ? item.optionGroup[0] : item;
  return source?.vexoMenuModification?.vexoMenuModificationGroup;
}
