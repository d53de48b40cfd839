/*
 * Covers the way from a past order back to cart items, with the sample menu, without a menu, and
 * through `createVexoOrder`, which wraps the same mapping. Menu products are looked up once at the
 * top and shared by the cases, so ids and sizes come from the menu instead of being typed in. With
 * a menu, a line becomes the menu item it names; a line that cannot be found there becomes a
 * discontinued item built from its own text. Results are also passed on to `buildOrder`, and
 * compared with a reference implementation on a small and a generated menu.
 */
import {
  buildOrder,
  getOrderItemsToVexoCartItems,
  getVexoCartItemFromOrderItem,
  locatePrimaryItem,
  mapOrderItemsToVexoCartItems,
  type PastOrderLine,
} from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { MenuProduct } from 'vexo-common-services/menu';
import { createVexoOrder, type PastOrder } from 'vexo-common-services/reorder';
import { createSyntheticMenu } from 'vexo-sandbox';
import { describe, expect, it } from 'vitest';
import { mapOrderItemsByWalk, pastOrderOver } from '../../../bench/reference/reorder.js';
import { expectThrow } from '../expect-failure.js';

const menu = MOCK_MENU_ELEMENT;
const products = menu.categories.flatMap((c) => c.groups.flatMap((g) => g.items));
const product = (name: string): MenuProduct => {
  const found = products.find((p) => (p.alternateName ?? p.name) === name);
  // A name that is not on the menu stops the file while it loads, with the name in the message,
  // instead of failing later on an undefined product.
  if (!found) throw new Error(`the sample menu has no ${name}`);
  return found;
};

const icedLatte = product('Iced Latte');
const large = icedLatte.options!.find((option) => option.variantName === 'Large')!;
/**
 * A product without options has no sizes, so a past line refers to it by its own id.
 */
const cookie = products.find((p) => !p.options)!;
// A variation of the latte's first size's modifiers: what its child items are matched against.
const latteItem = locatePrimaryItem(large.productId, menu)!;
const latteVariation =
  latteItem.optionGroup[0]!.vexoMenuModification.vexoMenuModificationGroup[0]!
    .vexoModifiersArray[0]!.vexoVariationArray[0]!;

/**
 * Base line for the cases. The members in `extra` are spread last and so replace the defaults or
 * add child items.
 */
const line = (productId: string, name: string, extra: Partial<PastOrderLine> = {}) => ({
  productId,
  name,
  quantity: 2,
  unitPrice: 1.23,
  ...extra,
});

describe('mapOrderItemsToVexoCartItems with a menu', () => {
  it('turns a line for a size into that menu item with the size and the price paid', () => {
    // Only the product id ties this child item to the menu. Its name "x" and its price are made
    // up, so the selection expected below can only come from the menu's variation.
    const child = { productId: latteVariation.productId, name: 'x', quantity: 1, unitPrice: 0.5 };
    const gone = { productId: '9999999', name: 'Gone Syrup', quantity: 1 };
    const order = { items: [line(large.productId, large.name, { childItems: [child, gone] })] };
    const [item] = mapOrderItemsToVexoCartItems(order, menu).vexoCartItemArray!;
    // The line carries the id of the size, while the cart item carries the id of the menu item and
    // keeps "Large" as its size. The price stays the 1.23 that was paid.
    expect(item).toMatchObject({
      productId: icedLatte.productId,
      categoryName: latteItem.categoryName,
      size: 'Large',
      quantity: 2,
      unitPrice: 1.23,
    });
    expect(item?.discountinued).toBeUndefined();
    expect(item?.modificationSelections).toEqual([
      expect.objectContaining({ quantity: 1, selectedModifier: latteVariation }),
    ]);
    // Back in the cart, it orders what was ordered before, without the modifier that is gone.
    expect(buildOrder('1', [item!]).items).toEqual([
      {
        productId: large.productId,
        quantity: 2,
        childItems: [{ productId: latteVariation.productId, quantity: 1 }],
      },
    ]);
  });

  it("turns a line for an item's own id into that item without a size", () => {
    const [item] = mapOrderItemsToVexoCartItems(
      { items: [line(cookie.productId, cookie.name)] },
      menu,
    ).vexoCartItemArray!;
    expect(item).toMatchObject({ productId: cookie.productId, size: undefined, unitPrice: 1.23 });
    expect(item?.modificationSelections).toBeUndefined();
  });

  it('turns a line whose product is gone into a discontinued item whose child items are its own', () => {
    // For a discontinued line the child item is not looked up. Its name also serves as the
    // variation name, and its unit price becomes the default unit price.
    const child = { productId: '9999999', name: 'Gone Syrup', quantity: 2, unitPrice: 0.6 };
    const [item] = mapOrderItemsToVexoCartItems(
      { items: [line('8000001', 'Medium Iced Latte', { childItems: [child] })] },
      menu,
    ).vexoCartItemArray!;
    // The whole item is compared, so the absence of menu data is checked too: category and group
    // are empty strings, and "Medium" has been split off the line name.
    expect(item).toEqual({
      name: 'Iced Latte',
      alternameName: 'Iced Latte',
      size: 'Medium',
      productId: '8000001',
      quantity: 2,
      unitPrice: 1.23,
      categoryName: '',
      groupName: '',
      modificationSelections: [
        {
          entityId: '9999999',
          name: 'Gone Syrup',
          quantity: 2,
          selectedModifier: {
            productId: '9999999',
            name: 'Gone Syrup',
            variationName: 'Gone Syrup',
            sortOrder: 0,
            defaultUnitPrice: 0.6,
            tags: [],
          },
        },
      ],
      discountinued: true,
    });
    // A discontinued item can be shown in the cart but not ordered again.
    expectThrow(() => buildOrder('1', [item!]), InputError, /no longer on the menu/);
  });

  it('gives the same cart as the walk that builds every item it passes', () => {
    for (const [someMenu, lines] of [
      [menu, 20],
      [createSyntheticMenu(300), 20],
    ] as const) {
      const order = pastOrderOver(someMenu, lines);
      // The reference gets the same order and menu, so a faster lookup may not change which item a
      // line finds or what is built from it.
      expect(mapOrderItemsToVexoCartItems(order, someMenu)).toEqual(
        mapOrderItemsByWalk(order, someMenu),
      );
    }
  });
});

describe('lines without the menu', () => {
  it.each([
    ['Medium Iced Latte', 'Medium', 'Iced Latte'],
    ['Mango Smoothie', '', 'Mango Smoothie'],
    ['Iced Large Tea', 'Iced', 'Large Tea'],
    ['Large', 'Large', ''],
    ['Large ', 'Large ', ''],
    ['medium latte', '', 'medium latte'],
    [undefined, '', ''],
  ])('%j gives the size %j and the name %j', (name, size, rest) => {
    // For the undefined case the name is left out altogether rather than passed as undefined. The
    // split is by exact case: "medium latte" stays one name without a size.
    const item = getVexoCartItemFromOrderItem({ productId: '1', ...(name ? { name } : {}) });
    expect(item).toMatchObject({ size, name: rest, alternameName: rest, discountinued: true });
    expect(item.modificationSelections).toBeUndefined();
  });

  it('an order without items has no item list with a menu and an empty one without', () => {
    // With a menu, an order without items, or no order at all, gives an empty record. Without a
    // menu a missing item list becomes an empty one, and a missing order is an error.
    expect(mapOrderItemsToVexoCartItems({ id: 'o' }, menu)).toEqual({});
    expect(mapOrderItemsToVexoCartItems(undefined, menu)).toEqual({});
    expect(mapOrderItemsToVexoCartItems({ id: 'o' })).toEqual({ vexoCartItemArray: [] });
    expectThrow(
      () => getOrderItemsToVexoCartItems(undefined as never),
      InputError,
      /needs an order/,
    );
    // The third argument skips the menu, so this call follows the rule for having none and throws,
    // although the same call without the flag returns an empty record.
    expectThrow(
      () => mapOrderItemsToVexoCartItems(undefined, menu, true),
      InputError,
      /needs an order/,
    );
    expectThrow(
      () => mapOrderItemsToVexoCartItems({ items: [null as never] }, menu),
      InputError,
      /order line 1 is not a record/,
    );
  });
});

describe('createVexoOrder', () => {
  // The total comes first here on purpose for the next case: the result must have its own field
  // order and not follow the input's.
  const past: PastOrder = {
    total: 5.41,
    id: 'o-1',
    orderNumber: '1001',
    orderStatus: 'placed',
    customer: { firstName: 'Ada' },
    items: [line(large.productId, large.name)],
    subtotal: 5,
    taxInfo: { total: 0.41 },
  };
  const site = { siteId: 's-1', name: 'Riverside' };

  it('copies the order, rebuilds its lines and adds the site, in field order', () => {
    const order = createVexoOrder(past, menu, site)!;
    expect(Object.keys(order)).toEqual([
      'id',
      'orderNumber',
      'orderStatus',
      'customer',
      'items',
      'subtotal',
      'total',
      'taxInfo',
      'site',
    ]);
    expect(order.items.vexoCartItemArray?.[0]).toMatchObject({ size: 'Large' });
    // The site is passed on as the same object, not copied.
    expect(order.site).toBe(site);
  });

  it('with the skip-menu flag makes every line discontinued and leaves out the site', () => {
    // The same line that was found on the menu above is now built from its text alone, hence the
    // discontinued mark.
    const order = createVexoOrder(past, menu, site, true)!;
    expect(order.site).toBeUndefined();
    expect(order.items.vexoCartItemArray?.[0]).toMatchObject({
      size: 'Large',
      name: 'Iced Latte',
      discountinued: true,
    });
  });

  it('is absent without an order', () => {
    // A missing order is not an error here, unlike in the mapping without a menu.
    expect(createVexoOrder(undefined, menu)).toBeUndefined();
  });
});
