// A script of checks over the pure entry points, run the same in Node and in Hermes with nothing
// stood in: each line it prints must come out the same in both. The clock is fixed by `CHECK_NOW`
// (milliseconds since the epoch, set before the script), so store hours read one known instant in
// whatever time zone the process runs in.
import {
  buildOrder,
  createCartItemFromItem,
  formatCurrency,
  getFlattendUniqueOrderItems,
  locatePrimaryItem,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import { getPngAsPriority, MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import { getItemsFromMenu } from 'vexo-common-services/menu-items';
import {
  creditCardAbbreviationToFullName,
  mapPaymentResultToErrorString,
} from 'vexo-common-services/payment-result';
import {
  buildNutritionFacts,
  formattedCostFromVariation,
  getCustomizations,
  getPrice,
  getPriceFromOption,
  getPriceSummary,
} from 'vexo-common-services/pricing';
import { createVexoOrder } from 'vexo-common-services/reorder';
import {
  beforeDuringAfter,
  formatNextOpenHours,
  formatStoreHours,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
  type StoreHour,
} from 'vexo-common-services/store-hours';

declare const print: (line: string) => void;
declare const CHECK_NOW: number;

// The fixed clock: `new Date()` and `Date.now()` read CHECK_NOW; every other use is the real Date.
const RealDate = Date;
/**
 * An ordinary function, because an arrow function has neither `new.target` nor use as a
 * constructor. Called without `new` it returns text, as Date() does. Called with `new` it returns
 * an object of its own, which replaces the one `new` created, so callers hold a real Date.
 */
function FixedDate(this: unknown, ...args: unknown[]) {
  if (!new.target) return new RealDate(CHECK_NOW).toString();
  // The count of arguments decides, not their values: new Date(undefined) must stay an invalid
  // date and not become the fixed instant.
  return args.length === 0
    ? new RealDate(CHECK_NOW)
    : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
}
// Sharing the prototype keeps `instanceof Date` true for the real dates handed out above.
FixedDate.prototype = RealDate.prototype;
FixedDate.now = () => CHECK_NOW;
FixedDate.UTC = RealDate.UTC;
FixedDate.parse = RealDate.parse;
// Imports are evaluated before this line runs, so the entry points see the fixed clock when their
// functions are called, not while they load.
globalThis.Date = FixedDate as unknown as DateConstructor;

/**
 * JSON shapes what can be compared: undefined inside an array prints as null, and an object key
 * holding undefined is left out.
 */
const report = (name: string, value: unknown) => print(`${name}: ${JSON.stringify(value)}`);
/**
 * Turns a throw into a printed line, so the error's name and message are compared as well and the
 * script carries on.
 */
const attempt = (name: string, run: () => unknown) => {
  try {
    report(name, run());
  } catch (error) {
    report(name, `threw ${(error as Error).name}: ${(error as Error).message}`);
  }
};

// A priced, customised line from the sample menu.
const menu = MOCK_MENU_ELEMENT;
/**
 * Matches on alternateName where there is one, else on name, then looks the product up again by
 * its id. A name missing from the sample menu stops the script here instead of passing undefined
 * on to later steps.
 */
const item = (name: string) => {
  const product = menu.categories
    .flatMap((category) => category.groups.flatMap((group) => group.items))
    .find((candidate) => (candidate.alternateName ?? candidate.name) === name);
  const found = product && locatePrimaryItem(product.productId, menu);
  if (!found) throw new Error(`the sample menu has no ${name}`);
  return found;
};
/**
 * Reads `latte`, which is declared further down, so it can be called only after that line has run.
 * The first modifier in the group that has a variation of the given name wins; if none has, it
 * throws.
 */
const choose = (groupName: string, variationName: string, quantity: number) => {
  for (const modifier of getCustomizations(latte)?.find((g) => g.name === groupName)
    ?.vexoModifiersArray ?? []) {
    const variation = modifier.vexoVariationArray.find((v) => v.name === variationName);
    if (variation) {
      const choice: VexoOptionModification = {
        entityId: modifier.entityId,
        name: modifier.name,
        quantity,
        selectedModifier: variation,
      };
      return choice;
    }
  }
  throw new Error(`no ${variationName} in ${groupName}`);
};
const latte = item('Iced Latte');
const choices = [choose('Milk', 'Oat Milk', 1), choose('Espresso Shots', 'Extra Shot', 2)];
const line = createCartItemFromItem(
  latte,
  'Large',
  2,
  getPriceFromOption(latte.optionGroup, 'Large'),
  choices,
);
const cookie = item('Chocolate Chip Cookie');
/**
 * The cookie is added without a size or choices, and an item lacking a unit price counts as 0.
 */
const treat = createCartItemFromItem(cookie, undefined, 3, cookie.unitPrice ?? 0);
report('line price', getPrice(latte, 'Large', line.modificationSelections, 2));
report('surcharge of two extra shots', formattedCostFromVariation(choices[1]!.selectedModifier, 2));
report('line', {
  size: line.size,
  quantity: line.quantity,
  unitPrice: formatCurrency(line.unitPrice),
  choices: line.modificationSelections?.map((choice) => [choice.name, choice.quantity]),
});
report(
  'nutrition',
  buildNutritionFacts(latte).map((row) => [row.title, row.small, row.medium, row.large]),
);
const document = buildOrder('1042', [line, treat], { firstName: 'Sam', email: 'sam@example.com' });
report('order document', document);
// The same document is passed twice, so each product id occurs at least twice in the input and the
// printed list shows whether repeats are dropped.
report(
  'distinct items',
  getFlattendUniqueOrderItems([document, document]).map((entry) => entry.productId),
);
// The total is subtotal plus tax, 18.4 + 1.5364 = 19.9364, with the discount of 2.25 not taken
// off; the four decimals bring rounding into the result.
report(
  'price summary',
  getPriceSummary({
    subtotal: 18.4,
    taxInfo: { total: 1.5364 },
    total: 19.9364,
    discountTotal: 2.25,
  }),
);
report('image', getPngAsPriority(latte.productImage));
report('menu items', getItemsFromMenu(menu).length);

// Store hours at the fixed instant, in the process's time zone.
const week: StoreHour[] = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((day, index) => ({
  day,
  startTime: index === 6 ? '22:00' : '06:30',
  endTime: index === 6 ? '02:00' : '21:15',
}));
const today = new Date();
/**
 * Builds the text from local date parts, since an ISO string is in UTC and could name the
 * neighbouring day. The constructor carries an overflowing day into the next month: 31 January
 * with offset 1 gives 1 February. Months count from 0, hence the + 1.
 */
const date = (offset: number) => {
  const day = new RealDate(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};
/**
 * Tomorrow is closed and the day after has short hours, both relative to the fixed clock, so they
 * stay ahead of it whatever CHECK_NOW is.
 */
const exceptions = [
  { date: date(1), isClosed: true },
  { date: date(2), startTime: '09:00', endTime: '13:00' },
];
report('local time', [
  today.getDay(),
  today.getHours(),
  today.getMinutes(),
  today.getTimezoneOffset(),
]);
// Saturday's row ends at 02:00, earlier than its 22:00 start, so the week includes a span that
// crosses midnight.
report('position', beforeDuringAfter(week));
// The rows are copied for this call, so the later reports start from the same `week` even if the
// call changes what it is given.
report(
  'open',
  isStoreOpen(
    week.map((day) => ({ ...day })),
    exceptions,
  ),
);
report('hours', formatStoreHours(week, exceptions));
report('next change', getTimeOfNextChange(week, exceptions).getTime());
report('next opening', formatNextOpenHours(week));
report(
  'holidays',
  getUpdatedHolidayHours([{ holidayDate: date(1) }, { holidayDate: date(2) }], exceptions),
);

// Payment messages.
for (const result of [
  { decision: 'ACCEPT', reasonCode: 100 },
  { decision: 'REJECT', reasonCode: '204' },
  { decision: 'ERROR' },
  { decision: 'later', reasonCode: 999 },
]) {
  // The rows cover a numeric code, a code given as text, a missing code, and a lower-case decision
  // with code 999.
  report(`payment ${result.decision}`, mapPaymentResultToErrorString(result));
}
report('card brand', creditCardAbbreviationToFullName('MC'));
attempt('payment of null', () => mapPaymentResultToErrorString(null as never));

// A past order rebuilt against the sample menu, one line no longer on it.
const past = {
  orderId: 'ord-1',
  items: [
    ...document.items.map((entry) => ({ ...entry, name: 'x', unitPrice: 2.5 })),
    { productId: '9999999', name: 'Seasonal Cider', quantity: 1, unitPrice: 4 },
  ],
};
const reorder = createVexoOrder(past as never, menu);
// The entries do not all have the same keys, so `in` is tested before reading: without
// discountinued the line shows false, and without a size it shows null.
report(
  'reorder',
  reorder?.items.vexoCartItemArray?.map((entry) => [
    entry.productId,
    'discountinued' in entry ? entry.discountinued : false,
    entry.quantity,
    'size' in entry ? entry.size : undefined,
  ]),
);
