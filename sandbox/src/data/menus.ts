// The menus each sandbox site serves, app-side (camel case); the menu route sends them in snake case.
import { DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { Menu, MenuProduct } from 'vexo-common-services/menu';

/** A site whose own "Kiosk Web Menu" has a few drinks sold out. */
export const RIVERSIDE_SITE_ID = '3f8a2c6e1b9d4a7f0c5e2d81';
/** A small walk-up site that serves drinks only. */
export const HARBOR_SITE_ID = '5b0e7d3a9c2f48e6a1d4b7c9';

/** A changeable copy of the sample menu. */
const sampleCopy = (): Menu => structuredClone(MOCK_MENU_ELEMENT);

function products(menu: Menu): MenuProduct[] {
  return menu.categories.flatMap((category) => category.groups.flatMap((group) => group.items));
}

/** Menus served to the default site: the sample menu between two others. */
function defaultSiteMenus(): Menu[] {
  const treats = sampleCopy();
  treats.name = 'Catering Menu';
  treats.entityId = '8d2b6f40e7a19c35b0f4e7c0';
  treats.categories = treats.categories.filter((category) => category.name === 'Treats');
  const breakfast = sampleCopy();
  breakfast.name = 'Breakfast Board';
  breakfast.entityId = '8d2b6f40e7a19c35b0f4e7c1';
  breakfast.categories = breakfast.categories.filter((category) =>
    ['Espresso & Coffee', 'Treats'].includes(category.name),
  );
  return [treats, sampleCopy(), breakfast];
}

function riversideMenus(): Menu[] {
  const menu = sampleCopy();
  menu.entityId = '4e6a8c0b2d1f3a5c7e9b0d2f';
  const soldOut = new Set(['Cold Brew', 'Mango Pineapple Smoothie']);
  for (const product of products(menu)) {
    if (!soldOut.has(product.alternateName ?? product.name)) continue;
    for (const option of product.options ?? []) option.outOfStock = true;
  }
  return [menu];
}

function harborMenus(): Menu[] {
  const menu = sampleCopy();
  menu.entityId = '6c8e0a2b4d3f5e7a9c1b3d5f';
  menu.categories = menu.categories.filter((category) => category.name !== 'Treats');
  return [menu];
}

/** Each site's menu list, as the app sees it; built afresh on every call. */
export function siteMenus(): Map<string, Menu[]> {
  return new Map([
    [DEFAULT_SITE_ID, defaultSiteMenus()],
    [RIVERSIDE_SITE_ID, riversideMenus()],
    [HARBOR_SITE_ID, harborMenus()],
  ]);
}
