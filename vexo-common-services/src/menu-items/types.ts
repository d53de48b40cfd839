import type { MenuTag, MenuVariation, NutrientRecord, PriceRule } from '../menu/types.js';

/**
 * A variation as the app holds it: the menu's fields, copied. After a substitution group is reduced,
 * `variationName` holds the name to show for the choice instead of its kind.
 */
export type VexoVariation = MenuVariation;

/** A modifier as the app holds it, possibly standing for a whole substitution group. */
export interface VexoModifier {
  entityId: string;
  /** True when the product's default-id list holds this modifier. */
  on: boolean;
  /** The product's whole default-id list, when it has one. */
  onValues?: string[];
  /** The modifier's name; after reduction, the group's name. */
  name: string;
  type: string;
  tags: MenuTag[];
  /** "Add"; after reduction, the name of the default ingredient. */
  standardDefault: string;
  defaultUnitPrice?: number;
  prices?: PriceRule[];
  images: unknown[];
  fractionalIncrementQuantityBy?: number;
  fractionalSecondaryIncrementQuantityBy?: number;
  vexoVariationArray: VexoVariation[];
  /** Only on reshaped substitution modifiers: the default's "no" variations. */
  vexoSubstitutionNegation?: VexoVariation[];
  /** Only on reshaped substitution modifiers: whether this modifier is a default. */
  useNegation?: boolean;
}

/** A modifier group of a product or size, its modifiers reshaped for display. */
export interface VexoMenuModificationGroup {
  entityId: string;
  name: string;
  maximumQuantity: number;
  minimumQuantity: number;
  /** The group's modifiers after reshaping. */
  vexoModifiersArray: VexoModifier[];
}

/** The modifier collection of one product or size option. */
export interface VexoMenuModification {
  entityId: string;
  name: string;
  /** One per group of the collection, in order (a list despite the singular name). */
  vexoMenuModificationGroup: VexoMenuModificationGroup[];
}

/** One size of a menu item. */
export interface VexoItemOption {
  caption?: string;
  name: string;
  /** The product code ordered for this size. */
  productId: string;
  /** US dollars. */
  unitPrice: number;
  /** "size". */
  variantType: string;
  /** "Small", "Medium" or "Large". */
  variantName: string;
  /** True when the size is marked out of stock; absent otherwise. */
  outOfStock?: boolean;
  nutritionalData: NutrientRecord[];
  vexoMenuModification: VexoMenuModification;
  /** True on every size when the first size has a modifier on by default. */
  defaultOn?: boolean;
}

/** A product with everything needed to show, customise and price it. */
export interface VexoMenuItem {
  categoryName: string;
  categoryId: string;
  groupName: string;
  name: string;
  alternateName?: string;
  /** A path; `getPngAsPriority` makes an address of it. */
  productImage: string;
  productId: string;
  /** True when the product is marked, or when it has sizes and all are out of stock; never false. */
  outOfStock?: boolean;
  /** US dollars; products without sizes. */
  unitPrice?: number;
  description?: string;
  nutritionalData: NutrientRecord[];
  /** The product's own collection; absent when it names none or the ignored one. */
  vexoMenuModification?: VexoMenuModification;
  /** As stored in the "lintel" profile for this product; empty when none. */
  defaultIngredients: unknown[];
  /** The sizes in order; empty for a product without sizes. */
  optionGroup: VexoItemOption[];
  /** Names of the modifiers that are on by default (those of the first size). */
  defaultedOptions: string[];
  /** True on a product without sizes that has a modifier on by default. */
  defaultOn?: boolean;
  /** The first non-empty caption among the sizes. */
  caption?: string;
}

/** One record of the stored "lintel" profile. */
export interface LintelRecord {
  productId: string;
  /** Passed on without being read. */
  ingredients: unknown[];
}
