// The menus each sandbox site serves, app-side (camel case); the menu route sends them in snake case.
import { DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { Menu, MenuCategory, MenuProduct } from 'vexo-common-services/menu';

/** A site whose own "Kiosk Web Menu" has a few drinks sold out. */
export const RIVERSIDE_SITE_ID = '3f8a2c6e1b9d4a7f0c5e2d81';
/** A small walk-up site that serves drinks only. */
export const HARBOR_SITE_ID = '5b0e7d3a9c2f48e6a1d4b7c9';

// The sample is frozen; the variants below share its records and replace only what differs (the menu
// route converts every document to snake case, which copies it anyway).
const sample = MOCK_MENU_ELEMENT;

const withCategories = (
  name: string,
  entityId: string,
  keep: (category: MenuCategory) => boolean,
): Menu => ({
  ...sample,
  name,
  entityId,
  categories: sample.categories.filter(keep),
});

/** The sample with every size of the named drinks sold out. */
function withSoldOut(entityId: string, drinks: Set<string>): Menu {
  const soldOut = (product: MenuProduct): MenuProduct =>
    drinks.has(product.alternateName ?? product.name)
      ? { ...product, options: product.options?.map((option) => ({ ...option, outOfStock: true })) }
      : product;
  return {
    ...sample,
    entityId,
    categories: sample.categories.map((category) => ({
      ...category,
      groups: category.groups.map((group) => ({ ...group, items: group.items.map(soldOut) })),
    })),
  };
}

/** Each site's menu list, as the app sees it (records shared with the frozen sample). */
export function siteMenus(): Map<string, Menu[]> {
  return new Map([
    [
      DEFAULT_SITE_ID,
      [
        withCategories('Catering Menu', '8d2b6f40e7a19c35b0f4e7c0', (c) => c.name === 'Treats'),
        sample,
        withCategories('Breakfast Board', '8d2b6f40e7a19c35b0f4e7c1', (c) =>
          ['Espresso & Coffee', 'Treats'].includes(c.name),
        ),
      ],
    ],
    [
      RIVERSIDE_SITE_ID,
      [withSoldOut('4e6a8c0b2d1f3a5c7e9b0d2f', new Set(['Cold Brew', 'Mango Pineapple Smoothie']))],
    ],
    [
      HARBOR_SITE_ID,
      [withCategories(sample.name, '6c8e0a2b4d3f5e7a9c1b3d5f', (c) => c.name !== 'Treats')],
    ],
  ]);
}
