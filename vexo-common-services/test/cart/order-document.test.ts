/*
 * Checks how cart lines become the order document that is sent, and how a list of orders is
 * reduced to its distinct items. The builders at the top make a cart line from a size and its
 * selections; `formatCartItems` turns lines into items whose `childItems` come from those
 * selections, and `buildOrder` adds store, source, terminal, destination and customer around them.
 * Input that cannot be sent must raise `InputError` with a message saying what is wrong. `cookie`
 * is shared between cases, so the functions called here must leave their input unchanged.
 */
import {
  buildOrder,
  createChildItems,
  formatCart,
  formatCartItems,
  getFlattendUniqueOrderItems,
  type KeyedOrderItem,
  type VexoCartItem,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import { InputError, toSnakeCaseKeys } from 'vexo-common-services/core';
import type { VexoItemOption } from 'vexo-common-services/menu-items';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

const option = (variantName: string, productId: string) =>
  ({ variantName, productId, name: `${variantName} Iced Latte`, unitPrice: 5 }) as VexoItemOption;

const selection = (productId: string | undefined, quantity?: number): VexoOptionModification => ({
  entityId: `modifier-${productId}`,
  name: `Modifier ${productId}`,
  ...(quantity === undefined ? {} : { quantity }),
  selectedModifier: {
    ...(productId === undefined ? {} : { productId }),
    name: 'v',
    variationName: 'Add',
    sortOrder: 1,
    tags: [],
  } as VexoOptionModification['selectedModifier'],
});

/**
 * The line's own id 1000100 differs from the id of each option, so a result shows whether a size
 * was matched or the item itself was used.
 */
const latte = (size: string | undefined, selections?: VexoOptionModification[]): VexoCartItem => ({
  name: 'Medium Iced Latte',
  productId: '1000100',
  categoryName: 'Drinks',
  groupName: 'Iced Espresso',
  optionGroup: [
    option('Small', '1000101'),
    option('Medium', '1000102'),
    option('Large', '1000103'),
  ],
  size,
  quantity: 2,
  unitPrice: 5.25,
  modificationSelections: selections,
});

const cookie: VexoCartItem = {
  name: 'Chocolate Chip Cookie',
  productId: '1000200',
  categoryName: 'Treats',
  groupName: 'Cookies',
  optionGroup: [],
  quantity: 1,
  unitPrice: 2.5,
  discountInfo: { promoCode: 'TREAT', percentOff: 10 },
};

describe('order lines', () => {
  it('send the chosen size, or the item itself without one, with its quantity and discount data', () => {
    // `Large` is matched against `variantName` and gives 1000103; the cookie has no size and goes
    // out under its own id. Names, prices and category stay out of the item.
    expect(formatCartItems([latte('Large'), latte(''), cookie])).toEqual([
      { productId: '1000103', quantity: 2, childItems: [] },
      { productId: '1000100', quantity: 2, childItems: [] },
      {
        productId: '1000200',
        quantity: 1,
        childItems: [],
        discountInfo: { promoCode: 'TREAT', percentOff: 10 },
      },
    ]);
    expect(formatCart({ vexoCartItemArray: [cookie] })).toHaveLength(1);
    expect(formatCart({})).toEqual([]);
  });

  // Absent and 0 both count as one unit; other quantities lose their fraction, so 2.5 gives 2
  // children and 0.5 gives none, fewer than 0 does.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [2.5, 2],
    [0.5, 0],
    [20, 20],
  ])('a selection of quantity %s gives %i child items of quantity 1', (quantity, count) => {
    const children = createChildItems([selection('2000010', quantity)]);
    expect(children).toEqual(Array(count).fill({ productId: '2000010', quantity: 1 }));
  });

  it('child items follow the selections; a selection without a variation id sends none', () => {
    const line = formatCartItems([
      latte('Medium', [selection('2000002'), selection(undefined, 2)]),
    ]);
    expect(line[0]?.childItems).toEqual([
      { productId: '2000002', quantity: 1 },
      { quantity: 1 },
      { quantity: 1 },
    ]);
    // The two children of one selection must be separate objects, or a change to one would reach
    // the other.
    expect(line[0]?.childItems[1]).not.toBe(line[0]?.childItems[2]);
  });

  it.each([
    ['a size none of its options has', latte('Venti'), /'Medium Iced Latte' \(1000100\).*'Venti'/],
    [
      'a discontinued line that still carries a size',
      {
        name: 'Iced Latte',
        alternameName: 'Iced Latte',
        productId: '1000102',
        size: 'Medium',
        categoryName: '',
        groupName: '',
        quantity: 1,
        unitPrice: 4.75,
        discountinued: true,
      },
      /no longer on the menu/,
    ],
  ])('fail clearly for %s', (_case, item, message) => {
    // The valid cookie comes first: one bad line fails the whole call instead of yielding a
    // partial list.
    expectThrow(() => formatCartItems([cookie, item as VexoCartItem]), InputError, message);
  });

  // Infinity would keep a counting loop running for good, -2 would silently give no children, and
  // 21 is the first whole number past the limit.
  it.each([Number.POSITIVE_INFINITY, -2, 21])(
    'fail clearly for a selection of quantity %s, never looping or dropping it',
    (quantity) => {
      expectThrow(
        () => createChildItems([selection('1', quantity)]),
        InputError,
        `customisation 'Modifier 1' (modifier-1) has quantity ${quantity}; a customisation quantity is absent or a number from 0 to 20`,
      );
    },
  );
});

describe('buildOrder', () => {
  it('of an empty cart has every fixed field, "web" as source and no customer key', () => {
    const document = buildOrder('1042', []);
    expect(document).toEqual({
      items: [],
      storeNumber: '1042',
      orderSource: 'web',
      terminal: { id: '4' },
      destination: { id: 'mobile' },
    });
    // `toEqual` ignores keys set to undefined; the JSON round trip shows which keys really reach
    // the wire, and in what order.
    expect(Object.keys(JSON.parse(JSON.stringify(toSnakeCaseKeys(document))))).toEqual([
      'items',
      'store_number',
      'order_source',
      'terminal',
      'destination',
    ]);
  });

  it("lays the given customer over the defaults, in field order, and keeps the caller's record", () => {
    const customer = { id: 'cust-1', email: 'ada@example.com', favouriteDrink: 'latte' };
    const document = buildOrder(1042, [cookie], customer, { campaign: 'spring' }, 1.5, 'mobile');
    // `id` and `email` replace their defaults, the missing fields keep 'unknown' or false, and
    // `favouriteDrink`, which has no default, is carried along.
    expect(document.customer).toEqual({
      address1: 'unknown',
      email: 'ada@example.com',
      firstName: 'unknown',
      id: 'cust-1',
      lastName: 'unknown',
      loyaltyCustomer: false,
      phoneCell: 'unknown',
      pickupDateTime: 'unknown',
      favouriteDrink: 'latte',
    });
    expect(customer).toEqual({ id: 'cust-1', email: 'ada@example.com', favouriteDrink: 'latte' });
    expect(Object.keys(document)).toEqual([
      'items',
      'storeNumber',
      'orderSource',
      'terminal',
      'discountInfo',
      'discountTotal',
      'destination',
      'customer',
    ]);
    expect(buildOrder('1', [], undefined, undefined, undefined, '').orderSource).toBe('');
  });

  it("keeps a default where the caller's field is undefined, and refuses a customer that is not a record", () => {
    // A plain spread would let the undefined `email` overwrite the default.
    expect(buildOrder('1', [], { email: undefined }).customer?.email).toBe('unknown');
    expectThrow(() => buildOrder('1', [], 'Ada' as never), InputError, /customer must be a record/);
  });
});

describe('getFlattendUniqueOrderItems', () => {
  const drink = (quantity: number, ...children: [string, number, string?][]) => ({
    productId: '1000103',
    quantity,
    childItems: children.map(([productId, q, entityId]) => ({ productId, quantity: q, entityId })),
  });

  it('counts the same product with the same child items, in any order and any quantity, once', () => {
    const first = drink(1, ['2000002', 1, 'm1'], ['2000010', 1, 'm2']);
    // A product id as a number and as text is the same product.
    const orders: { items: (KeyedOrderItem & { quantity?: number })[] }[] = [
      { items: [first, { productId: 1000200, quantity: 1 }] },
      { items: [drink(3, ['2000010', 1, 'm2'], ['2000002', 1, 'm1']), { productId: '1000200' }] },
      { items: [drink(1, ['2000002', 2, 'm1'], ['2000010', 1, 'm2']), drink(1, ['2000002', 1])] },
    ];
    // Four remain: `first`, the cookie, the drink with two units of 2000002 and the drink with a
    // single child. The second order adds nothing, since line quantity and child order do not
    // count, but a child's quantity does.
    const distinct = getFlattendUniqueOrderItems(orders);
    expect(distinct).toHaveLength(4);
    expect(distinct[0]).toBe(first);
    expect(distinct.map((item) => item.childItems?.[0]?.quantity)).toEqual([1, undefined, 2, 1]);
  });

  // Orders are numbered from 1 in the message, so the entry at index 1 is order 2.
  it.each([
    ['no list of orders', undefined, /needs a list of orders/],
    ['an order without items', [{ items: [] }, {}], /order 2 has no items list/],
  ])('fails for %s', (_case, orders, message) => {
    expectThrow(() => getFlattendUniqueOrderItems(orders as never), InputError, message);
  });

  it('reduces the 20,000 items of 5,000 orders to the distinct ones', () => {
    // `o * 4 + i` runs from 0 to 19,999, so its remainder by 997 takes each value from 0 to 996,
    // and the second child is the same throughout: 997 distinct items.
    const orders = Array.from({ length: 5_000 }, (_, o) => ({
      items: Array.from({ length: 4 }, (_, i) =>
        drink(1, [`${2000000 + ((o * 4 + i) % 997)}`, 1, 'm'], ['2000010', 1, 'm2']),
      ),
    }));
    expect(getFlattendUniqueOrderItems(orders)).toHaveLength(997);
  });
});
