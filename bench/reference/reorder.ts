// Reordering as first described: every line looked up with the walk that builds a menu item for each
// product it passes (the line is then made into a cart item as the package does). Kept as the reference that tests and benchmarks compare the shipped mapping
// with; it is not part of the package. Also a past order of any length over any menu, to compare on.
import type { PastOrderLine, VexoCart } from 'vexo-common-services/cart';
import type { Menu, MenuProduct } from 'vexo-common-services/menu';
import type { PastOrder } from 'vexo-common-services/reorder';
import { cartItemOfLine } from '../../vexo-common-services/src/reorder/mapping.js';
import { locatePrimaryItemByWalk } from './locate-primary-item.js';

export function mapOrderItemsByWalk(order: PastOrder, menu: Menu): VexoCart {
  if (!order.items) return {};
  return {
    vexoCartItemArray: order.items.map((line) =>
      cartItemOfLine(line, locatePrimaryItemByWalk(line.productId, menu)),
    ),
  };
}

const productsOf = (menu: Menu): MenuProduct[] =>
  menu.categories.flatMap((category) => category.groups.flatMap((group) => group.items));

/** The first variation of the collection that a product's first size (or the product) names. */
function firstVariationOf(product: MenuProduct, menu: Menu): string | undefined {
  const id = product.options?.[0]?.modifierCollectionEntityId ?? product.modifierCollectionEntityId;
  const collection = menu.modifierCollections.find((candidate) => candidate.entityId === id);
  return collection?.groups[0]?.modifiers[0]?.variations[0]?.productId;
}

/**
 * A past order of `lineCount` lines spread over the whole menu: sizes in turn, a matching child item
 * on each line, one that matches nothing on every fourth, and every fifth line a product that the
 * menu no longer sells.
 */
export function pastOrderOver(menu: Menu, lineCount: number): PastOrder {
  const products = productsOf(menu);
  const items: PastOrderLine[] = [];
  for (let i = 0; i < lineCount; i++) {
    const product = products[Math.floor(((i + 1) * products.length) / (lineCount + 1))]!;
    const size = product.options?.[i % product.options.length];
    const variation = firstVariationOf(product, menu);
    const childItems = [
      ...(variation
        ? [{ productId: variation, name: 'Modifier', quantity: 1, unitPrice: 0.5 }]
        : []),
      ...(i % 4 === 3 ? [{ productId: '9999999', name: 'Gone Syrup', quantity: 2 }] : []),
    ];
    items.push(
      i % 5 === 4
        ? {
            productId: `8${String(i).padStart(6, '0')}`,
            name: 'Medium Gone Latte',
            quantity: 1,
            unitPrice: 4.5,
            childItems,
          }
        : {
            productId: size?.productId ?? product.productId,
            name: size?.name ?? product.name,
            quantity: 1 + (i % 3),
            unitPrice: 3.25,
            childItems,
          },
    );
  }
  return { id: 'past-1', orderNumber: '1001', items, subtotal: 10, total: 10.83 };
}
