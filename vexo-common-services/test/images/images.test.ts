/*
 * Checks how image URLs are built, what the frozen sample menu holds, and what the synthetic menu
 * generator returns. The first suite changes the configured media host, which outlives a single
 * call, so it resets that host after each test. The second suite flattens the sample menu once
 * into products, sizes, groups and variations, and its tests read those shared lists without
 * changing them. Several checks there pin down cases that the item builder's tests rely on, such
 * as partly sold-out drinks. The last suite generates menus of a given size and runs their
 * products through the same item builder.
 */
import {
  DEFAULT_MENU_ENTITYID,
  DEFAULT_MENU_NAME,
  InputError,
  toCamelCaseKeys,
} from 'vexo-common-services/core';
import {
  configureMediaHost,
  DEFAULT_MEDIA_HOST,
  getPngAsPriority,
  MOCK_MENU_ELEMENT,
} from 'vexo-common-services/images';
import type { MenuOption, MenuProduct } from 'vexo-common-services/menu';
import { getVexoCategories } from 'vexo-common-services/menu';
import {
  createVexoMenuItem,
  getItemsFromMenu,
  IGNORED_MODIFIER_COLLECTION_ID,
} from 'vexo-common-services/menu-items';
import { createSyntheticMenu } from 'vexo-sandbox';
import { afterEach, describe, expect, it } from 'vitest';
import { lintelProfile } from '../../../sandbox/src/data/lintel.js';
import { expectThrow } from '../expect-failure.js';

/**
 * This path segment is expected in both product image and category image URLs. It is spelled out
 * here, so a changed segment in the library makes these tests fail.
 */
const COMPANY = 'company_9c41e7a2b3d85f06a2e17c48';

describe('getPngAsPriority', () => {
  // The host is shared state: without this call, 'images.test:8443' would stay in force for
  // whatever test runs next, and the table below expects DEFAULT_MEDIA_HOST.
  afterEach(() => configureMediaHost());

  // The path is appended to "product-images" exactly as given, so the leading slash has to come
  // from the menu data. With it the URL ends in "product-images/1101002-Latte_300px.png", without
  // it in "product-images1101002-Latte_300px.png". A missing path gives undefined, not the URL of
  // the bare folder.
  it.each([
    [
      '/1101002-Latte_300px.png',
      `https://${DEFAULT_MEDIA_HOST}/${COMPANY}/product-images/1101002-Latte_300px.png`,
    ],
    [
      '1101002-Latte_300px.png',
      `https://${DEFAULT_MEDIA_HOST}/${COMPANY}/product-images1101002-Latte_300px.png`,
    ],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (path, expected) => {
    expect(getPngAsPriority(path)).toBe(expected);
  });

  it('uses the configured media host, and refuses one that is not a host name', () => {
    configureMediaHost('images.test:8443');
    expect(getPngAsPriority('/x.png')).toBe(
      `https://images.test:8443/${COMPANY}/product-images/x.png`,
    );
    // A path, a user part or a scheme is refused, whereas a port is accepted, as the value set
    // above shows.
    for (const bad of ['evil.test/path', 'user@evil.test', 'https://evil.test', '']) {
      expectThrow(() => configureMediaHost(bad), InputError, 'is not a host name');
    }
    // A refused call must leave the earlier host in force, so the check comes after the failures.
    expect(getPngAsPriority('/x.png')).toContain('images.test:8443');
  });
});

describe('the sample menu', () => {
  // These lists are computed while the suite is being collected, before its tests run. An
  // exception here therefore fails the whole suite, not one test.
  const products = getItemsFromMenu(MOCK_MENU_ELEMENT);
  // Having an options list is what tells a drink from a treat. The later tests on sizes and on own
  // prices depend on this split.
  const drinks = products.filter((p) => p.options);
  const treats = products.filter((p) => !p.options);
  const options = drinks.flatMap((p) => p.options as MenuOption[]);
  const collections = MOCK_MENU_ELEMENT.modifierCollections;
  const groups = collections.flatMap((c) => c.groups);
  const variations = groups.flatMap((g) => g.modifiers.flatMap((m) => m.variations));

  it('stands in for the default menu, with categories of drinks and treats', () => {
    expect(MOCK_MENU_ELEMENT.name).toBe(DEFAULT_MENU_NAME);
    expect(MOCK_MENU_ELEMENT.entityId).toBe(DEFAULT_MENU_ENTITYID);
    expect(MOCK_MENU_ELEMENT.categories.length).toBeGreaterThanOrEqual(5);
    // Distinct ids are counted because the same product may be listed in more than one group.
    expect(new Set(products.map((p) => p.productId)).size).toBeGreaterThanOrEqual(40);
    for (const category of MOCK_MENU_ELEMENT.categories) {
      // toMatchObject compares array lengths too, so each category must have exactly one image.
      expect(category).toMatchObject({ displayOption: 'text', images: [{ imageSource: 'url' }] });
      expect(category.images[0]!.sourceUrl).toContain(`/${COMPANY}/menu-category-images/`);
    }
    // The item sits several levels deep, so freezing just the top of the menu would not pass.
    // Tests that need a changed menu have to clone it first.
    expect(Object.isFrozen(MOCK_MENU_ELEMENT.categories[0]!.groups[0]!.items[0])).toBe(true);
  });

  it('has drinks in three sizes, the product repeating its Medium size', () => {
    for (const drink of drinks) {
      const sizes = drink.options!;
      expect(sizes.map((o) => [o.variantType, o.variantName, o.sortOrder])).toEqual([
        ['size', 'Small', 1],
        ['size', 'Medium', 2],
        ['size', 'Large', 3],
      ]);
      // Index 1 is Medium because the order was checked just above. The product therefore shares
      // its productId with one of its own sizes.
      const medium = sizes[1]!;
      expect(medium.isDefaultOption).toBe(true);
      expect(drink).toMatchObject({
        name: medium.name,
        productId: medium.productId,
        alternateName: medium.alternateName,
        nutritionalData: medium.nutritionalData,
      });
      // A drink has no price of its own; prices belong to its sizes.
      expect(drink).not.toHaveProperty('unitPrice');
      expect(drink.name.startsWith('Medium ')).toBe(true);
    }
    // Looks for a drink with at least one size sold out and at least one still on sale. The next
    // check wants one with every size sold out, because the two cases lead to different stock
    // flags on the built item.
    expect(
      drinks.some(
        (d) => d.options!.some((o) => o.outOfStock) && !d.options!.every((o) => o.outOfStock),
      ),
    ).toBe(true);
    expect(drinks.some((d) => d.options!.every((o) => o.outOfStock))).toBe(true);
    expect(options.some((o) => o.caption?.includes('\n'))).toBe(true);
    expect(
      options.some((o) => o.alternatePluCodes) && options.some((o) => o.restrictedModifiersInBuild),
    ).toBe(true);
  });

  it('has treats with their own prices and images of the documented form', () => {
    expect(treats.length).toBeGreaterThan(5);
    for (const treat of treats) {
      expect(typeof treat.unitPrice).toBe('number');
      expect(collections.map((c) => c.entityId)).toContain(treat.modifierCollectionEntityId);
    }
    for (const item of [...products, ...options]) {
      // For example, '/1101002-Latte_300px.png' matches. The leading slash matters because
      // getPngAsPriority adds none.
      expect(item.productImage).toMatch(/^\/\d+-[^\s]+_300px\.png$/);
    }
    expect(
      products.some((p) => p.modifierCollectionEntityId === IGNORED_MODIFIER_COLLECTION_ID),
    ).toBe(true);
  });

  it('has milk substitution groups with minimum 0 and 1, and add-ons priced by tag and by tiers', () => {
    const milk = groups.filter((g) => g.name === 'Milk');
    // Comparing sets means both minimums occur and no other. A Milk group without a minimum would
    // add undefined and fail.
    expect(new Set(milk.map((g) => g.minimumQuantity))).toEqual(new Set([0, 1]));
    const kinds = milk[0]!.modifiers.map((m) =>
      m.variations.map((v) => v.variationName.toLowerCase()),
    );
    expect(kinds[0]).toEqual(expect.arrayContaining(['add', 'no']));
    expect(kinds.slice(1).every((k) => k.includes('sub'))).toBe(true);
    // Variations without price rules add nothing to the set, and equality rules out a third rule
    // type.
    const ruleTypes = new Set(variations.flatMap((v) => v.prices ?? []).map((rule) => rule.type));
    expect(ruleTypes).toEqual(new Set(['child-tag', 'child-quantity']));
    const tiered = variations.find((v) => v.prices?.[0]?.type === 'child-quantity')!;
    expect(tiered.prices![0]!.priceRanges!.length).toBeGreaterThan(1);
  });

  it('lists calories everywhere and caffeine on some products', () => {
    const lists = [...products, ...options].map((p) => p.nutritionalData);
    // If a list has no Calories entry, the optional chain yields undefined and the comparison with
    // 'Count' fails.
    for (const list of lists) expect(list.find((n) => n.name === 'Calories')?.unit).toBe('Count');
    const names = (list: MenuProduct['nutritionalData']) => list.map((n) => n.name);
    expect(lists.some((l) => names(l).includes('Caffeine'))).toBe(true);
    expect(lists.some((l) => !names(l).includes('Caffeine'))).toBe(true);
    expect(
      lists.some(
        (l) => l.some((n) => n.unit === 'Milligrams') && l.some((n) => n.unit === 'Grams'),
      ),
    ).toBe(true);
  });

  it('refers only to collections and modifiers it holds, so every item builds', () => {
    const modifierIds = new Set(groups.flatMap((g) => g.modifiers.map((m) => m.entityId)));
    for (const holder of [...products, ...options]) {
      for (const id of holder.defaultModifiersEntityIds ?? [])
        expect(modifierIds.has(id)).toBe(true);
    }
    // There is no expect here because the builder throws when a collection is missing, and that
    // exception fails the test. The category and group are mere labels.
    for (const product of products)
      createVexoMenuItem(product, { name: 'c', entityId: 'c' }, { name: 'g' }, MOCK_MENU_ELEMENT);
  });

  it('matches the sandbox "lintel" profile: one record per drink', () => {
    const profile = toCamelCaseKeys<{ productId: string }[]>(lintelProfile);
    // Sorting both sides ignores order but not number: a second record for the same drink would
    // make the lists differ.
    expect(profile.map((r) => r.productId).sort()).toEqual(drinks.map((d) => d.productId).sort());
  });
});

describe('the synthetic menu', () => {
  it('is deterministic, of the sample form, with the number of products asked for', () => {
    const menu = createSyntheticMenu(230, { productsPerGroup: 20, groupsPerCategory: 3 });
    expect(createSyntheticMenu(230, { productsPerGroup: 20, groupsPerCategory: 3 })).toEqual(menu);
    const products = getItemsFromMenu(menu);
    expect(products).toHaveLength(230);
    expect(new Set(products.map((p) => p.productId)).size).toBe(230);
    // 230 products at 20 per group need 12 groups, the last one not full, and 12 groups at 3 per
    // category make 4 categories.
    expect(getVexoCategories(menu).map((c) => c.vexoGroups.length)).toEqual([3, 3, 3, 3]);
    // A product with sizes repeats the id of one of them, so just its size ids are taken. Adding
    // the product's own id as well would report a duplicate that is no error.
    const ids = products.flatMap((p) =>
      p.options ? p.options.map((o) => o.productId) : [p.productId],
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const product of products)
      createVexoMenuItem(product, { name: 'c', entityId: 'c' }, { name: 'g' }, menu);
    // Zero is a valid count and gives no categories, while a negative count throws.
    expect(createSyntheticMenu(0).categories).toEqual([]);
    expectThrow(() => createSyntheticMenu(-1), Error, 'product count -1');
  });
});
