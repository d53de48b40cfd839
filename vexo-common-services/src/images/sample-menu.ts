// The sample menu of Nebbo's: real content in the server's form, for running the app without a back
// end. Drinks come in three sizes, each size with its own modifier collection (prices of add-ons grow
// with the cup); the records are expanded from the compact tables below when the module loads.
import { DEFAULT_MENU_ENTITYID, DEFAULT_MENU_NAME } from '../core/constants.js';
import type {
  Menu,
  MenuCategory,
  MenuModifier,
  MenuOption,
  MenuProduct,
  MenuTag,
  MenuVariation,
  ModifierCollection,
  ModifierGroup,
  NutrientRecord,
  PriceRule,
} from '../menu/types.js';
import { IGNORED_MODIFIER_COLLECTION_ID } from '../menu-items/constants.js';
import { categoryImageUrl } from './product-image.js';

// Entity ids: a 16-digit prefix per kind of record and an 8-digit running number.
const PREFIX = {
  category: 'a1c3e5f7b9d0c2e4',
  group: 'b2d4f6a8c0e1d3f5',
  collection: 'c3e5a7b9d1f2e4a6',
  modifierGroup: 'd4f6b8c0e2a3f5b7',
  modifier: 'e5a7c9d1f3b4a6c8',
  imageSet: 'f6b8d0e2a4c5b7d9',
} as const;
/**
 * Each kind of record counts on its own, so adding a category does not move the numbers of
 * modifiers. The values start at 0 and hold the last number given out, because nextId adds 1
 * before it formats. The ids follow the order in which this module builds its records: inserting
 * or moving a record shifts the ids of the later records of the same kind.
 */
const counters: Record<keyof typeof PREFIX, number> = {
  category: 0,
  group: 0,
  collection: 0,
  modifierGroup: 0,
  modifier: 0,
  imageSet: 0,
};
/**
 * Gives the next id of one kind by advancing that kind's counter, so every call uses up a number
 * even if its result is dropped. buildCollection and the categories table take their ids here;
 * sizes carry fixed ids of their own, and products and variations are numbered separately.
 */
function nextId(kind: keyof typeof PREFIX): string {
  // Counting up before formatting makes the first id of each kind end in 00000001 rather than
  // 00000000.
  counters[kind] += 1;
  // The running number is written in hexadecimal and padded to eight digits: the tenth record of a
  // kind ends in 0000000a and the sixteenth in 00000010. With the 16-digit prefix every id has 24
  // characters.
  return `${PREFIX[kind]}${counters[kind].toString(16).padStart(8, '0')}`;
}

/**
 * The order of the sizes is a rule for the whole module. The position (0, 1, 2) picks the entry of
 * a drink's prices, the collection built for that size and the growth of a tag price, and position
 * + 1 becomes the last digit of the option's product id and its sort order. The scale applies to
 * nutrients only; prices are listed per size and not computed from it.
 */
const SIZES = [
  { word: 'Small', entityId: '0a1b2c3d4e5f60718293a4b1', scale: 0.75 },
  { word: 'Medium', entityId: '0a1b2c3d4e5f60718293a4b2', scale: 1 },
  { word: 'Large', entityId: '0a1b2c3d4e5f60718293a4b3', scale: 1.3 },
] as const;
/**
 * Taken from the table itself, so captions and soldOut accept only the words listed there, and
 * renaming a size shows up as a type error where the old word is used.
 */
type SizeWord = (typeof SIZES)[number]['word'];

/**
 * Turns plain names into the tag records of the menu. Each call makes new records, so lists such
 * as HOT can be shared by many products without their tags being the same objects. Without names
 * the result is an empty list.
 */
const tags = (...names: string[]): MenuTag[] => names.map((name) => ({ name, tagId: '' }));

// ---- Nutrients ------------------------------------------------------------------------------------

/** Medium-size values: calories, saturated fat, cholesterol, sodium, carbohydrates, fiber, sugar, protein, caffeine. */
type Facts = [number, number, number, number, number, number, number, number, number?];
/** Extra nutrients some products list: name → [unit, value]. */
type ExtraFacts = Record<string, ['Grams' | 'Milligrams', number]>;

/**
 * Scales a medium-size value and rounds it by its size before scaling: from 10 up to a whole
 * number, below 10 to the nearest half. So 190 at 0.75 is 142.5 and becomes 143, while 4.5 at 0.75
 * is 3.375 and becomes 3.5. A value below 10 keeps half steps even when it grows past 10: 9 at 1.3
 * gives 11.5. Scale 1 rounds as well, so 1.8 comes out as 2.
 */
const scaled = (value: number, scale: number) =>
  value >= 10 ? Math.round(value * scale) : Math.round(value * scale * 2) / 2;

/**
 * Builds the nutrient list of one size from the medium values. drink calls it once per size with
 * that size's scale; treat calls it once with scale 1 and is the caller that passes extra
 * nutrients.
 */
function nutrients(facts: Facts | number, scale = 1, extra: ExtraFacts = {}): NutrientRecord[] {
  // A bare number stands for calories alone, for products whose other values are not listed. The
  // Classic Lemonade with 180 gets a single record: 135 for Small, 180 for Medium and 234 for
  // Large.
  if (typeof facts === 'number')
    return [{ name: 'Calories', unit: 'Count', value: scaled(facts, scale) }];
  // The facts are told apart by position alone, so two swapped numbers still type-check and end up
  // under the wrong names. Keep new entries in the order given at Facts.
  const [calories, satFat, cholesterol, sodium, carbs, fiber, sugar, protein, caffeine] = facts;
  // These eight records are written for every full set of facts, zeros included, so an iced tea
  // still lists 0 grams of fiber. Only caffeine depends on whether it was given.
  const list: NutrientRecord[] = [
    { name: 'Calories', unit: 'Count', value: scaled(calories, scale) },
    { name: 'Saturated Fat', unit: 'Grams', value: scaled(satFat, scale) },
    { name: 'Cholesterol', unit: 'Milligrams', value: scaled(cholesterol, scale) },
    { name: 'Sodium', unit: 'Milligrams', value: scaled(sodium, scale) },
    { name: 'Carbohydrates', unit: 'Grams', value: scaled(carbs, scale) },
    { name: 'Fiber', unit: 'Grams', value: scaled(fiber, scale) },
    { name: 'Sugar', unit: 'Grams', value: scaled(sugar, scale) },
    { name: 'Protein', unit: 'Grams', value: scaled(protein, scale) },
  ];
  // Tested against undefined rather than for truth, so that a caffeine value of 0 would still be
  // listed. The smoothies give eight values and so get no caffeine record at all.
  if (caffeine !== undefined) {
    list.push({ name: 'Caffeine', unit: 'Milligrams', value: scaled(caffeine, scale) });
  }
  // Extra nutrients come last, in the order they are written in the spec, and are scaled and
  // rounded by the same rule as the others.
  for (const [name, [unit, value]] of Object.entries(extra)) {
    list.push({ name, unit, value: scaled(value, scale) });
  }
  return list;
}

// ---- Modifier groups -----------------------------------------------------------------------------

type Pricing =
  | { flat: number }
  | { tag: number } // "child-tag": a price per unit that grows 0.10 with each size
  | { tiers: [number, number] }; // "child-quantity": the first two units at one price, the rest at another

/**
 * One way of ordering a modifier, such as adding it, leaving it out or taking more of it.
 * buildCollection turns each one into a menu variation with its own product id.
 */
interface VariationSpec {
  /**
   * Becomes the variationName of the menu record; the tables here use Add, No, Extra, Sub and
   * Light.
   */
  kind: string;
  name: string;
  /**
   * The variation's own price. It is not taken over from the modifier: Almond Milk has a price
   * here and none on the modifier, while Oat Milk states its price in both places.
   */
  pricing?: Pricing;
  /**
   * Written to the menu only when true; otherwise the variation has no outOfStock field.
   */
  outOfStock?: boolean;
}
/**
 * The compact form of a modifier, expanded anew for every collection that uses its group. One spec
 * therefore becomes several menu modifiers with different entity ids.
 */
interface ModifierSpec {
  /**
   * The name by which families and products refer to this modifier. It does not reach the menu,
   * where the entity id takes its place. It must be unique among all groups of one collection, not
   * just within its group, because the ids are looked up by this key and a second use would
   * replace the first.
   */
  key: string;
  name: string;
  pricing?: Pricing;
  tags?: string[];
  /**
   * Numbered in this order for sorting. The first entry also supplies the product id when a drink
   * restricts the modifier, so the list must not be empty.
   */
  variations: VariationSpec[];
}
/**
 * The compact form of a modifier group. The limits are copied unchanged into the menu as
 * minimumQuantity and maximumQuantity; nothing in this module enforces them.
 */
interface GroupSpec {
  name: string;
  /**
   * A minimum of 1 marks a group that needs a choice, such as the milk of an iced drink or the
   * base of a smoothie. The families using those groups turn on one of their modifiers by default.
   */
  min: number;
  max: number;
  modifiers: ModifierSpec[];
}

/** A modifier whose only variation adds it, priced as given. */
const addOn = (
  key: string,
  name: string,
  pricing?: Pricing,
  outOfStock?: boolean,
): ModifierSpec => ({
  key,
  name,
  ...(pricing ? { pricing } : {}),
  variations: [
    { kind: 'Add', name, ...(pricing ? { pricing } : {}), ...(outOfStock ? { outOfStock } : {}) },
  ],
});

/**
 * Shared by the hot and the iced milk groups, which differ in their minimum only. Sharing the list
 * is possible because buildCollection only reads it and creates new records with new ids for each
 * collection.
 */
const MILK: ModifierSpec[] = [
  {
    key: 'whole',
    name: 'Whole Milk',
    variations: [
      { kind: 'Add', name: 'Whole Milk' },
      { kind: 'No', name: 'No Milk' },
      { kind: 'Extra', name: 'Extra Whole Milk' },
    ],
  },
  {
    key: 'oat',
    name: 'Oat Milk',
    pricing: { flat: 0.75 },
    tags: ['dairy-free'],
    variations: [
      { kind: 'Sub', name: 'Oat Milk', pricing: { flat: 0.75 } },
      { kind: 'Add', name: 'Extra Oat Milk', pricing: { flat: 0.75 } },
    ],
  },
  {
    key: 'almond',
    name: 'Almond Milk',
    tags: ['dairy-free'],
    variations: [{ kind: 'Sub', name: 'Almond Milk', pricing: { flat: 0.75 } }],
  },
  {
    key: 'coconut',
    name: 'Coconut Milk',
    tags: ['dairy-free'],
    variations: [{ kind: 'Sub', name: 'Coconut Milk', pricing: { flat: 0.75 } }],
  },
  { key: 'skim', name: 'Skim Milk', variations: [{ kind: 'Sub', name: 'Nonfat Milk' }] },
  {
    key: 'breve',
    name: 'Half & Half',
    variations: [{ kind: 'Sub', name: 'Breve (Half & Half)', pricing: { flat: 0.5 } }],
  },
];

/**
 * The groups from which collections are put together. The check against GroupSpec keeps the exact
 * property names, so GroupKey can be derived from them. Editing a group changes every family that
 * lists it, in all three sizes, and adding a modifier also moves the ids and variation codes
 * handed out after it.
 */
const GROUPS = {
  milkHot: { name: 'Milk', min: 0, max: 1, modifiers: MILK },
  milkIced: { name: 'Milk', min: 1, max: 1, modifiers: MILK },
  espresso: {
    name: 'Espresso Shots',
    min: 0,
    max: 6,
    modifiers: [
      addOn('shot', 'Extra Shot', { tiers: [0.9, 0.7] }),
      addOn('blonde', 'Blonde Shot', { tiers: [0.9, 0.7] }),
    ],
  },
  flavors: {
    name: 'Flavors',
    min: 0,
    max: 4,
    modifiers: [
      addOn('vanilla', 'Vanilla', { tag: 0.5 }),
      addOn('caramel', 'Caramel', { tag: 0.5 }),
      addOn('hazelnut', 'Hazelnut', { tag: 0.5 }),
      addOn('mocha', 'Mocha', { tag: 0.5 }),
      addOn('whiteMocha', 'White Chocolate', { tag: 0.5 }),
      addOn('pumpkin', 'Pumpkin Spice', { tag: 0.5 }, true),
      addOn('sfVanilla', 'Sugar-Free Vanilla', { tag: 0.5 }),
    ],
  },
  sweetener: {
    name: 'Sweetener',
    min: 0,
    max: 3,
    modifiers: [
      addOn('cane', 'Cane Sugar', { flat: 0 }),
      addOn('honey', 'Honey', { flat: 0.25 }),
      addOn('stevia', 'Stevia'),
      addOn('raw', 'Raw Sugar'),
    ],
  },
  toppings: {
    name: 'Toppings',
    min: 0,
    max: 3,
    modifiers: [
      {
        key: 'whip',
        name: 'Whipped Cream',
        variations: [
          { kind: 'Add', name: 'Whipped Cream' },
          { kind: 'No', name: 'No Whipped Cream' },
        ],
      },
      addOn('caramelDrizzle', 'Caramel Drizzle', { tag: 0.5 }),
      addOn('chocolateDrizzle', 'Chocolate Drizzle', { tag: 0.5 }),
      addOn('cinnamon', 'Cinnamon Dust'),
    ],
  },
  ice: {
    name: 'Ice',
    min: 0,
    max: 1,
    modifiers: [
      {
        key: 'ice',
        name: 'Ice',
        variations: [
          { kind: 'Add', name: 'Regular Ice' },
          { kind: 'Light', name: 'Light Ice' },
          { kind: 'No', name: 'no ice' },
          { kind: 'Extra', name: 'Extra Ice' },
        ],
      },
    ],
  },
  coldFoam: {
    name: 'Cold Foam',
    min: 0,
    max: 1,
    modifiers: [
      addOn('sweetFoam', 'Sweet Cream Cold Foam', { flat: 1.25 }),
      addOn('caramelFoam', 'Salted Caramel Cold Foam', { flat: 1.25 }),
    ],
  },
  creamer: {
    name: 'Creamer',
    min: 0,
    max: 2,
    modifiers: [
      addOn('halfAndHalf', 'Half & Half'),
      addOn('wholeSplash', 'Splash of Whole Milk'),
      addOn('oatSplash', 'Splash of Oat Milk', { flat: 0.5 }),
    ],
  },
  fruit: {
    name: 'Fruit Flavors',
    min: 0,
    max: 3,
    modifiers: [
      addOn('strawberry', 'Strawberry', { tag: 0.5 }),
      addOn('blueRaspberry', 'Blue Raspberry', { tag: 0.5 }),
      addOn('peach', 'Peach', { tag: 0.5 }),
      addOn('mango', 'Mango', { tag: 0.5 }),
      addOn('coconutSyrup', 'Coconut', { tag: 0.5 }),
      addOn('lime', 'Lime', { tag: 0.5 }),
      addOn('passionFruit', 'Passion Fruit', { tag: 0.5 }),
    ],
  },
  boost: {
    name: 'Energy Boost',
    min: 0,
    max: 3,
    modifiers: [addOn('energy', 'Extra Energy', { tiers: [1, 0.75] })],
  },
  addIns: {
    name: 'Add-Ins',
    min: 0,
    max: 2,
    modifiers: [
      addOn('boba', 'Strawberry Popping Boba', { tag: 0.75 }),
      addOn('chia', 'Chia Seeds', { flat: 0.5 }),
    ],
  },
  base: {
    name: 'Base',
    min: 1,
    max: 1,
    modifiers: [
      {
        key: 'yogurt',
        name: 'Nonfat Yogurt',
        variations: [
          { kind: 'Add', name: 'Nonfat Yogurt' },
          { kind: 'No', name: 'No Yogurt' },
        ],
      },
      {
        key: 'oatBase',
        name: 'Oat Milk',
        variations: [{ kind: 'Sub', name: 'Oat Milk', pricing: { flat: 0.75 } }],
      },
      {
        key: 'coconutBase',
        name: 'Coconut Milk',
        variations: [{ kind: 'Sub', name: 'Coconut Milk', pricing: { flat: 0.75 } }],
      },
    ],
  },
  smoothieBoosts: {
    name: 'Boosts',
    min: 0,
    max: 3,
    modifiers: [
      addOn('protein', 'Whey Protein', { tiers: [1, 0.8] }),
      addOn('fiber', 'Fiber Boost', { flat: 0.75 }),
      addOn('greens', 'Greens Boost', { flat: 0.75 }),
    ],
  },
  warm: {
    name: 'Warm It Up',
    min: 0,
    max: 1,
    modifiers: [
      {
        key: 'warm',
        name: 'Warmed',
        variations: [
          { kind: 'Add', name: 'Warmed' },
          { kind: 'No', name: 'No Warming' },
        ],
      },
    ],
  },
  extras: {
    name: 'Extras',
    min: 0,
    max: 2,
    modifiers: [
      addOn('butter', 'Butter'),
      addOn('creamCheese', 'Cream Cheese', { flat: 0.75 }),
      addOn('icing', 'Icing Drizzle', { tag: 0.5 }),
    ],
  },
} satisfies Record<string, GroupSpec>;
/**
 * Because the names come from the table, a family that lists a group which does not exist fails to
 * compile. The defaults of a family are plain strings and have no such check.
 */
type GroupKey = keyof typeof GROUPS;

/** Kinds of drink, each with the groups of its collection and the modifiers that are on by default. */
const FAMILIES = {
  hotEspresso: {
    name: 'Hot Espresso',
    groups: ['milkHot', 'espresso', 'flavors', 'sweetener', 'toppings'],
    defaults: ['whole'],
  },
  icedEspresso: {
    name: 'Iced Espresso',
    groups: ['milkIced', 'ice', 'espresso', 'flavors', 'coldFoam'],
    defaults: ['whole', 'ice'],
  },
  brewed: { name: 'Brewed Coffee', groups: ['creamer', 'flavors', 'sweetener'], defaults: [] },
  coldBrew: {
    name: 'Cold Brew',
    groups: ['creamer', 'ice', 'flavors', 'coldFoam'],
    defaults: ['ice'],
  },
  fizz: { name: 'Energy Fizz', groups: ['fruit', 'boost', 'ice', 'addIns'], defaults: ['ice'] },
  tea: { name: 'Iced Tea', groups: ['sweetener', 'fruit', 'ice', 'addIns'], defaults: ['ice'] },
  chai: { name: 'Chai', groups: ['milkHot', 'sweetener', 'toppings'], defaults: ['whole'] },
  lemonade: { name: 'Lemonade', groups: ['fruit', 'ice', 'addIns'], defaults: ['ice'] },
  smoothie: {
    name: 'Smoothie',
    groups: ['base', 'smoothieBoosts', 'toppings'],
    defaults: ['yogurt'],
  },
  frost: { name: 'Frost', groups: ['flavors', 'toppings'], defaults: ['whip'] },
  cocoa: {
    name: 'Hot Cocoa',
    groups: ['milkHot', 'flavors', 'toppings'],
    defaults: ['whole', 'whip'],
  },
} satisfies Record<string, { name: string; groups: GroupKey[]; defaults: string[] }>;
type Family = keyof typeof FAMILIES;

// Child-item product codes of variations: six digits, unique across the menu.
let variationCode = 400000;

/**
 * Turns a compact price into the price fields of a menu record. The result is meant to be spread
 * into a modifier or a variation, and buildCollection does so for both. sizeIndex is the position
 * in SIZES and matters for tag prices only.
 */
function priceFields(pricing: Pricing | undefined, sizeIndex: number) {
  // Without pricing the spread adds nothing, so the record has no price field. That differs from a
  // flat price of 0: Cane Sugar carries defaultUnitPrice 0, Stevia carries no price.
  if (!pricing) return {};
  // The three forms of Pricing share no common field, so they are told apart by which property is
  // present. Testing for presence rather than truth is what lets a flat price of 0 through.
  if ('flat' in pricing) return { defaultUnitPrice: pricing.flat };
  if ('tag' in pricing) {
    // The given price is that of the Small size. Vanilla at 0.5 costs 0.5, 0.6 and 0.7 for the
    // indexes 0, 1 and 2. Rounding to whole cents keeps the remainders of binary fractions out of
    // the menu.
    const unitPrice = Math.round((pricing.tag + 0.1 * sizeIndex) * 100) / 100;
    // The single range starts at the first unit and repeats the unit price, without a rangeEnd, so
    // the price is the same for any number of units.
    const rule: PriceRule = {
      type: 'child-tag',
      unitPrice,
      priceRanges: [{ rangeStart: 1, unitPrice }],
    };
    return { prices: [rule] };
  }
  // What is left is the tiered form, whose two prices do not change with the size of the drink.
  const [first, further] = pricing.tiers;
  // For an extra shot with tiers 0.9 and 0.7, units 1 and 2 cost 0.9 each and units from the third
  // on cost 0.7, so four shots come to 3.2. The last range has no upper end and is written with
  // rangeEnd 0. The rule's own unitPrice repeats the price of the first range.
  const rule: PriceRule = {
    type: 'child-quantity',
    unitPrice: first,
    priceRanges: [
      { rangeStart: 1, rangeEnd: 2, unitPrice: first },
      { rangeStart: 3, rangeEnd: 0, unitPrice: further },
    ],
  };
  return { prices: [rule] };
}

/** A collection built from group specs, with the entity id of each modifier by its key. */
interface BuiltCollection {
  /**
   * The record that goes into the menu's list of collections. Options and treats refer to it by
   * its entityId and do not hold a copy.
   */
  collection: ModifierCollection;
  /**
   * Valid for this one collection only: the same key has another id in every other collection, so
   * a Large drink must look its keys up in the Large collection.
   */
  modifierIds: Map<string, string>;
}

/**
 * Expands the named groups into one complete collection for one size, with new ids throughout.
 * While it walks through the modifiers it notes each key with its id, which is how drink and treat
 * later turn keys into ids. Each call advances the shared counters and variationCode, so the order
 * of the calls decides the ids.
 */
function buildCollection(
  name: string,
  groupKeys: readonly GroupKey[],
  sizeIndex: number,
): BuiltCollection {
  const modifierIds = new Map<string, string>();
  const groups = groupKeys.map((key): ModifierGroup => {
    // The stated type widens the entry to the common shape. Without it the differing literal types
    // of the table would make optional fields such as pricing and tags awkward to read.
    const spec: GroupSpec = GROUPS[key];
    return {
      entityId: nextId('modifierGroup'),
      name: spec.name,
      minimumQuantity: spec.min,
      maximumQuantity: spec.max,
      modifiers: spec.modifiers.map((modifier): MenuModifier => {
        // Taken before the record is built because the id is needed twice, in the record and in
        // the map of keys; a second call to nextId would give a different id.
        const entityId = nextId('modifier');
        modifierIds.set(modifier.key, entityId);
        // The modifier's price and the prices of its variations are filled in separately from
        // their own specs, both with this collection's size. Neither falls back on the other.
        return {
          entityId,
          name: modifier.name,
          type: 'modifier',
          tags: tags(...(modifier.tags ?? [])),
          ...priceFields(modifier.pricing, sizeIndex),
          images: [],
          variations: modifier.variations.map((variation, index): MenuVariation => {
            // Raised before use, so the first variation of the menu gets 400001. The count runs on
            // through all collections: Whole Milk in a Small and in a Medium Hot Espresso
            // collection have different codes. Six digits also keep them apart from the
            // seven-digit ids of drinks and treats.
            variationCode += 1;
            return {
              productId: String(variationCode),
              name: variation.name,
              variationName: variation.kind,
              sortOrder: index + 1,
              ...(variation.outOfStock ? { outOfStock: true } : {}),
              ...priceFields(variation.pricing, sizeIndex),
              tags: [],
            };
          }),
        };
      }),
    };
  });
  // The collection takes its id after its groups have been built. This has no effect on the other
  // ids, since collections have a counter of their own.
  return { collection: { entityId: nextId('collection'), name, groups }, modifierIds };
}

/**
 * Filled while the module loads and handed to the menu as its modifierCollections. The order is
 * that of the families, each in three sizes, then the bakery's collection and the empty one.
 */
const collections: ModifierCollection[] = [];
/**
 * The built collections by family, each list in the order of SIZES. drink reads it, so the loop
 * below has to run before the first drink is made.
 */
const familyCollections = new Map<Family, BuiltCollection[]>();
// Object.entries types its keys as plain strings; the cast restores the family names. The eleven
// families in three sizes give 33 collections.
for (const [family, spec] of Object.entries(FAMILIES) as [Family, (typeof FAMILIES)[Family]][]) {
  // Each size gets a collection of its own because tag prices differ by size. The map's index
  // serves as the size index, which keeps the position of a collection in this list equal to the
  // position of its size.
  const sized = SIZES.map((size, index) =>
    buildCollection(`${spec.name} - ${size.word}`, spec.groups, index),
  );
  familyCollections.set(family, sized);
  collections.push(...sized.map((built) => built.collection));
}
/**
 * Treats have no sizes, so one collection serves them all. It is built with index 1, the Medium
 * step, which makes the Icing Drizzle 0.5 + 0.1 = 0.6.
 */
const treatCollection = buildCollection('Bakery Options', ['warm', 'extras'], 1);
// The ignored collection is added with no groups, so that products naming its id still find an
// entry in the menu.
collections.push(treatCollection.collection, {
  entityId: IGNORED_MODIFIER_COLLECTION_ID,
  name: 'Product Options',
  groups: [],
});

// ---- Products ------------------------------------------------------------------------------------

interface DrinkSpec {
  /**
   * Four digits, unique among drinks and treats, since every product id starts with it. For a
   * drink, 1 to 3 after two zeros is added per size; for a treat, three zeros.
   */
  code: number;
  name: string;
  description: string;
  /**
   * Decides which groups the drink offers and which modifiers start switched on. Keys in also,
   * defaults and restricted must occur in the groups of this family.
   */
  family: Family;
  /**
   * One price for each size in the order of SIZES, in full rather than as a surcharge.
   */
  prices: [number, number, number];
  /**
   * The values of the Medium size; Small and Large are calculated from them.
   */
  facts: Facts | number;
  /** Modifier keys on by default besides those of the family. */
  also?: string[];
  /** Replaces the family's defaults. */
  defaults?: string[];
  /**
   * A size that is not listed gets no caption field. House Drip lists Small only, so its Medium
   * and Large options have none.
   */
  captions?: Partial<Record<SizeWord, string>>;
  /**
   * Marks single sizes, not the product: even with all three listed, as for the Cranberry Crush
   * Fizz, outOfStock stands on the options and not on the product record.
   */
  soldOut?: SizeWord[];
  tags?: string[];
  /** The product names the collection that the app ignores. */
  ignoredCollection?: boolean;
  /**
   * Gives each option one alternate code made of the product code, 90 and the size's number:
   * 1107901, 1107902 and 1107903 for the Americano.
   */
  pluCodes?: boolean;
  /**
   * Modifier keys listed in each option as restricted. They are not removed from the collection.
   */
  restricted?: string[];
}

/**
 * A product sold in one size. Unlike a drink it has no options, so price, stock and caption stand
 * on the product itself.
 */
interface TreatSpec {
  code: number;
  name: string;
  description: string;
  price: number;
  facts: Facts | number;
  /**
   * Further nutrients, added after the standard ones.
   */
  extra?: ExtraFacts;
  /** The bakery's options, or (when absent) the menu's plain collection that the app ignores. */
  collection?: 'bakery' | 'ignored';
  /**
   * Keys of the bakery collection. They are looked up there whatever collection the treat names,
   * so they make sense only together with the bakery's options.
   */
  defaults?: string[];
  caption?: string;
  soldOut?: boolean;
  /**
   * Replaces the tag bakery, which a treat gets when nothing is given; it is not added to it. The
   * Granola Bar is tagged snack only.
   */
  tags?: string[];
}

/**
 * Builds a path that starts with a slash, as getPngAsPriority joins it to the host as given.
 * Everything but unaccented letters and digits is dropped from the name, so product 1412002,
 * Cookies & Cream Frost, gives /1412002-CookiesCreamFrost_300px.png.
 */
const imagePath = (productId: string, name: string) =>
  `/${productId}-${name.replace(/[^A-Za-z0-9]/g, '')}_300px.png`;

/**
 * Expands a drink into a product with one option per size. Each option is tied to the collection
 * of its own size, and the keys of the spec are exchanged for the ids of that collection. The
 * product then takes its id, name and nutrients from the Medium option.
 */
function drink(spec: DrinkSpec): MenuProduct {
  const family = FAMILIES[spec.family];
  const sized = familyCollections.get(spec.family)!;
  // The same id as the Medium option gets below: the Latte, code 1101, is product 1101002 with the
  // options 1101001, 1101002 and 1101003. The image path uses it too, so all sizes share one
  // picture.
  const productId = `${spec.code}002`;
  const productImage = imagePath(productId, spec.name);
  // The base is the family's defaults or the drink's own list in their place; the keys in also
  // come on top in either case. Chocolate Milk replaces whole and whip with whole and then adds
  // mocha, which leaves out the whipped cream of its family. Repeated keys are not merged, so do
  // not list one that the base already has.
  const defaultKeys = [...(spec.defaults ?? family.defaults), ...(spec.also ?? [])];
  const options = SIZES.map((size, index): MenuOption => {
    // Collection and key map are taken from the same position as the size, so prices and ids
    // belong together. Using another size's map would give ids that do not occur in this option's
    // collection.
    const { collection, modifierIds } = sized[index]!;
    const caption = spec.captions?.[size.word];
    // The list needs more than the id, so the whole modifier is looked up in the collection by the
    // id its key stands for. A key from outside the family finds nothing, and reading its fields
    // then stops the module from loading.
    const restricted = (spec.restricted ?? []).map((key) => {
      const modifier = collection.groups
        .flatMap((group) => group.modifiers)
        .find((m) => m.entityId === modifierIds.get(key))!;
      // The product id is that of the modifier's first variation, since a modifier has none
      // itself. For the Americano's wholeSplash this is its single Add variation.
      return {
        entityId: modifier.entityId,
        productId: modifier.variations[0]!.productId,
        name: modifier.name,
        type: 'parent_modifier',
        tags: [],
      };
    });
    // Optional fields are spread in only when they apply, so they are missing rather than false or
    // undefined. Medium alone is the default option and alone carries the name without the size.
    // The caption is compared with undefined, so an empty caption is still written.
    return {
      productId: `${spec.code}00${index + 1}`,
      name: `${size.word} ${spec.name}`,
      ...(size.word === 'Medium' ? { alternateName: spec.name } : {}),
      unitPrice: spec.prices[index]!,
      variantType: 'size',
      variantName: size.word,
      variantEntityId: size.entityId,
      sortOrder: index + 1,
      ...(size.word === 'Medium' ? { isDefaultOption: true } : {}),
      ...(spec.soldOut?.includes(size.word) ? { outOfStock: true } : {}),
      ...(caption !== undefined ? { caption } : {}),
      nutritionalData: nutrients(spec.facts, size.scale),
      modifierCollectionEntityId: collection.entityId,
      defaultModifiersEntityIds: defaultKeys.map((key) => modifierIds.get(key)!),
      productImage,
      menuImageDisplayType: 'half_size',
      tags: tags(...(spec.tags ?? [])),
      ...(spec.pluCodes ? { alternatePluCodes: [`${spec.code}90${index + 1}`] } : {}),
      ...(restricted.length > 0 ? { restrictedModifiersInBuild: restricted } : {}),
    };
  });
  // Position 1 is Medium. Reordering SIZES would make another size supply the product's name and
  // nutrients.
  const medium = options[1]!;
  // The product is called by its Medium name, such as Medium Latte, with the plain name as
  // alternateName. Its nutrient list is the same object as that of the Medium option, not a copy.
  // It has no price of its own, as the prices stand on the options.
  return {
    productId,
    name: medium.name,
    alternateName: spec.name,
    description: spec.description,
    productImage,
    nutritionalData: medium.nutritionalData,
    ...(spec.ignoredCollection
      ? { modifierCollectionEntityId: IGNORED_MODIFIER_COLLECTION_ID }
      : {}),
    options,
    menuImageDisplayType: 'half_size',
    tags: tags(...(spec.tags ?? [])),
    restrictedModifiersInBuild: [],
  };
}

/**
 * Expands a treat into a product without options. The nutrients are taken at scale 1, and the
 * collection is either the shared bakery one, built before this is first called, or the ignored
 * one.
 */
function treat(spec: TreatSpec): MenuProduct {
  // Three zeros after the code keep treats apart from the sizes of drinks, whose ids end in 001 to
  // 003.
  const productId = `${spec.code}000`;
  // A treat without options of its own names the menu's plain collection, which the app ignores.
  const collectionId =
    spec.collection === 'bakery'
      ? treatCollection.collection.entityId
      : IGNORED_MODIFIER_COLLECTION_ID;
  // A treat without defaults gets an empty list of default modifiers. The Cinnamon Roll's key warm
  // becomes the id of Warmed in the bakery collection.
  return {
    productId,
    name: spec.name,
    description: spec.description,
    productImage: imagePath(productId, spec.name),
    unitPrice: spec.price,
    ...(spec.soldOut ? { outOfStock: true } : {}),
    nutritionalData: nutrients(spec.facts, 1, spec.extra),
    modifierCollectionEntityId: collectionId,
    defaultModifiersEntityIds: (spec.defaults ?? []).map(
      (key) => treatCollection.modifierIds.get(key)!,
    ),
    ...(spec.caption !== undefined ? { caption: spec.caption } : {}),
    menuImageDisplayType: 'half_size',
    tags: tags(...(spec.tags ?? ['bakery'])),
    restrictedModifiersInBuild: [],
  };
}

/**
 * Shared lists of tag names. They do not become part of the menu themselves, since tags builds new
 * records from them for every product and option.
 */
const HOT = ['hot', 'caffeinated'];
const ICED = ['iced', 'caffeinated'];

/**
 * Made once, outside the categories, because it is listed twice: under Kids’ Treats and under
 * Cookies & Bars. Both places hold the same object with the same product id.
 */
const chocolateChipCookie = treat({
  code: 1611,
  name: 'Chocolate Chip Cookie',
  description: 'A big, chewy cookie loaded with semi-sweet chocolate chunks.',
  price: 2.25,
  facts: [380, 9, 35, 290, 52, 2, 30, 4],
  collection: 'bakery',
});
/**
 * Also listed twice, under Kids’ Treats and under Snacks. It names no collection, so it gets the
 * ignored one and offers no modifiers.
 */
const sprinkleDonut = treat({
  code: 1621,
  name: 'Sprinkle Donut',
  description: 'A fluffy raised donut with vanilla icing and rainbow sprinkles.',
  price: 1.95,
  facts: [290, 7, 5, 320, 38, 1, 16, 4],
  caption: 'Kids love it',
});

/**
 * The compact form of a category. Its groups already hold finished products; what is still to come
 * are the ids of the category, its image and its groups.
 */
interface CategorySpec {
  name: string;
  /**
   * A file name, not an address. It is used both to build the image's address and as the image's
   * tag.
   */
  image: string;
  groups: { name: string; items: MenuProduct[] }[];
}

/**
 * The whole menu in display order. The products are built while this table is evaluated, so
 * collections, the two shared treats and the tag lists must be defined above it. Product ids
 * depend on the codes alone, so drinks can be moved freely; categories and groups are numbered by
 * position.
 */
const CATEGORIES: CategorySpec[] = [
  {
    name: 'Espresso & Coffee',
    image: 'espresso-and-coffee.png',
    groups: [
      {
        name: 'Hot Espresso',
        items: [
          drink({
            code: 1101,
            name: 'Latte',
            description: 'Rich espresso with velvety steamed milk.',
            family: 'hotEspresso',
            prices: [3.95, 4.65, 5.25],
            facts: [190, 4.5, 30, 170, 19, 0, 17, 13, 150],
            tags: HOT,
          }),
          drink({
            code: 1102,
            name: 'Vanilla Latte',
            description: 'Our latte with a swirl of vanilla.',
            family: 'hotEspresso',
            also: ['vanilla'],
            prices: [4.45, 5.15, 5.75],
            facts: [250, 4.5, 30, 170, 35, 0, 33, 12, 150],
            tags: HOT,
          }),
          drink({
            code: 1103,
            name: 'Caramel Macchiato',
            description: 'Vanilla and steamed milk marked with espresso and a caramel drizzle.',
            family: 'hotEspresso',
            also: ['vanilla', 'caramelDrizzle'],
            prices: [4.65, 5.35, 5.95],
            facts: [250, 5, 35, 160, 35, 0, 32, 10, 150],
            captions: {
              Small: '',
              Medium: 'Fan favorite!\nLayered vanilla, milk and espresso',
              Large: 'Fan favorite!\nLayered vanilla, milk and espresso',
            },
            tags: HOT,
          }),
          drink({
            code: 1104,
            name: 'Mocha',
            description: 'Espresso, rich chocolate and steamed milk, topped with whipped cream.',
            family: 'hotEspresso',
            also: ['mocha', 'whip'],
            prices: [4.65, 5.35, 5.95],
            facts: [370, 10, 45, 150, 44, 3, 35, 14, 175],
            tags: HOT,
          }),
          drink({
            code: 1105,
            name: 'Cappuccino',
            description: 'Espresso under a deep layer of airy milk foam.',
            family: 'hotEspresso',
            prices: [3.95, 4.65, 5.25],
            facts: [140, 3, 20, 120, 14, 0, 12, 8, 150],
            tags: HOT,
          }),
          drink({
            code: 1106,
            name: 'Flat White',
            description: 'Ristretto shots with a thin layer of microfoam.',
            family: 'hotEspresso',
            prices: [4.25, 4.95, 5.55],
            facts: [170, 5, 25, 130, 15, 0, 14, 9, 195],
            tags: HOT,
          }),
          drink({
            code: 1107,
            name: 'Americano',
            description: 'Espresso shots topped with hot water.',
            family: 'brewed',
            prices: [3.25, 3.75, 4.25],
            facts: [15, 0, 0, 10, 3, 0, 0, 1, 225],
            pluCodes: true,
            restricted: ['wholeSplash'],
            tags: HOT,
          }),
        ],
      },
      {
        name: 'Iced Espresso',
        items: [
          drink({
            code: 1111,
            name: 'Iced Latte',
            description: 'Espresso and cold milk over ice.',
            family: 'icedEspresso',
            prices: [4.25, 4.95, 5.55],
            facts: [130, 3, 20, 115, 13, 0, 11, 8, 150],
            tags: ICED,
          }),
          drink({
            code: 1112,
            name: 'Iced Caramel Macchiato',
            description: 'Vanilla, milk and ice, marked with espresso.',
            family: 'icedEspresso',
            also: ['vanilla'],
            prices: [4.95, 5.65, 6.25],
            facts: [250, 4.5, 25, 150, 37, 0, 34, 9, 150],
            captions: {
              Small: '',
              Medium: 'Now with\nsalted caramel foam',
              Large: 'Now with\nsalted caramel foam',
            },
            tags: ICED,
          }),
          drink({
            code: 1113,
            name: 'Iced Mocha',
            description: 'Espresso, chocolate and milk over ice.',
            family: 'icedEspresso',
            also: ['mocha'],
            prices: [4.95, 5.65, 6.25],
            facts: [350, 9, 30, 140, 42, 3, 34, 10, 175],
            soldOut: ['Large'],
            tags: ICED,
          }),
          drink({
            code: 1114,
            name: 'Iced Vanilla Latte',
            description: 'Vanilla, espresso and cold milk over ice.',
            family: 'icedEspresso',
            also: ['vanilla'],
            prices: [4.75, 5.45, 6.05],
            facts: [200, 3, 20, 115, 30, 0, 28, 8, 150],
            tags: ICED,
          }),
          drink({
            code: 1115,
            name: 'Iced Americano',
            description: 'Espresso and cold water over ice.',
            family: 'coldBrew',
            prices: [3.45, 3.95, 4.45],
            facts: [15, 0, 0, 10, 3, 0, 0, 1, 225],
            tags: ICED,
          }),
        ],
      },
      {
        name: 'Brewed Coffee',
        items: [
          drink({
            code: 1121,
            name: 'House Drip',
            description: 'Our medium roast, brewed fresh all day.',
            family: 'brewed',
            prices: [2.45, 2.85, 3.25],
            facts: [5, 0, 0, 10, 0, 0, 0, 0.5, 235],
            captions: { Small: 'Freshly brewed\nevery 30 minutes' },
            tags: HOT,
          }),
          drink({
            code: 1122,
            name: 'Dark Roast',
            description: 'A bold, smoky roast with a long finish.',
            family: 'brewed',
            prices: [2.45, 2.85, 3.25],
            facts: [5, 0, 0, 10, 0, 0, 0, 0.5, 260],
            tags: HOT,
          }),
          drink({
            code: 1123,
            name: 'Cold Brew',
            description: 'Steeped for twenty hours for a smooth, chocolaty cup.',
            family: 'coldBrew',
            prices: [3.75, 4.25, 4.75],
            facts: [5, 0, 0, 15, 0, 0, 0, 0, 205],
            tags: ICED,
          }),
        ],
      },
    ],
  },
  {
    name: 'Fizz Energy',
    image: 'fizz-energy.png',
    groups: [
      {
        name: 'Energy Fizz',
        items: [
          drink({
            code: 1201,
            name: 'Strawberry Fizz',
            description: 'Sparkling energy with sweet strawberry.',
            family: 'fizz',
            also: ['strawberry'],
            prices: [3.95, 4.45, 4.95],
            facts: [150, 0, 0, 45, 38, 0, 36, 0, 80],
            tags: ['iced', 'energy'],
          }),
          drink({
            code: 1202,
            name: 'Blue Raspberry Fizz',
            description: 'Sparkling energy, bright and tangy.',
            family: 'fizz',
            also: ['blueRaspberry'],
            prices: [3.95, 4.45, 4.95],
            facts: [150, 0, 0, 45, 38, 0, 36, 0, 80],
            tags: ['iced', 'energy'],
          }),
          drink({
            code: 1203,
            name: 'Peach Mango Fizz',
            description: 'Sparkling energy with peach and mango.',
            family: 'fizz',
            also: ['peach', 'mango'],
            prices: [4.25, 4.75, 5.25],
            facts: [180, 0, 0, 45, 46, 0, 44, 0, 80],
            tags: ['iced', 'energy'],
          }),
          drink({
            code: 1204,
            name: 'Cranberry Crush Fizz',
            description: 'Our winter special: cranberry and orange with sparkling energy.',
            family: 'fizz',
            prices: [4.25, 4.75, 5.25],
            facts: [170, 0, 0, 45, 43, 0, 41, 0, 80],
            captions: {
              Small: 'Seasonal\nBack next winter',
              Medium: 'Seasonal\nBack next winter',
              Large: 'Seasonal\nBack next winter',
            },
            soldOut: ['Small', 'Medium', 'Large'],
            tags: ['iced', 'energy', 'seasonal'],
          }),
        ],
      },
      {
        name: 'Sugar-Free Fizz',
        items: [
          drink({
            code: 1211,
            name: 'Sugar-Free Lime Fizz',
            description: 'Zesty lime energy with zero sugar.',
            family: 'fizz',
            also: ['lime'],
            prices: [3.95, 4.45, 4.95],
            facts: [10, 0, 0, 45, 3, 0, 0, 0, 80],
            tags: ['iced', 'energy', 'sugar-free'],
          }),
          drink({
            code: 1212,
            name: 'Sugar-Free Passion Fizz',
            description: 'Passion fruit energy with zero sugar.',
            family: 'fizz',
            also: ['passionFruit'],
            prices: [3.95, 4.45, 4.95],
            facts: [10, 0, 0, 45, 3, 0, 0, 0, 80],
            tags: ['iced', 'energy', 'sugar-free'],
          }),
        ],
      },
    ],
  },
  {
    name: 'Tea & Lemonade',
    image: 'tea-and-lemonade.png',
    groups: [
      {
        name: 'Teas',
        items: [
          drink({
            code: 1301,
            name: 'Chai Latte',
            description: 'Spiced black tea with steamed milk.',
            family: 'chai',
            prices: [4.25, 4.75, 5.25],
            facts: [240, 3.5, 15, 115, 45, 0, 42, 8, 95],
            tags: HOT,
          }),
          drink({
            code: 1302,
            name: 'Iced Green Tea',
            description: 'Freshly brewed green tea over ice.',
            family: 'tea',
            prices: [2.95, 3.45, 3.95],
            facts: [0, 0, 0, 10, 0, 0, 0, 0, 30],
            tags: ICED,
          }),
          drink({
            code: 1303,
            name: 'Iced Black Tea',
            description: 'Brisk black tea, brewed strong and served over ice.',
            family: 'tea',
            prices: [2.95, 3.45, 3.95],
            facts: [0, 0, 0, 10, 0, 0, 0, 0, 45],
            tags: ICED,
          }),
          drink({
            code: 1304,
            name: 'Peach Iced Tea',
            description: 'Black tea shaken with ripe peach.',
            family: 'tea',
            also: ['peach'],
            prices: [3.25, 3.75, 4.25],
            facts: [90, 0, 0, 10, 23, 0, 22, 0, 45],
            tags: ICED,
          }),
        ],
      },
      {
        name: 'Lemonades',
        items: [
          drink({
            code: 1311,
            name: 'Classic Lemonade',
            description: 'Fresh-squeezed and perfectly tart.',
            family: 'lemonade',
            prices: [3.25, 3.75, 4.25],
            facts: 180,
            tags: ['iced'],
          }),
          drink({
            code: 1312,
            name: 'Strawberry Lemonade',
            description: 'Our lemonade with real strawberry.',
            family: 'lemonade',
            also: ['strawberry'],
            prices: [3.75, 4.25, 4.75],
            facts: 220,
            tags: ['iced'],
          }),
          drink({
            code: 1313,
            name: 'Blue Raspberry Lemonade',
            description: 'Lemonade with a blue raspberry twist.',
            family: 'lemonade',
            also: ['blueRaspberry'],
            prices: [3.75, 4.25, 4.75],
            facts: 220,
            tags: ['iced'],
          }),
        ],
      },
    ],
  },
  {
    name: 'Smoothies & Frosts',
    image: 'smoothies-and-frosts.png',
    groups: [
      {
        name: 'Smoothies',
        items: [
          drink({
            code: 1401,
            name: 'Strawberry Banana Smoothie',
            description: 'Strawberries, banana and nonfat yogurt, blended smooth.',
            family: 'smoothie',
            prices: [4.95, 5.75, 6.45],
            facts: [260, 0.5, 5, 85, 58, 4, 48, 6],
            tags: ['blended'],
          }),
          drink({
            code: 1402,
            name: 'Mango Pineapple Smoothie',
            description: 'Tropical mango and pineapple with nonfat yogurt.',
            family: 'smoothie',
            prices: [4.95, 5.75, 6.45],
            facts: [280, 0.5, 5, 80, 64, 3, 55, 5],
            tags: ['blended'],
          }),
          drink({
            code: 1403,
            name: 'Mixed Berry Smoothie',
            description: 'Blueberry, raspberry and strawberry with nonfat yogurt.',
            family: 'smoothie',
            prices: [4.95, 5.75, 6.45],
            facts: [250, 0.5, 5, 85, 55, 6, 44, 6],
            soldOut: ['Large'],
            tags: ['blended'],
          }),
        ],
      },
      {
        name: 'Frosts',
        items: [
          drink({
            code: 1411,
            name: 'Vanilla Frost',
            description: 'Creamy soft-serve blended with vanilla.',
            family: 'frost',
            also: ['vanilla'],
            prices: [4.45, 5.25, 5.95],
            facts: [520, 14, 70, 300, 78, 0, 70, 11],
            tags: ['blended'],
          }),
          drink({
            code: 1412,
            name: 'Cookies & Cream Frost',
            description: 'Soft-serve blended with chocolate cookie pieces.',
            family: 'frost',
            prices: [4.75, 5.55, 6.25],
            facts: [610, 16, 65, 390, 90, 2, 74, 11],
            tags: ['blended'],
          }),
          drink({
            code: 1413,
            name: 'Caramel Frost',
            description: 'Soft-serve blended with buttery caramel.',
            family: 'frost',
            also: ['caramel'],
            prices: [4.45, 5.25, 5.95],
            facts: [560, 14, 70, 360, 86, 0, 76, 11],
            ignoredCollection: true,
            tags: ['blended'],
          }),
        ],
      },
    ],
  },
  {
    name: 'Kids’ Corner',
    image: 'kids-corner.png',
    groups: [
      {
        name: 'Kids’ Drinks',
        items: [
          drink({
            code: 1501,
            name: 'Hot Cocoa',
            description: 'Rich chocolate and steamed milk, topped with whipped cream.',
            family: 'cocoa',
            also: ['mocha'],
            prices: [2.45, 2.95, 3.45],
            facts: [320, 9, 40, 150, 42, 2, 38, 12, 15],
            tags: ['hot'],
          }),
          drink({
            code: 1502,
            name: 'Kids’ Lemonade',
            description: 'A smaller, sweeter lemonade.',
            family: 'lemonade',
            prices: [2.25, 2.65, 2.95],
            facts: 140,
            tags: ['iced'],
          }),
          drink({
            code: 1503,
            name: 'Chocolate Milk',
            description: 'Cold milk with chocolate, shaken over ice.',
            family: 'cocoa',
            defaults: ['whole'],
            also: ['mocha'],
            prices: [2.25, 2.65, 2.95],
            facts: [260, 5, 25, 180, 38, 1, 36, 10, 5],
            tags: ['iced'],
          }),
        ],
      },
      { name: 'Kids’ Treats', items: [chocolateChipCookie, sprinkleDonut] },
    ],
  },
  {
    name: 'Treats',
    image: 'treats.png',
    groups: [
      {
        name: 'Bakery',
        items: [
          treat({
            code: 1601,
            name: 'Blueberry Muffin',
            description: 'A tender muffin bursting with wild blueberries.',
            price: 3.25,
            facts: [420, 3, 55, 380, 62, 2, 35, 6],
            extra: { Calcium: ['Milligrams', 60], Iron: ['Milligrams', 1.8] },
            collection: 'bakery',
          }),
          treat({
            code: 1602,
            name: 'Chocolate Chip Muffin',
            description: 'A moist muffin with chocolate chips throughout.',
            price: 3.25,
            facts: [470, 6, 55, 400, 66, 2, 40, 7],
            collection: 'bakery',
          }),
          treat({
            code: 1603,
            name: 'Cinnamon Roll',
            description:
              'A soft roll swirled with cinnamon and topped with cream cheese icing, served warm.',
            price: 3.75,
            facts: [510, 8, 45, 480, 78, 2, 38, 8],
            collection: 'bakery',
            defaults: ['warm'],
            caption: 'Baked fresh\nevery morning',
          }),
          treat({
            code: 1604,
            name: 'Butter Croissant',
            description: 'Flaky layers of butter pastry.',
            price: 2.95,
            facts: [260, 9, 45, 300, 28, 1, 5, 5],
            extra: { Potassium: ['Milligrams', 80] },
            collection: 'bakery',
          }),
          treat({
            code: 1605,
            name: 'Banana Bread',
            description: 'A thick slice of classic banana bread with walnuts.',
            price: 3.45,
            facts: [410, 3.5, 50, 310, 58, 2, 32, 6],
            collection: 'bakery',
            soldOut: true,
          }),
        ],
      },
      {
        name: 'Cookies & Bars',
        items: [
          chocolateChipCookie,
          treat({
            code: 1612,
            name: 'Oatmeal Raisin Cookie',
            description: 'Hearty oats, plump raisins and a hint of cinnamon.',
            price: 2.25,
            facts: [350, 5, 30, 260, 55, 3, 28, 5],
            collection: 'bakery',
          }),
          treat({
            code: 1613,
            name: 'Lemon Bar',
            description: 'Buttery shortbread under a bright lemon custard.',
            price: 2.75,
            facts: [310, 6, 70, 120, 45, 0, 32, 3],
            collection: 'bakery',
          }),
          treat({
            code: 1614,
            name: 'Fudge Brownie',
            description: 'A dense, fudgy brownie with a crackly top.',
            price: 2.95,
            facts: [440, 9, 60, 210, 60, 3, 44, 5],
            collection: 'ignored',
          }),
        ],
      },
      {
        name: 'Snacks',
        items: [
          sprinkleDonut,
          treat({
            code: 1622,
            name: 'Granola Bar',
            description: 'Oats, honey and almonds, pressed into a chewy bar.',
            price: 2.45,
            facts: [190, 1.5, 0, 95, 29, 3, 12, 4],
            extra: { 'Polyunsaturated Fat': ['Grams', 1.5], 'Monounsaturated Fat': ['Grams', 3] },
            tags: ['snack'],
          }),
        ],
      },
    ],
  },
];

/**
 * Adds ids to the categories and groups and writes the image records. Groups are numbered across
 * all categories: the first category has groups 1 to 3, so the second starts at 4. The image
 * address is fixed here with the media host in force when the module loads; product images stay
 * paths and get their host when getPngAsPriority is called.
 */
const categories: MenuCategory[] = CATEGORIES.map((category) => ({
  entityId: nextId('category'),
  name: category.name,
  displayOption: 'text',
  images: [
    {
      imageSetEntityId: nextId('imageSet'),
      imageSource: 'url',
      sourceUrl: categoryImageUrl(category.image),
      tag: category.image,
    },
  ],
  groups: category.groups.map((group) => ({
    entityId: nextId('group'),
    name: group.name,
    items: group.items,
  })),
}));

/**
 * Freezes a value with everything reachable through its properties, in place, and returns the same
 * object. It therefore also freezes the collections and products that the tables above still refer
 * to, so nothing can be added to them once the module has loaded.
 */
function deepFreeze<T>(value: T): T {
  // Text, numbers and null have nothing to freeze. Frozen objects are skipped with all their
  // members, which spares the products and nutrient lists that occur twice a second walk. An
  // object frozen earlier by other means would keep its inner objects changeable.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its members are visited, so that a reference leading back to this object would
    // end at the check above instead of going round without end.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The sample menu: the default menu's name and id, six categories of drinks and treats, about fifty
 * products. Frozen: copy it (for example with `structuredClone`) before changing anything.
 */
export const MOCK_MENU_ELEMENT: Menu = deepFreeze({
  name: DEFAULT_MENU_NAME,
  entityId: DEFAULT_MENU_ENTITYID,
  categories,
  modifierCollections: collections,
});
