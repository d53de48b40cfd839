import { InputError } from '../core/input-error.js';
import { describe } from '../menu/guards.js';
import type {
  VexoItemOption,
  VexoMenuItem,
  VexoMenuModificationGroup,
  VexoVariation,
} from '../menu-items/types.js';
import { requireItemQuantity, requireSelectionQuantity } from './quantities.js';
import type {
  PastOrderChildItem,
  PastOrderLine,
  VexoMenuCartItem,
  VexoOptionModification,
} from './types.js';

/**
 * A cart line from a menu item: a copy of every field of the item, with `size`, `quantity`,
 * `unitPrice` and `modificationSelections` set from the arguments (replacing the item's own).
 * Refuses a quantity that is not a whole number from 1 to `MAX_ITEM_QUANTITY`, and a customisation
 * whose quantity is negative or above `MAX_CUSTOMIZATION_QUANTITY`, naming the line and the value.
 *
 * @param item - The menu item (`locatePrimaryItem`).
 * @param size - The chosen size; absent for an item without sizes.
 * @param quantity - How many of the item, 1 to `MAX_ITEM_QUANTITY`.
 * @param unitPrice - The price of one, in US dollars (`getPriceFromOption` of the size).
 * @param modificationSelections - The chosen customisations.
 * @returns The cart line.
 * @throws `InputError` without a menu item or with selections that are not a list; `InputError` naming
 * the line for a quantity out of bounds.
 */
export function createCartItemFromItem(
  item: VexoMenuItem,
  size: string | undefined,
  quantity: number,
  unitPrice: number,
  modificationSelections?: VexoOptionModification[],
): VexoMenuCartItem {
  if (typeof item !== 'object' || item === null) {
    throw new InputError('createCartItemFromItem needs a menu item');
  }
  const line = describe('cart item', item);
  requireItemQuantity(quantity, line);
  if (modificationSelections != null) {
    if (!Array.isArray(modificationSelections)) {
      throw new InputError(`${line} has modificationSelections that are not a list`);
    }
    for (const selection of modificationSelections) requireSelectionQuantity(selection, line);
  }
  return { ...item, size, quantity, unitPrice, modificationSelections };
}

/**
 * The size name that a product id stands for within a menu item: the `variantName` of its first
 * option with that id. Absent for the item's own id, for an id of no option, and without options.
 */
export function getProductSizeFromActiveItem(
  productId: string,
  item: Pick<VexoMenuItem, 'productId'> & { optionGroup?: readonly VexoItemOption[] },
): string | undefined {
  if (productId === item.productId) return undefined;
  return item.optionGroup?.find((option) => option.productId === productId)?.variantName;
}

/**
 * A chosen customisation with exactly these four fields. Refuses a quantity that is negative or
 * above `MAX_CUSTOMIZATION_QUANTITY`.
 */
export function buildVexoOptionModification(
  entityId: string,
  name: string,
  quantity: number | undefined,
  selectedModifier: VexoVariation,
): VexoOptionModification {
  const selection = { entityId, name, quantity, selectedModifier };
  requireSelectionQuantity(selection);
  return selection;
}

/**
 * The customisation that a child item of an order line stands for: the first modifier, over the
 * groups in order, with a variation of the child's product id, and its first such variation.
 * Absent when no modifier has one.
 */
export function convertVariations(
  groups: readonly VexoMenuModificationGroup[],
  child: Pick<PastOrderChildItem, 'productId' | 'quantity'>,
): VexoOptionModification | undefined {
  for (const group of groups) {
    for (const modifier of group.vexoModifiersArray) {
      const variation = modifier.vexoVariationArray.find(
        (candidate) => candidate.productId === child.productId,
      );
      if (variation) {
        return buildVexoOptionModification(
          modifier.entityId,
          modifier.name,
          child.quantity,
          variation,
        );
      }
    }
  }
  return undefined;
}

function childItemsOf(line: Pick<PastOrderLine, 'childItems'>): PastOrderChildItem[] | undefined {
  const children = line.childItems;
  if (children === undefined || children === null) return undefined;
  if (!Array.isArray(children)) {
    throw new InputError(
      `${describe('order line', line)} has a childItems value that is not a list`,
    );
  }
  children.forEach((child, index) => {
    if (typeof child !== 'object' || child === null) {
      throw new InputError(
        `child item ${index + 1} of ${describe('order line', line)} is not a record`,
      );
    }
  });
  return children;
}

/**
 * The customisations of an order line, matched against the item's own modifier collection (or its
 * first size's when it has none of its own), in child-item order; child items that match no
 * modifier are left out. Absent when the line has no `childItems`.
 */
export function getModificationsFromItem(
  item: Pick<VexoMenuItem, 'vexoMenuModification'> & { optionGroup?: readonly VexoItemOption[] },
  line: Pick<PastOrderLine, 'childItems'>,
): VexoOptionModification[] | undefined {
  const children = childItemsOf(line);
  if (!children) return undefined;
  const collection = item.vexoMenuModification ?? item.optionGroup?.[0]?.vexoMenuModification;
  const selections: VexoOptionModification[] = [];
  if (!collection) return selections;
  for (const child of children) {
    const selection = convertVariations(collection.vexoMenuModificationGroup, child);
    if (selection) selections.push(selection);
  }
  return selections;
}

/**
 * Customisations made from child items alone, when the menu no longer has the product: each child
 * becomes a selection named after it, whose variation carries its product id, name and unit price.
 */
export function getModificationSelections(
  childItems: readonly PastOrderChildItem[],
): VexoOptionModification[] {
  if (!Array.isArray(childItems)) {
    throw new InputError('getModificationSelections needs a list of child items');
  }
  return childItems.map((child, index) => {
    if (typeof child !== 'object' || child === null) {
      throw new InputError(`child item ${index + 1} is not a record`);
    }
    // A child item without a name keeps its name absent, as the order endpoints gave it.
    const name = child.name as string;
    return buildVexoOptionModification(child.productId, name, child.quantity, {
      productId: child.productId,
      name,
      variationName: name,
      sortOrder: 0,
      defaultUnitPrice: child.unitPrice,
      tags: [],
    });
  });
}
