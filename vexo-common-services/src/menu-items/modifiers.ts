import { copyFields } from '../core/records.js';
import {
  collectionsOf,
  describe,
  MenuDataError,
  requireList,
  requireRecord,
  requireText,
  within,
} from '../menu/guards.js';
import type {
  Menu,
  MenuModifier,
  MenuVariation,
  ModifierCollection,
  ModifierGroup,
} from '../menu/types.js';
import type {
  VexoMenuModification,
  VexoMenuModificationGroup,
  VexoModifier,
  VexoVariation,
} from './types.js';

/** The entity ids of the modifiers that are on by default for a product or size; may be absent. */
export type DefaultIds = readonly string[] | undefined;

/** A variation's kind: its `variationName` in lower case ("add", "sub", "no", or anything else). */
const kindOf = (variation: VexoVariation) => variation.variationName.toLowerCase();
const ofKind = (modifier: VexoModifier, kind: string) =>
  modifier.vexoVariationArray.filter((variation) => kindOf(variation) === kind);
const isDefault = (modifier: VexoModifier, defaults: DefaultIds) =>
  defaults?.includes(modifier.entityId) ?? false;

/**
 * The first collection of the menu with this id, or absent.
 *
 * @param menu - The menu.
 * @param collectionId - The collection's entity id.
 * @returns The collection.
 * @throws `MenuDataError` for a menu that is not a record, or whose `modifierCollections` is not a
 * list.
 */
export function getModifierCollection(
  menu: Menu,
  collectionId: string,
): ModifierCollection | undefined {
  return collectionsOf<ModifierCollection>(menu).find(
    (collection) => collection?.entityId === collectionId,
  );
}

/**
 * A variation as the app holds it.
 *
 * @param variation - A variation of the menu document.
 * @returns The variation as the app holds it.
 * @throws `MenuDataError` naming the variation without a text `name` or `variationName`.
 */
export function createVexoVariation(variation: MenuVariation): VexoVariation {
  // Built field by field (an item builds hundreds of these): the optional fields stand where a
  // spread of the present ones would put them, and only when present.
  const built = {
    productId: variation.productId,
    name: requireText(variation, 'name', 'variation'),
    variationName: requireText(variation, 'variationName', 'variation'),
    sortOrder: variation.sortOrder,
  } as VexoVariation;
  if (variation.outOfStock !== undefined) built.outOfStock = variation.outOfStock;
  if (variation.defaultUnitPrice !== undefined) built.defaultUnitPrice = variation.defaultUnitPrice;
  if (variation.prices !== undefined) built.prices = variation.prices;
  built.tags = variation.tags;
  return built;
}

/**
 * A modifier as the app holds it, before its group is reshaped.
 *
 * @param modifier - A modifier of the menu document.
 * @param defaults - The product's or size's `defaultModifiersEntityIds`.
 * @returns The modifier as the app holds it.
 * @throws `MenuDataError` naming the modifier whose variations are not a list.
 */
export function createVexoModifiers(modifier: MenuModifier, defaults: DefaultIds): VexoModifier {
  const variations = requireList<MenuVariation>(modifier, 'variations', 'modifier');
  // Field by field, in the order of the record as documented; optional fields only when present.
  const built = {
    entityId: modifier.entityId,
    on: defaults?.includes(modifier.entityId) ?? false,
  } as VexoModifier;
  if (defaults !== undefined) built.onValues = [...defaults];
  built.name = modifier.name;
  built.type = modifier.type;
  built.tags = modifier.tags;
  built.standardDefault = 'Add';
  if (modifier.defaultUnitPrice !== undefined) built.defaultUnitPrice = modifier.defaultUnitPrice;
  if (modifier.prices !== undefined) built.prices = modifier.prices;
  built.images = modifier.images;
  if (modifier.fractionalIncrementQuantityBy !== undefined) {
    built.fractionalIncrementQuantityBy = modifier.fractionalIncrementQuantityBy;
  }
  if (modifier.fractionalSecondaryIncrementQuantityBy !== undefined) {
    built.fractionalSecondaryIncrementQuantityBy = modifier.fractionalSecondaryIncrementQuantityBy;
  }
  built.vexoVariationArray = within(
    () => describe('modifier', modifier),
    () => variations.map((variation) => createVexoVariation(requireRecord(variation, 'variation'))),
  );
  return built;
}

/**
 * A modifier group with its modifiers built and reshaped.
 *
 * @param group - A modifier group of the menu document.
 * @param defaults - The product's or size's `defaultModifiersEntityIds`.
 * @returns The group as the item page shows it.
 * @throws `MenuDataError` naming the group or modifier whose data is incomplete.
 */
export function createVexoMenuModificationGroup(
  group: ModifierGroup,
  defaults: DefaultIds,
): VexoMenuModificationGroup {
  const modifiers = requireList<MenuModifier>(group, 'modifiers', 'modifier group');
  const built = within(
    () => describe('modifier group', group),
    () =>
      modifiers.map((modifier) =>
        createVexoModifiers(requireRecord(modifier, 'modifier'), defaults),
      ),
  );
  return {
    entityId: group.entityId,
    name: group.name,
    maximumQuantity: group.maximumQuantity,
    minimumQuantity: group.minimumQuantity,
    vexoModifiersArray: reshapeVexoModifiers(built, defaults, group.name, group.minimumQuantity),
  };
}

/**
 * The collection with this id, built for a product or size with the given default-id list.
 *
 * @param collectionId - The collection's entity id, as the product or size names it.
 * @param defaults - The product's or size's `defaultModifiersEntityIds`.
 * @param menu - The menu holding the collection.
 * @returns The collection with its groups built.
 * @throws `MenuDataError` when the menu has no such collection, or its data is incomplete.
 */
export function createVexoMenuModification(
  collectionId: string,
  defaults: DefaultIds,
  menu: Menu,
): VexoMenuModification {
  if (defaults !== undefined && !Array.isArray(defaults)) {
    throw new MenuDataError(`defaultModifiersEntityIds of '${collectionId}' is not a list`);
  }
  const collection = getModifierCollection(menu, collectionId);
  if (!collection) {
    throw new MenuDataError(
      `${describe('menu', menu)} has no modifier collection '${collectionId}'`,
    );
  }
  const groups = requireList<ModifierGroup>(collection, 'groups', 'modifier collection');
  return {
    entityId: collection.entityId,
    name: collection.name,
    vexoMenuModificationGroup: within(
      () => describe('modifier collection', collection),
      () =>
        groups.map((group) =>
          createVexoMenuModificationGroup(requireRecord(group, 'modifier group'), defaults),
        ),
    ),
  };
}

/**
 * Whether any variation of these modifiers is of kind "sub".
 *
 * @param modifiers - The modifiers of a group.
 * @returns Whether the group is a substitution group.
 */
export function hasSubs(modifiers: readonly VexoModifier[]): boolean {
  return modifiers.some((modifier) => ofKind(modifier, 'sub').length > 0);
}

/**
 * A default with an "add" variation: its "add" variations; any other modifier: its "sub" ones.
 *
 * @param modifier - A modifier of a group.
 * @param isDefaultModifier - Whether it is one of the product's defaults.
 * @returns The variations as above.
 */
export function getSubsAndDefault(
  modifier: VexoModifier,
  isDefaultModifier: boolean,
): VexoVariation[] {
  const adds = ofKind(modifier, 'add');
  return isDefaultModifier && adds.length > 0 ? adds : ofKind(modifier, 'sub');
}

/**
 * A default with an "add" variation: its "no" variations; otherwise none.
 *
 * @param modifier - A modifier of a group.
 * @param isDefaultModifier - Whether it is one of the product's defaults.
 * @returns The "no" variations, or an empty list.
 */
export function getNegation(modifier: VexoModifier, isDefaultModifier: boolean): VexoVariation[] {
  return isDefaultModifier && ofKind(modifier, 'add').length > 0 ? ofKind(modifier, 'no') : [];
}

/**
 * The modifier's variations that are not of kind "sub".
 *
 * @param modifier - A modifier.
 * @returns Its variations of other kinds than "sub".
 */
export function removeSubs(modifier: VexoModifier): VexoVariation[] {
  return modifier.vexoVariationArray.filter((variation) => kindOf(variation) !== 'sub');
}

/**
 * All variations of the modifiers in one list; each copy's `variationName` becomes the name to show:
 * its own name when that starts with "no ", else its modifier's name.
 *
 * @param modifiers - The modifiers of a group.
 * @returns Copies of their variations.
 */
export function flattenVariations(modifiers: readonly VexoModifier[]): VexoVariation[] {
  return modifiers.flatMap((modifier) =>
    modifier.vexoVariationArray.map((variation) => ({
      ...variation,
      variationName: variation.name.toLowerCase().startsWith('no ')
        ? variation.name
        : modifier.name,
    })),
  );
}

/**
 * One record per id of the default-id list that names a modifier of the group: that modifier, named
 * after the group, with its own name as `standardDefault` and every choice of the group.
 *
 * @param modifiers - The modifiers of a group.
 * @param defaults - The product's or size's default ids.
 * @param groupName - The group's name, which the reduced modifiers take.
 * @returns The reduced modifiers.
 */
export function reduceModifiersToOne(
  modifiers: readonly VexoModifier[],
  defaults: DefaultIds,
  groupName: string,
): VexoModifier[] {
  const choices = flattenVariations(modifiers);
  const reduced: VexoModifier[] = [];
  for (const id of defaults ?? []) {
    const modifier = modifiers.find((candidate) => candidate.entityId === id);
    if (!modifier) continue;
    reduced.push({
      ...modifier,
      name: groupName,
      standardDefault: modifier.name,
      vexoVariationArray: choices.map((choice) => ({ ...choice })),
    });
  }
  return reduced;
}

/**
 * Reshapes one group for display. A substitution group (one with "sub" variations) holding one of the
 * product's defaults becomes a single modifier named after the group, offering the default's "add"
 * variations, the substitutes' "sub" variations and, with a minimum of exactly 0, the default's "no"
 * variations. Other groups keep their modifiers. Works on copies.
 *
 * @param modifiers - The group's modifiers as built.
 * @param defaults - The product's or size's default ids.
 * @param groupName - The group's name.
 * @param minimumQuantity - The group's minimum; 0 offers the default's "no" variations.
 * @returns The modifiers as the item page shows them.
 */
export function reshapeVexoModifiers(
  modifiers: readonly VexoModifier[],
  defaults: DefaultIds,
  groupName: string,
  minimumQuantity: number | undefined,
): VexoModifier[] {
  const withoutSubs = () =>
    modifiers.map((modifier) => ({ ...modifier, vexoVariationArray: removeSubs(modifier) }));
  if (defaults === undefined) return withoutSubs();
  if (!hasSubs(modifiers)) return [...modifiers];
  const reshaped = modifiers.map((modifier): VexoModifier => {
    const isDefaultModifier = isDefault(modifier, defaults);
    const negation = getNegation(modifier, isDefaultModifier);
    // As `{ ...modifier, vexoVariationArray, vexoSubstitutionNegation, useNegation }`: the engine
    // adds fields that the spread record lacks to a spread copy slowly (over a microsecond each
    // time), to a copy made field by field fast.
    const copy = copyFields(modifier);
    copy.vexoVariationArray = [
      ...getSubsAndDefault(modifier, isDefaultModifier),
      ...(minimumQuantity === 0 ? negation : []),
    ];
    copy.vexoSubstitutionNegation = negation;
    copy.useNegation = isDefaultModifier;
    return copy;
  });
  if (reshaped.some((modifier) => modifier.useNegation)) {
    return reduceModifiersToOne(reshaped, defaults, groupName);
  }
  return withoutSubs();
}
