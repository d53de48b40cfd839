/**
 * Prices of items for a size, a quantity and a set of customisations, the surcharges shown beside
 * each choice, the limits of a group's choices, the price summary of a totalled order and the
 * nutrition table. Pure: no requests.
 *
 * @module vexo-common-services/pricing
 */
// The quantity limits of the cart, which every price here keeps to.
export { MAX_CUSTOMIZATION_QUANTITY, MAX_ITEM_QUANTITY } from '../cart/quantities.js';
export { getActiveConfiguration } from './active-configuration.js';
export {
  calculateLineItemPrice,
  costFromModifiers,
  costFromVariation,
  formattedCostFromModifiers,
  formattedCostFromVariation,
  getCustomizations,
  getPrice,
  modificationCharges,
} from './item-pricing.js';
export {
  buildNutritionFacts,
  getNutrientData,
  NUTRITION_FACT_ROWS,
  type NutritionFactRow,
} from './nutrition.js';
export {
  getNutrientDataFromOption,
  getNutrientValueFromData,
  getPriceFromOption,
} from './option-values.js';
export { standardizePhoneNumber } from './phone.js';
export {
  getPriceSummary,
  getTotalCartItems,
  getTotalItemsInOrder,
} from './summary.js';
export { formatTwoDecimals } from './two-decimals.js';
export type {
  ItemRecord,
  ModificationChoice,
  ModificationLimit,
  OrderTotals,
  OrderWithCart,
  PriceSource,
  PriceSummary,
  PriceSummaryRow,
} from './types.js';
