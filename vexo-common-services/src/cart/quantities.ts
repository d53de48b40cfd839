import { InputError } from '../core/input-error.js';
import { describe } from '../menu/guards.js';

// The two quantity rules, one check each. Every function that prices, copies or sends a quantity
// calls them, so that a line of -4 items or a customisation of ten million units is refused where it
// comes in instead of being priced (tiered prices walk the units) or sent as ten million child items.

/**
 * The most of one product that a cart line may order: 99. A line is a size of one product with one
 * set of customisations, and even a large drive-thru or counter order (a team's or an office's round)
 * holds a few dozen of one drink at most; two digits is also what a quantity stepper shows. A larger
 * number is a slip, not an order. Line quantities are whole numbers from 1 to this maximum.
 */
export const MAX_ITEM_QUANTITY = 99;

/**
 * The most units of one customisation on a line: 20. A drink takes a handful of one customisation
 * at most (a few extra espresso shots, a few pumps of a syrup; the sample menu's groups allow 6 at
 * the most), and every unit becomes a child item of the order line and a step of the tiered price
 * walk, so the bound also keeps both small. Customisation quantities are absent (one unit) or numbers from 0 to
 * this maximum; a fractional one counts its whole units in the order line and in tiered prices.
 */
export const MAX_CUSTOMIZATION_QUANTITY = 20;

const ITEM_RULE = `a quantity is a whole number from 1 to ${MAX_ITEM_QUANTITY}`;
const CUSTOMIZATION_RULE = `a customisation quantity is absent or a number from 0 to ${MAX_CUSTOMIZATION_QUANTITY}`;

/** "has quantity -1", "has quantity \"2\"", "has no quantity": the value, shown but never dumped. */
function hasQuantity(value: unknown): string {
  if (value === undefined) return 'has no quantity';
  if (typeof value === 'string') return `has quantity ${JSON.stringify(value)}`;
  if (typeof value === 'object' && value !== null) {
    return `has a quantity that is ${Array.isArray(value) ? 'a list' : 'a record'}`;
  }
  return `has quantity ${String(value)}`;
}

function refuse(value: unknown, owner: string, rule: string): never {
  const message = `${owner} ${hasQuantity(value)}; ${rule}`;
  throw new InputError(message);
}

/**
 * The quantity of a cart line, checked: a whole number from 1 to `MAX_ITEM_QUANTITY`. Anything else
 * is refused with an error that names `owner` (e.g. "cart item 'Iced Latte'") and the value.
 */
export function requireItemQuantity(quantity: unknown, owner: string): number {
  if (
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity >= 1 &&
    quantity <= MAX_ITEM_QUANTITY
  ) {
    return quantity;
  }
  return refuse(quantity, owner, ITEM_RULE);
}

/**
 * The quantity of a customisation, checked: absent (`undefined` or `null`, given back as
 * `undefined`) or a number from 0 to `MAX_CUSTOMIZATION_QUANTITY`, fractions allowed. Anything else
 * (a negative or larger number, NaN, a text) is refused with an error that names `owner` and the value.
 */
export function requireCustomizationQuantity(quantity: unknown, owner: string): number | undefined {
  if (quantity === undefined || quantity === null) return undefined;
  if (typeof quantity === 'number' && quantity >= 0 && quantity <= MAX_CUSTOMIZATION_QUANTITY) {
    return quantity;
  }
  return refuse(quantity, owner, CUSTOMIZATION_RULE);
}

/**
 * The checked quantity of a chosen customisation (`requireCustomizationQuantity`), naming the
 * customisation and, when given, the line that carries it: "customisation 'Vanilla' (…) of cart
 * item 'Latte' (…) has quantity -1; …".
 */
export function requireSelectionQuantity(selection: unknown, line?: string): number | undefined {
  if (typeof selection !== 'object' || selection === null) {
    throw new InputError(`a customisation${line ? ` of ${line}` : ''} is not a record`);
  }
  const owner = describe('customisation', selection);
  return requireCustomizationQuantity(
    (selection as { quantity?: unknown }).quantity,
    line ? `${owner} of ${line}` : owner,
  );
}
