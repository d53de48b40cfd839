/*
 * Shows that a second request for the default menu is answered without another call to the back
 * end, then follows one drink from its category to a full menu item. The cache claim rests on
 * counting journal entries for the menu path against a baseline taken before the first call. The
 * menu object from that first call feeds everything after it: the category list, the item details
 * and the milk selector.
 */
import { DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { getPngAsPriority } from 'vexo-common-services/images';
import { getDefaultMenu, getVexoCategories } from 'vexo-common-services/menu';
import { createItemDetailsFromProductId } from 'vexo-common-services/menu-items';
import type { TourContext } from '../context.js';

/**
 * Zero and undefined both read "no charge"; 0.7 becomes "+$0.70".
 */
const money = (amount: number | undefined) => (amount ? `+$${amount.toFixed(2)}` : 'no charge');

/** The default menu (fetched, then from the cache) and one drink built as a menu item. */
export async function menu({ sandbox, section, show }: TourContext): Promise<void> {
  section('Default menu, cached for an hour');
  const path = `/menu/${DEFAULT_SITE_ID}`;
  // Earlier steps may already have requested this path, so only the difference from this count is
  // reported.
  const before = sandbox.received('backend', 'GET', path).length;
  const first = await getDefaultMenu(sandbox.env);
  if (!first) throw new Error('the default site serves no default menu');
  show(
    `first call: GET ${path}`,
    `${sandbox.received('backend', 'GET', path).length - before} request`,
  );
  const categories = getVexoCategories(first);
  show(
    `"${first.name}" categories`,
    categories.map(
      (c) =>
        `${c.name}: ${c.vexoGroups.map((g) => `${g.name} (${g.productIdArray.length})`).join(', ')}`,
    ),
  );
  const second = await getDefaultMenu(sandbox.env);
  // With one request for the first call and none for the second, the difference stays at 1. The
  // === test shows that both calls returned the very same object, not an equal copy.
  show(
    'second call',
    `served from the cache (${sandbox.received('backend', 'GET', path).length - before} request in all, same menu: ${second === first})`,
  );

  section('A drink as a menu item');
  const [espresso] = categories;
  const hot = espresso?.vexoGroups[0];
  // The map runs from product id to name, so the id is found by searching the entries for the name
  // and taking the key.
  const macchiatoId = Object.entries(hot?.productIdMap ?? {}).find(
    ([, name]) => name === 'Caramel Macchiato',
  )?.[0];
  // All three parts must be found before the item can be built; a gap in any of them leads to the
  // error below.
  const item =
    espresso && hot && macchiatoId
      ? createItemDetailsFromProductId(macchiatoId, espresso, hot, first)
      : undefined;
  if (!item) throw new Error('the sample menu has no Caramel Macchiato');
  show(
    'item',
    `${item.alternateName} (${item.categoryName} › ${item.groupName}), image ${getPngAsPriority(item.productImage)}`,
  );
  show(
    'sizes',
    item.optionGroup.map(
      (o) =>
        `${o.variantName}: $${o.unitPrice.toFixed(2)} (product ${o.productId})${o.outOfStock ? ', sold out' : ''}`,
    ),
  );
  show('caption', JSON.stringify(item.caption));
  show('on by default', item.defaultedOptions.join(', '));
  show(
    'default ingredients ("lintel" profile)',
    item.defaultIngredients.length > 0 ? item.defaultIngredients : '(profile not fetched)',
  );
  // Looks at the first size's modification groups only.
  const milk = item.optionGroup[0]?.vexoMenuModification.vexoMenuModificationGroup.find(
    (g) => g.name === 'Milk',
  );
  const selector = milk?.vexoModifiersArray[0];
  if (!milk || !selector) throw new Error('the drink has no milk group');
  show(
    `milk selector after reshaping (${milk.vexoModifiersArray.length} modifier, minimum ${milk.minimumQuantity})`,
    {
      name: selector.name,
      standardDefault: selector.standardDefault,
      choices: selector.vexoVariationArray.map(
        (v) => `${v.variationName} (${money(v.defaultUnitPrice)})`,
      ),
      negation: selector.vexoSubstitutionNegation?.map((v) => v.name),
    },
  );
}
