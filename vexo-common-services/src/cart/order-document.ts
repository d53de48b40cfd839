import { GUEST_CUSTOMER_ID } from '../core/constants.js';
import { InputError } from '../core/input-error.js';
import { isRecord as isJsonRecord } from '../core/records.js';
import { describe } from '../menu/guards.js';
import { getProductIdFromOption } from './options.js';
import type {
  OrderChildItem,
  OrderCustomer,
  OrderDetails,
  OrderDiscountInfo,
  OrderLine,
  StoreNumber,
} from './order-document-types.js';
import { requireItemQuantity, requireSelectionQuantity } from './quantities.js';
import type { VexoCart, VexoCartItem, VexoOptionModification } from './types.js';

const TERMINAL_ID = '4';
const DESTINATION_ID = 'mobile';
const DEFAULT_ORDER_SOURCE = 'web';

// Not a type guard here: the records keep their own types once they pass.
const isRecord: (value: unknown) => boolean = isJsonRecord;

const CUSTOMER_DEFAULTS: Readonly<OrderCustomer> = Object.freeze({
  address1: 'unknown',
  email: 'unknown',
  firstName: 'unknown',
  id: GUEST_CUSTOMER_ID,
  lastName: 'unknown',
  loyaltyCustomer: false,
  phoneCell: 'unknown',
  pickupDateTime: 'unknown',
});

/** The child items of a line's selections; `line` names the line in the errors. */
function childItemsOf(
  selections: readonly VexoOptionModification[],
  line?: string,
): OrderChildItem[] {
  const children: OrderChildItem[] = [];
  selections.forEach((selection, index) => {
    if (!isRecord(selection)) throw new InputError(`selection ${index + 1} is not a record`);
    const quantity = requireSelectionQuantity(selection, line);
    const units = !quantity ? 1 : quantity >= 1 ? Math.floor(quantity) : 0;
    const productId = selection.selectedModifier?.productId;
    for (let unit = 0; unit < units; unit++) {
      children.push(productId === undefined ? { quantity: 1 } : { productId, quantity: 1 });
    }
  });
  return children;
}

/**
 * One child item per unit of each chosen modifier, each with quantity 1: an absent or zero quantity
 * is one unit, otherwise one per whole number from 1 up to the quantity (none between 0 and 1). A
 * quantity that is negative or above `MAX_CUSTOMIZATION_QUANTITY` is refused, naming it.
 *
 * @param selections - A cart line's chosen customisations.
 * @returns The order line's child items.
 * @throws `InputError` naming the customisation whose quantity is out of bounds.
 */
export function createChildItems(selections: readonly VexoOptionModification[]): OrderChildItem[] {
  if (!Array.isArray(selections))
    throw new InputError('createChildItems needs a list of selections');
  return childItemsOf(selections);
}

function orderLineOf(item: VexoCartItem, index: number): OrderLine {
  if (!isRecord(item)) throw new InputError(`cart item ${index + 1} is not a record`);
  let productId = item.productId;
  if (item.size) {
    if (item.discountinued && !Array.isArray(item.optionGroup)) {
      throw new InputError(
        `${describe('cart item', item)} is no longer on the menu and has no sizes to order '${item.size}' from`,
      );
    }
    try {
      productId = getProductIdFromOption(item.optionGroup ?? [], item.size);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new InputError(`${describe('cart item', item)}: ${reason}`, { cause: error });
    }
  }
  const selections = item.modificationSelections;
  const line = describe('cart item', item);
  if (typeof productId !== 'string') throw new InputError(`${line} has a bad productId`);
  const quantity = requireItemQuantity(item.quantity, line);
  if (selections != null && !Array.isArray(selections)) {
    throw new InputError(`${line} has a bad modificationSelections`);
  }
  return {
    productId,
    quantity,
    childItems:
      Array.isArray(selections) && selections.length > 0 ? childItemsOf(selections, line) : [],
    ...(item.discountInfo === undefined ? {} : { discountInfo: item.discountInfo }),
  };
}

/**
 * One order line per cart item, in order: the chosen size's product id (the item's own without a
 * size), the quantity, the child items and the item's discount data. Fails for an item whose size
 * none of its options has, such as a discontinued line that still carries a size, for a quantity
 * that is not a whole number from 1 to `MAX_ITEM_QUANTITY`, and for a customisation quantity that is
 * negative or above `MAX_CUSTOMIZATION_QUANTITY`.
 *
 * @param cartItems - The cart's lines.
 * @returns The order lines.
 * @throws `InputError` naming the line, as above.
 */
export function formatCartItems(cartItems: readonly VexoCartItem[]): OrderLine[] {
  if (!Array.isArray(cartItems)) throw new InputError('formatCartItems needs a list of cart items');
  return cartItems.map(orderLineOf);
}

/**
 * The order lines of a cart; none when the cart has no item list.
 *
 * @param cart - The cart.
 * @returns The order lines.
 * @throws As `formatCartItems`.
 */
export function formatCart(cart: VexoCart): OrderLine[] {
  if (!isRecord(cart)) throw new InputError('formatCart needs a cart');
  return formatCartItems(cart.vexoCartItemArray ?? []);
}

/** The customer defaults with every field the caller's record carries laid over them. */
function orderCustomerOf(customer: object): OrderCustomer {
  const merged: OrderCustomer & Record<string, unknown> = { ...CUSTOMER_DEFAULTS };
  for (const [field, value] of Object.entries(customer)) {
    if (value !== undefined) merged[field] = value;
  }
  return merged;
}

/**
 * The order document of a cart: its lines, the store, the order source ("web" when none is given),
 * terminal "4", destination "mobile", the caller's discount data and, only when a customer record
 * is given, the customer over the defaults ("unknown", id "Guest", not a loyalty customer). Fields
 * without a value are left out. The arguments are not changed.
 *
 * @param storeNumber - The site's store number.
 * @param cartItems - The cart's lines.
 * @param customer - The customer's fields (`firstName`, `email`, ...); absent leaves the customer
 * out. Fields the type does not name travel as they come (`WithExtraFields<OrderCustomer>`).
 * @param discountInfo - The order's discount data (a promotion code).
 * @param discountTotal - The app's view of the discount, in US dollars; the back end prices its
 * own.
 * @param orderSource - Where the order comes from; "web" when absent.
 * @returns The order document, for `totalOrder` and the submissions.
 * @throws `InputError` for a customer that is not a record; `InputError` naming the line, as
 * `formatCartItems`.
 */
export function buildOrder(
  storeNumber: StoreNumber,
  cartItems: readonly VexoCartItem[],
  customer?: { [Field in keyof OrderCustomer]?: OrderCustomer[Field] | undefined },
  discountInfo?: OrderDiscountInfo,
  discountTotal?: number,
  orderSource?: string,
): OrderDetails {
  if (customer !== undefined && customer !== null && !isRecord(customer)) {
    throw new InputError('buildOrder: the customer must be a record');
  }
  return {
    items: formatCartItems(cartItems),
    ...(storeNumber === undefined ? {} : { storeNumber }),
    orderSource: orderSource ?? DEFAULT_ORDER_SOURCE,
    terminal: { id: TERMINAL_ID },
    ...(discountInfo === undefined ? {} : { discountInfo }),
    ...(discountTotal === undefined ? {} : { discountTotal }),
    destination: { id: DESTINATION_ID },
    ...(customer ? { customer: orderCustomerOf(customer) } : {}),
  } as OrderDetails;
}

/** An order item as the distinct-items key reads it. */
export interface KeyedOrderItem {
  productId?: unknown;
  childItems?: readonly { productId?: unknown; quantity?: unknown; entityId?: unknown }[];
}

// One marker for every missing part of a key, so "absent" and "null" count as the same.
const MISSING = '\u2205';

function keyText(value: unknown): string {
  if (value === undefined || value === null) return MISSING;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Locale-aware first (localeCompare is the default collator's comparison, and needs no Intl object
// made when the module loads); texts the collation counts as equal are ordered by code units, so
// that the order of the child items can never change a key.
const byLocale = (a: string, b: string) => a.localeCompare(b) || (a < b ? -1 : a > b ? 1 : 0);

function itemKey(item: KeyedOrderItem, where: string): string {
  if (!isRecord(item)) throw new InputError(`${where} is not a record`);
  const children = item.childItems ?? [];
  if (!Array.isArray(children))
    throw new InputError(`${where} has a childItems value that is not a list`);
  const childKeys = children.map((child, index) => {
    if (!isRecord(child))
      throw new InputError(`child item ${index + 1} of ${where} is not a record`);
    return `${keyText(child.productId)}-${keyText(child.quantity)}-${keyText(child.entityId)}`;
  });
  return `${keyText(item.productId)}-${JSON.stringify(childKeys.sort(byLocale))}`;
}

/**
 * The distinct items of several orders, in order of first appearance: two items are the same when
 * they have the same product and the same child items (product, quantity and entity id, in any
 * order); the items' own quantities do not count. The items returned are the orders' own.
 *
 * @param orders - Orders, each with its `items`.
 * @returns The distinct items.
 * @throws `InputError` naming the order without an items list or the item that is not a record.
 */
export function getFlattendUniqueOrderItems<T extends KeyedOrderItem>(
  orders: readonly { items: readonly T[] }[],
): T[] {
  if (!Array.isArray(orders))
    throw new InputError('getFlattendUniqueOrderItems needs a list of orders');
  const seen = new Set<string>();
  const kept: T[] = [];
  orders.forEach((order, o) => {
    const items: unknown = isRecord(order) ? order.items : undefined;
    if (!Array.isArray(items)) throw new InputError(`order ${o + 1} has no items list`);
    (items as readonly T[]).forEach((item, i) => {
      const key = itemKey(item, `item ${i + 1} of order ${o + 1}`);
      if (seen.has(key)) return;
      seen.add(key);
      kept.push(item);
    });
  });
  return kept;
}
