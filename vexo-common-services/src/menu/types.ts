/**
 * The menu document as the back end sends it, after the API client has turned its keys into
 * lower camel case. Fields that nothing here reads are still typed so that they travel intact.
 */

/** The body of GET "/menu/" and a site id. */
export interface MenuResponse {
  /** The site's menus, in the server's order. */
  menus: Menu[];
}

/** One menu of a site. */
export interface Menu {
  /** The menu's name; the default menu is called `DEFAULT_MENU_NAME`. */
  name: string;
  /** 24 hexadecimal digits. */
  entityId: string;
  /** In display order. */
  categories: MenuCategory[];
  /**
   * Every collection that the menu's products and size options name by id. A menu answer may leave
   * the list out when it has none: the menu functions read that as empty.
   */
  modifierCollections: ModifierCollection[];
}

/** A picture of a category; passed through unchanged. */
export interface MenuImage {
  imageSetEntityId: string;
  /** "url" in use. */
  imageSource: string;
  /** Full address of the file on the media host. */
  sourceUrl: string;
  /** The file name. */
  tag: string;
}

/** A category of the menu (Drinks, Treats, ...), holding groups of products. */
export interface MenuCategory {
  entityId: string;
  /** Display name; also the source of the category's address name (`formatUrlName`). */
  name: string;
  /** How the category is shown ("text" in use). */
  displayOption: string;
  images: MenuImage[];
  /** In display order. */
  groups: MenuGroup[];
}

/** A group of products within a category. */
export interface MenuGroup {
  entityId: string;
  name: string;
  /** The group's products in display order. */
  items: MenuProduct[];
}

/** A label on a product, option, modifier or variation. */
export interface MenuTag {
  name: string;
  /** Empty in use. */
  tagId: string;
}

/** Carried on products and options; read by nothing here. */
export interface RestrictedModifier {
  entityId: string;
  productId: string;
  name: string;
  /** "parent_modifier" in use. */
  type: string;
  tags: MenuTag[];
}

/** One nutrient of a product or size, e.g. `{ name: "Calories", unit: "Count", value: 250 }`. */
export interface NutrientRecord {
  /** "Calories", "Saturated Fat", "Sodium", "Caffeine", ... */
  name: string;
  /** "Count" for calories, "Grams" or "Milligrams". */
  unit: string;
  value: number;
}

/** A product as a group lists it. */
export interface MenuProduct {
  /** Decimal number written as text (seven digits for menu products). */
  productId: string;
  /** Full name; for a product with sizes, that of the default size, starting with the size word. */
  name: string;
  /** The name without the size word. */
  alternateName?: string;
  description?: string;
  /** Path of the product image, starting with "/" (see `getPngAsPriority`). */
  productImage: string;
  /** US dollars; present on products without sizes. */
  unitPrice?: number;
  outOfStock?: boolean;
  /** For a product with sizes: the nutrients of the default size. */
  nutritionalData: NutrientRecord[];
  /** Id of the product's entry in `Menu.modifierCollections`. */
  modifierCollectionEntityId?: string;
  /** Entity ids of the modifiers that are on by default. */
  defaultModifiersEntityIds?: string[];
  /** The sizes, Small, Medium, Large; absent on products without sizes. */
  options?: MenuOption[];
  /** Short display text; may contain line breaks. */
  caption?: string;
  menuImageDisplayType?: string;
  tags?: MenuTag[];
  restrictedModifiersInBuild?: RestrictedModifier[];
}

/** One size of a product. */
export interface MenuOption {
  /** The product code ordered for this size. */
  productId: string;
  /** Full name, starting with the size word. */
  name: string;
  alternateName?: string;
  /** US dollars. */
  unitPrice: number;
  /** "size". */
  variantType: string;
  /** "Small", "Medium" or "Large": the key by which sizes are looked up. */
  variantName: string;
  variantEntityId?: string;
  /** 1, 2, 3 for Small, Medium, Large. */
  sortOrder?: number;
  /** True on the default size (Medium). */
  isDefaultOption?: boolean;
  outOfStock?: boolean;
  /** Short display text; may contain line breaks. */
  caption?: string;
  nutritionalData: NutrientRecord[];
  modifierCollectionEntityId: string;
  defaultModifiersEntityIds: string[];
  productImage?: string;
  menuImageDisplayType?: string;
  tags?: MenuTag[];
  alternatePluCodes?: string[];
  restrictedModifiersInBuild?: RestrictedModifier[];
}

/** A set of modifier groups that products and options name by `entityId`. */
export interface ModifierCollection {
  entityId: string;
  name: string;
  /** In display order. */
  groups: ModifierGroup[];
}

/** A group of modifiers with the limits on how many may be chosen. */
export interface ModifierGroup {
  entityId: string;
  /** Becomes the name of the group's single modifier after reshaping a substitution group. */
  name: string;
  /** 0 makes the default modifier's "no" variations selectable. */
  minimumQuantity: number;
  /** The most selections allowed for one modifier. */
  maximumQuantity: number;
  /** In display order. */
  modifiers: MenuModifier[];
}

/** One ingredient or add-on of a modifier group, with the ways it can be applied. */
export interface MenuModifier {
  /** The ids in `defaultModifiersEntityIds` refer to this. */
  entityId: string;
  name: string;
  type: string;
  tags: MenuTag[];
  /** Flat price per unit, US dollars. */
  defaultUnitPrice?: number;
  /** Price rules; only the first one counts. */
  prices?: PriceRule[];
  images: unknown[];
  fractionalIncrementQuantityBy?: number;
  fractionalSecondaryIncrementQuantityBy?: number;
  /** The ways in which the modifier can be applied. */
  variations: MenuVariation[];
}

/** One way of applying a modifier; ordered as a child item by its product code. */
export interface MenuVariation {
  /** The product code ordered as a child item when this variation is chosen. */
  productId: string;
  /** A name starting with "no " (any case) leaves the ingredient out. */
  name: string;
  /** The kind: "add", "sub" or "no", compared without regard to case. */
  variationName: string;
  sortOrder: number;
  outOfStock?: boolean;
  /** Flat price per unit, US dollars. */
  defaultUnitPrice?: number;
  /** Price rules; only the first one counts. */
  prices?: PriceRule[];
  tags: MenuTag[];
}

/** A price rule of a modifier or variation. */
export interface PriceRule {
  /** "child-tag" or "child-quantity" are the priced types. */
  type: string;
  /** US dollars. */
  unitPrice: number;
  /** Tiers by unit count. */
  priceRanges?: PriceRange[];
}

/** One tier of a "child-quantity" price rule. */
export interface PriceRange {
  /** First unit count of the tier. */
  rangeStart: number;
  /** Last unit count of the tier; absent or 0 means no upper end. */
  rangeEnd?: number;
  /** Price of each unit in the tier, US dollars. */
  unitPrice: number;
}

/** The app's category: what a screen needs to list it. */
export interface VexoCategory {
  entityId: string;
  name: string;
  /** The category's own image records. */
  images: MenuImage[];
  displayOption: string;
  /** One per group, in the category's order. */
  vexoGroups: VexoGroup[];
}

/** The app's group: its product ids and the names to show for them. */
export interface VexoGroup {
  entityId: string;
  name: string;
  /** Every product id of the group in order; a repeated product is here twice. */
  productIdArray: string[];
  /**
   * Product id → display name (the alternate name when present, else the name). A plain object on
   * purpose: integer-like ids iterate first, in rising order, as callers that search by name expect.
   */
  productIdMap: Record<string, string>;
}
