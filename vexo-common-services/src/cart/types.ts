import type { VexoMenuItem, VexoVariation } from '../menu-items/types.js';

/** One chosen customisation of a cart item. */
export interface VexoOptionModification {
  /**
   * Entity id of the chosen `VexoModifier`; for a selection rebuilt from a past order without the
   * menu, the child item's product id.
   */
  entityId: string;
  /** The modifier's name (or the child item's name). */
  name: string;
  /** Units of the modifier; absent or 0 counts as one unit on the order line. */
  quantity?: number;
  /** The chosen variation; its `productId` is what the order line sends. */
  selectedModifier: VexoVariation;
}

/** Discount data that the app attaches to a line; copied into the order line unread. */
export type VexoDiscountInfo = Record<string, unknown>;

/** What the cart itself sets on a line, whatever the line was made from. */
export interface VexoCartLineFields {
  /** The chosen size, a `variantName` of `optionGroup`; absent or empty for an item without sizes. */
  size?: string;
  /** How many of the item the line orders. */
  quantity: number;
  /** Unit price of the line in US dollars; replaces the menu item's price. */
  unitPrice: number;
  /** The chosen modifiers. */
  modificationSelections?: VexoOptionModification[];
  /** Copied into the order line unchanged. */
  discountInfo?: VexoDiscountInfo;
}

/** A cart line made from a menu item: every field of the item, then the cart's own fields. */
export interface VexoMenuCartItem extends Omit<VexoMenuItem, 'unitPrice'>, VexoCartLineFields {}

/**
 * A cart line rebuilt from a past order whose product is no longer on the menu. It has no
 * `optionGroup`, so an order document cannot be built from it when it carries a size.
 */
export interface VexoDiscontinuedCartItem extends VexoCartLineFields {
  name: string;
  /** The same value as `name` (this spelling is what callers read). */
  alternameName: string;
  productId: string;
  /** Empty text. */
  categoryName: string;
  /** Empty text. */
  groupName: string;
  /** Always true (this spelling is what callers read). */
  discountinued: true;
}

/**
 * One line of the cart: either form above. The menu item's fields are optional here because a
 * discontinued line lacks them; `createCartItemFromItem` returns the narrower `VexoMenuCartItem`.
 */
export interface VexoCartItem extends Partial<Omit<VexoMenuItem, 'unitPrice'>>, VexoCartLineFields {
  name: string;
  productId: string;
  categoryName: string;
  groupName: string;
  /** Only on discontinued lines: the same value as `name`. */
  alternameName?: string;
  /** Only on discontinued lines: always true. */
  discountinued?: boolean;
}

/** The cart. */
export interface VexoCart {
  /**
   * The items in the order in which they were added. Absent only on a cart rebuilt with a menu
   * from an order that had no items.
   */
  vexoCartItemArray?: VexoCartItem[];
}

/** A child item of a past order line, as the order endpoints return it. */
export interface PastOrderChildItem {
  productId: string;
  name?: string;
  quantity?: number;
  /** US dollars. */
  unitPrice?: number;
}

/** A line of a past order, as the order endpoints return it. */
export interface PastOrderLine {
  productId: string;
  name?: string;
  quantity?: number;
  /** US dollars. */
  unitPrice?: number;
  childItems?: PastOrderChildItem[];
}
