import {
  createCartItemFromItem,
  getModificationSelections,
  getModificationsFromItem,
  getProductSizeFromActiveItem,
} from '../cart/cart-items.js';
import { createPrimaryItemLocator } from '../cart/locate.js';
import type {
  PastOrderLine,
  VexoCart,
  VexoCartItem,
  VexoDiscontinuedCartItem,
} from '../cart/types.js';
import { InputError } from '../core/input-error.js';
import type { Menu } from '../menu/types.js';
import type { VexoMenuItem } from '../menu-items/types.js';
import type { PastOrder } from './types.js';

// Size words are looked for anywhere in a line's name, with their case.
const SIZE_WORD = /Small|Medium|Large/;

/** A name split at its first space that has something after it; the whole name when none has. */
function splitSizeWord(name: string): { size: string; name: string } {
  if (!SIZE_WORD.test(name)) return { size: '', name };
  const space = name.indexOf(' ');
  // Only a trailing space can lack a character after it, and then no space qualifies.
  if (space === -1 || space === name.length - 1) return { size: name, name: '' };
  return { size: name.slice(0, space), name: name.slice(space + 1) };
}

function requireLine(line: PastOrderLine, where: string): void {
  if (typeof line !== 'object' || line === null || Array.isArray(line)) {
    throw new InputError(`${where} is not a record`);
  }
}

/**
 * A past order line as a cart item without a menu item: its name less a leading size word (which
 * becomes `size`), empty category and group names, selections made from
 * its child items, and `discountinued` true.
 *
 * @param line - A line of a past order.
 * @returns The cart item, marked `discountinued`.
 * @throws `InputError` when the line is not a record.
 */
export function getVexoCartItemFromOrderItem(line: PastOrderLine): VexoDiscontinuedCartItem {
  requireLine(line, 'the order line');
  const { size, name } = splitSizeWord(typeof line.name === 'string' ? line.name : '');
  return {
    name,
    alternameName: name,
    size,
    productId: line.productId,
    quantity: line.quantity as number,
    unitPrice: line.unitPrice as number,
    categoryName: '',
    groupName: '',
    ...(line.childItems === undefined || line.childItems === null
      ? {}
      : { modificationSelections: getModificationSelections(line.childItems) }),
    discountinued: true,
  };
}

/**
 * A past order line as a cart item: the menu item that sells its product with the line's size,
 * quantity, price paid and matching child items; without one, the line as a discontinued item.
 */
export function cartItemOfLine(line: PastOrderLine, item: VexoMenuItem | undefined): VexoCartItem {
  if (!item) return getVexoCartItemFromOrderItem(line);
  return createCartItemFromItem(
    item,
    getProductSizeFromActiveItem(line.productId, item),
    line.quantity as number,
    line.unitPrice as number,
    getModificationsFromItem(item, line),
  );
}

function linesOf(order: PastOrder): PastOrderLine[] | undefined {
  const { items } = order;
  if (items === undefined || items === null) return undefined;
  if (!Array.isArray(items))
    throw new InputError('the order has an items value that is not a list');
  items.forEach((line, index) => {
    requireLine(line, `order line ${index + 1}`);
  });
  return items;
}

/**
 * Every line of a past order as a cart item without a menu item; an order without items gives none.
 *
 * @param order - The past order.
 * @returns The cart.
 * @throws `InputError` without an order, or with items that are not a list.
 */
export function getOrderItemsToVexoCartItems(order: PastOrder): VexoCart {
  if (typeof order !== 'object' || order === null) {
    throw new InputError('getOrderItemsToVexoCartItems needs an order');
  }
  return { vexoCartItemArray: (linesOf(order) ?? []).map(getVexoCartItemFromOrderItem) };
}

/**
 * The lines of a past order as cart items. Without a menu, or with `skipMenu`, every line is a cart
 * item without a menu item. Otherwise each line becomes the menu item that sells its product (its
 * own id or one of its sizes'), with the line's size, quantity and unit price (the price paid, not
 * today's) and the child items that match the item's modifiers; a line whose product the menu no
 * longer sells becomes a cart item without a menu item. With a menu, an absent order or one without
 * items gives a cart without an item list.
 *
 * @param order - The past order (`getOrder`'s `order`).
 * @param menu - Today's menu (`getDefaultMenu`).
 * @param skipMenu - True makes every line a cart item without a menu item.
 * @returns The cart.
 * @throws `InputError` for items that are not a list, or without an order when no menu is used.
 */
export function mapOrderItemsToVexoCartItems(
  order: PastOrder | undefined,
  menu?: Menu,
  skipMenu?: boolean,
): VexoCart {
  if (skipMenu || !menu) return getOrderItemsToVexoCartItems(order as PastOrder);
  const lines = order ? linesOf(order) : undefined;
  if (!lines) return {};
  // One index of the menu for the whole order; every line still gets a menu item of its own.
  const locate = createPrimaryItemLocator(menu);
  return { vexoCartItemArray: lines.map((line) => cartItemOfLine(line, locate(line.productId))) };
}
