import type { VexoCart, VexoOptionModification } from '../cart/types.js';
import type { VexoMenuItem, VexoVariation } from '../menu-items/types.js';

/**
 * What pricing and nutrition read of an item: a `VexoMenuItem` or a `VexoCartItem` serves.
 */
export type ItemRecord = Partial<
  Pick<
    VexoMenuItem,
    'name' | 'productId' | 'unitPrice' | 'optionGroup' | 'vexoMenuModification' | 'nutritionalData'
  >
>;

/** What a variation or a modifier is priced by (and named by in errors). */
export type PriceSource = Pick<VexoVariation, 'name' | 'prices' | 'defaultUnitPrice'>;

/** The customer's choice of one customisation. */
export interface ModificationChoice {
  vexoOptionModification: VexoOptionModification;
  /** True when the choice is the product's default for that modifier (choosing it removes the entry). */
  isDefault: boolean;
}

/** The modifier whose number of entries is limited, and the limit (absent: no limit). */
export interface ModificationLimit {
  entityId: string;
  maximumQuantity?: number;
}

/** The rows of the price summary, in the order they are shown. */
export type PriceSummaryRow = 'Subtotal' | 'Rewards & Freebies' | 'Tax' | 'TOTAL';

/**
 * Row label → amount with two decimals, in row order. A row can be present with an absent text;
 * "Rewards & Freebies" is left out when there is no discount.
 */
export type PriceSummary = { [row in PriceSummaryRow]?: string | undefined };

/** The amounts of a totalled order (or a rebuilt past order), in US dollars. */
export interface OrderTotals {
  subtotal?: number;
  discountTotal?: number;
  taxInfo?: { total?: number };
  total?: number;
}

/** An order record whose `items` is a cart, such as a `VexoOrder`. */
export interface OrderWithCart {
  items?: VexoCart;
}
