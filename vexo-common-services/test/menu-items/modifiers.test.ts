/*
 * Covers the path from raw menu modifiers to the records an item uses: building single modifiers,
 * folding a substitution group into one selector per default, and looking up whole collections.
 * Small factories produce fresh data for each test, since several tests alter a group before
 * building it. The main rule is that folding needs both a default belonging to the group and at
 * least one variation of kind "sub"; the first suite varies these conditions one at a time. The
 * last suite works on one shared menu with deliberately incomplete collections and checks the
 * error texts.
 */
import type { Menu, MenuModifier, MenuVariation, ModifierGroup } from 'vexo-common-services/menu';
import { MenuDataError } from 'vexo-common-services/menu';
import {
  createVexoMenuModification,
  createVexoMenuModificationGroup,
  createVexoModifiers,
  flattenVariations,
  getModifierCollection,
  hasSubs,
  reshapeVexoModifiers,
  type VexoModifier,
} from 'vexo-common-services/menu-items';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

/**
 * Gives every variation its own product id, starting at 500001. The counter runs on across tests,
 * so ids depend on call order; expectations should compare names instead.
 */
let code = 500000;
/**
 * The first argument is the kind, such as 'add', 'no' or 'sub', and the second is the display
 * name. Mixing them up changes how a group is reshaped.
 */
const variation = (variationName: string, name: string): MenuVariation => ({
  productId: String(++code),
  name,
  variationName,
  sortOrder: 1,
  tags: [],
});
const modifier = (entityId: string, name: string, variations: MenuVariation[]): MenuModifier => ({
  entityId,
  name,
  type: 'modifier',
  tags: [],
  defaultUnitPrice: 0.25,
  images: [],
  variations,
});

/** The group of the worked example: Whole (default), Oat and Skim. */
const milkGroup = (minimumQuantity?: number): ModifierGroup =>
  ({
    entityId: 'g-milk',
    name: 'Milk',
    maximumQuantity: 1,
    ...(minimumQuantity !== undefined ? { minimumQuantity } : {}),
    modifiers: [
      modifier('m-whole', 'Whole', [
        variation('add', 'Whole'),
        variation('no', 'No Milk'),
        variation('extra', 'Extra Whole'),
      ]),
      modifier('m-oat', 'Oat', [variation('sub', 'Oat'), variation('add', 'Extra Oat')]),
      modifier('m-skim', 'Skim', [variation('sub', 'Skim')]),
    ],
  }) as ModifierGroup;

/**
 * Reduces modifiers to their name and variation kinds, so that a whole group can be compared at
 * once.
 */
const shape = (modifiers: VexoModifier[]) =>
  modifiers.map((m) => [m.name, m.vexoVariationArray.map((v) => v.variationName)]);

describe('reshaping a substitution group', () => {
  it('reduces the worked example to one Milk modifier with four choices', () => {
    // Whole is the default, so its 'add' and 'no' variations become the choices Whole and No Milk,
    // and the 'sub' variations of the other two add Oat and Skim. 'Extra Whole' and 'Extra Oat'
    // are dropped, which leaves four.
    const group = createVexoMenuModificationGroup(milkGroup(0), ['m-whole']);
    expect(group).toMatchObject({
      entityId: 'g-milk',
      name: 'Milk',
      maximumQuantity: 1,
      minimumQuantity: 0,
    });
    expect(group.vexoModifiersArray).toHaveLength(1);
    const [milk] = group.vexoModifiersArray;
    // The record keeps the id of the default modifier but takes the name of the group; the
    // modifier's former name moves to standardDefault.
    expect(milk).toMatchObject({
      entityId: 'm-whole',
      name: 'Milk',
      standardDefault: 'Whole',
      on: true,
      onValues: ['m-whole'],
      useNegation: true,
      defaultUnitPrice: 0.25,
    });
    // After folding, variationName no longer holds the kind but the text to show, so code that
    // looks for 'add' or 'sub' has to run before this step.
    expect(milk!.vexoVariationArray.map((v) => [v.name, v.variationName])).toEqual([
      ['Whole', 'Whole'],
      ['No Milk', 'No Milk'],
      ['Oat', 'Oat'],
      ['Skim', 'Skim'],
    ]);
    expect(milk!.vexoSubstitutionNegation?.map((v) => v.name)).toEqual(['No Milk']);
  });

  it.each([[1], [undefined]])(
    'with a minimum of %s leaves the "no" choice out of the list only',
    (minimum) => {
      // Just a minimum of 0 offers the "no" choice in the list, and a missing minimum behaves like
      // 1.
      const [milk] = createVexoMenuModificationGroup(milkGroup(minimum), [
        'm-whole',
      ]).vexoModifiersArray;
      expect(milk!.vexoVariationArray.map((v) => v.variationName)).toEqual([
        'Whole',
        'Oat',
        'Skim',
      ]);
      // The negation is still kept in its own field, even when it is not offered as a choice.
      expect(milk!.vexoSubstitutionNegation?.map((v) => v.name)).toEqual(['No Milk']);
    },
  );

  it.each([
    ['defaults of another group', ['m-other']],
    ['an empty default-id list', []],
    ['no default-id list', undefined],
  ])('with %s keeps the three modifiers without their sub variations', (_case, defaults) => {
    // None of these lists contains a modifier of this group, so there is nothing to fold around.
    // The 'sub' variations are removed all the same: Oat keeps its 'add', and Skim, which had
    // nothing else, stays with an empty list.
    const modifiers = createVexoMenuModificationGroup(milkGroup(0), defaults).vexoModifiersArray;
    expect(shape(modifiers)).toEqual([
      ['Whole', ['add', 'no', 'extra']],
      ['Oat', ['add']],
      ['Skim', []],
    ]);
    for (const m of modifiers) {
      expect(m).not.toHaveProperty('useNegation');
      expect(m).not.toHaveProperty('vexoSubstitutionNegation');
      expect(m.standardDefault).toBe('Add');
      expect(m.on).toBe(false);
    }
    // The key depends on whether a default-id list was passed at all: an empty list still creates
    // it, undefined does not.
    expect('onValues' in modifiers[0]!).toBe(defaults !== undefined);
  });

  it('leaves a group without any sub variation unchanged, all variations kept', () => {
    const group = milkGroup(0);
    // Together with the next line this removes both 'sub' variations. Whole is still a default,
    // yet without a substitute the group is not folded and even 'extra' stays.
    group.modifiers[1]!.variations[0]!.variationName = 'add';
    group.modifiers[2]!.variations[0]!.variationName = 'substitute'; // not of kind "sub"
    expect(shape(createVexoMenuModificationGroup(group, ['m-whole']).vexoModifiersArray)).toEqual([
      ['Whole', ['add', 'no', 'extra']],
      ['Oat', ['add', 'add']],
      ['Skim', ['substitute']],
    ]);
    // Modifiers with no variations at all count as having no substitutes either, so reshaping
    // returns equal records although 'x' is a default.
    const bare = [modifier('x', 'X', []), modifier('y', 'Y', [])];
    const built = bare.map((m) => createVexoModifiers(m, ['x']));
    expect(reshapeVexoModifiers(built, ['x'], 'G', 0)).toEqual(built);
  });

  it('compares kinds without regard to case', () => {
    const group = milkGroup(0);
    // If 'ADD' were not recognised, Whole would vanish from the choices; if 'Sub' below were not,
    // Oat would.
    group.modifiers[0]!.variations[0]!.variationName = 'ADD';
    group.modifiers[1]!.variations[0]!.variationName = 'Sub';
    const [milk] = createVexoMenuModificationGroup(group, ['m-whole']).vexoModifiersArray;
    expect(milk!.vexoVariationArray.map((v) => v.name)).toEqual([
      'Whole',
      'No Milk',
      'Oat',
      'Skim',
    ]);
  });

  it('offers only the substitutes when the default has no add variation', () => {
    const group = milkGroup(0);
    // Without an 'add' variation, the default contributes no choices. Its 'no' variation
    // disappears as well, from the list and from the negation field, even though the minimum is 0.
    // The default still gives standardDefault its name.
    group.modifiers[0]!.variations = [variation('no', 'No Milk')];
    const [milk] = createVexoMenuModificationGroup(group, ['m-whole']).vexoModifiersArray;
    expect(milk).toMatchObject({
      name: 'Milk',
      standardDefault: 'Whole',
      vexoSubstitutionNegation: [],
    });
    expect(milk!.vexoVariationArray.map((v) => v.name)).toEqual(['Oat', 'Skim']);
  });

  it('gives one record per default of the group, in the order of the default-id list', () => {
    // The order here differs from the group's own order, which is Whole, Oat, Skim. The id 'x'
    // matches no modifier and is passed over, so two records result.
    const modifiers = createVexoMenuModificationGroup(milkGroup(0), [
      'm-skim',
      'x',
      'm-whole',
    ]).vexoModifiersArray;
    expect(modifiers.map((m) => [m.entityId, m.name, m.standardDefault])).toEqual([
      ['m-skim', 'Milk', 'Skim'],
      ['m-whole', 'Milk', 'Whole'],
    ]);
    // Skim is a default without an add variation: its own sub variation stays a choice.
    expect(modifiers[0]!.vexoVariationArray.map((v) => v.name)).toEqual([
      'Whole',
      'No Milk',
      'Oat',
      'Skim',
    ]);
    expect(modifiers[0]!.vexoVariationArray).toEqual(modifiers[1]!.vexoVariationArray);
    // The two records offer equal choices but must not share the objects, or a change to a choice
    // in one selector would show in the other.
    expect(modifiers[0]!.vexoVariationArray[0]).not.toBe(modifiers[1]!.vexoVariationArray[0]);
  });

  it('shows a choice by its own name only when that starts with "no "', () => {
    const built = [
      createVexoModifiers(
        modifier('a', 'Almond', [
          variation('sub', 'Nonfat'),
          variation('sub', 'no ice'),
          variation('sub', 'NO FOAM'),
        ]),
        undefined,
      ),
    ];
    // 'Nonfat' starts with the letters "no" but has no space after them, so the modifier's name
    // Almond is shown instead. 'NO FOAM' keeps its own name because case is ignored.
    expect(flattenVariations(built).map((v) => v.variationName)).toEqual([
      'Almond',
      'no ice',
      'NO FOAM',
    ]);
    // A single built modifier still carries its 'sub' variations; they are taken out later, when
    // the group is put together. hasSubs depends on that.
    expect(hasSubs(built)).toBe(true);
  });

  it('never changes the records it is given', () => {
    const group = milkGroup(0);
    // The comparison needs a deep copy: checked against itself, a changed group would still be
    // equal.
    const before = structuredClone(group);
    const built = group.modifiers.map((m) => createVexoModifiers(m, ['m-whole']));
    const copy = structuredClone(built);
    reshapeVexoModifiers(built, ['m-whole'], 'Milk', 0);
    createVexoMenuModificationGroup(group, ['m-whole']);
    expect(built).toEqual(copy);
    expect(group).toEqual(before);
  });
});

describe('building modifiers', () => {
  it('keeps what the item page and the prices read: price rules, steps, sold-out choices', () => {
    const tiers = [
      { type: 'child-quantity', unitPrice: 0, priceRanges: [{ rangeStart: 1, unitPrice: 0.6 }] },
    ];
    const group = milkGroup(0);
    const [whole, oat, skim] = group.modifiers;
    // The fields are put on the default modifier because the folded record takes them from there.
    Object.assign(whole!, {
      prices: tiers,
      fractionalIncrementQuantityBy: 0.5,
      fractionalSecondaryIncrementQuantityBy: 0.25,
    });
    oat!.variations[0]!.outOfStock = true;
    // Stores an explicit false to show that it is carried over as false and not dropped, unlike
    // the choices that never had the field.
    skim!.variations[0]!.outOfStock = false;
    const [milk] = createVexoMenuModificationGroup(group, ['m-whole']).vexoModifiersArray;
    expect(milk).toMatchObject({
      prices: tiers,
      fractionalIncrementQuantityBy: 0.5,
      fractionalSecondaryIncrementQuantityBy: 0.25,
    });
    expect(milk!.vexoVariationArray.map((v) => [v.name, v.outOfStock])).toEqual([
      ['Whole', undefined],
      ['No Milk', undefined],
      ['Oat', true],
      ['Skim', false],
    ]);
    // With an empty default list the group is not folded, so the second record is plain Oat.
    // Fields that the raw modifier lacks must be absent, not undefined.
    const [, plainOat] = createVexoMenuModificationGroup(group, []).vexoModifiersArray;
    for (const field of [
      'prices',
      'fractionalIncrementQuantityBy',
      'fractionalSecondaryIncrementQuantityBy',
    ]) {
      expect(plainOat).not.toHaveProperty(field);
    }
    // The sold-out variation was Oat's 'sub', which has been removed. The first one left is 'Extra
    // Oat', which never had the flag.
    expect(plainOat!.vexoVariationArray[0]).not.toHaveProperty('outOfStock');
  });
});

describe('building a collection', () => {
  // Each collection stands for one case: a valid one, a second with the same id, and then one for
  // each level at which a list or a name can be missing. The casts let the incomplete records past
  // the type checker.
  const menu: Menu = {
    name: 'Test',
    entityId: 'm1',
    categories: [],
    modifierCollections: [
      { entityId: 'c1', name: 'First', groups: [milkGroup(0)] },
      { entityId: 'c1', name: 'Shadowed', groups: [] },
      {
        entityId: 'c2',
        name: 'Broken',
        groups: [{ entityId: 'g9', name: 'Ice' } as ModifierGroup],
      },
      {
        entityId: 'c3',
        name: 'Broken variations',
        groups: [{ ...milkGroup(0), modifiers: [{ entityId: 'm9', name: 'Ice' } as MenuModifier] }],
      },
      {
        entityId: 'c4',
        name: 'Unnamed kind',
        groups: [
          {
            ...milkGroup(0),
            modifiers: [modifier('m8', 'Oat', [{ name: 'Oat' } as MenuVariation])],
          },
        ],
      },
      { entityId: 'c5', name: 'No groups' } as never,
    ],
  };

  it('takes the first collection with the id and builds every group', () => {
    expect(getModifierCollection(menu, 'c1')?.name).toBe('First');
    // The plain lookup returns undefined for an unknown id, whereas building a modification from
    // such an id throws, as the table below shows.
    expect(getModifierCollection(menu, 'zz')).toBeUndefined();
    const built = createVexoMenuModification('c1', ['m-whole'], menu);
    expect(built.entityId).toBe('c1');
    expect(built.name).toBe('First');
    // The later collection with the same id has no groups, so picking it would give an empty list
    // here.
    expect(built.vexoMenuModificationGroup.map((g) => g.vexoModifiersArray[0]?.name)).toEqual([
      'Milk',
    ]);
  });

  // Messages name the records from the outside in: collection, group, modifier, variation. A
  // maintainer can thus find the broken record in a large menu. The c4 row gives just the inner
  // part of that chain.
  it.each([
    ['zz', "menu 'Test' (m1) has no modifier collection 'zz'"],
    ['c2', "modifier collection 'Broken' (c2): modifier group 'Ice' (g9) has no modifiers list"],
    [
      'c3',
      "modifier collection 'Broken variations' (c3): modifier group 'Milk' (g-milk): modifier 'Ice' (m9) has no variations list",
    ],
    ['c4', "modifier 'Oat' (m8): variation 'Oat' has no variationName"],
    ['c5', "modifier collection 'No groups' (c5) has no groups list"],
  ])('refuses collection %s with an error naming what is missing', (id, message) => {
    expectThrow(() => createVexoMenuModification(id, ['m-whole'], menu), MenuDataError, message);
  });

  it('reads a menu without a collections list as one with none', () => {
    // A missing collections list and a null one both count as empty, so the lookup finds nothing
    // and does not throw.
    const bare = { name: 'Bare', entityId: 'm2', categories: [] } as never;
    expect(getModifierCollection(bare, 'c1')).toBeUndefined();
    expect(
      getModifierCollection({ ...(bare as object), modifierCollections: null } as never, 'c1'),
    ).toBeUndefined();
    // The error is about the collection that was asked for, not about the absent list.
    expectThrow(
      () => createVexoMenuModification('c1', [], bare),
      MenuDataError,
      "menu 'Bare' (m2) has no modifier collection 'c1'",
    );
  });

  // Unlike a missing or null list, a value of the wrong type is an error. An empty object in place
  // of the list is refused, and so is a menu that is null.
  it.each([
    [
      'collections that are not a list',
      { name: 'Bare', entityId: 'm2', modifierCollections: {} },
      "menu 'Bare' (m2) has no modifierCollections list",
    ],
    ['a menu that is not a record', null, 'menu is not a record'],
  ])('refuses %s', (_what, menu, message) => {
    expectThrow(() => getModifierCollection(menu as never, 'c1'), MenuDataError, message);
  });
});
