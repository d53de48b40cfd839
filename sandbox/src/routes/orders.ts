import { randomBytes, randomUUID } from 'node:crypto';
import { HISTORY_MAX_PAGE_SIZE, HISTORY_ORDERS } from '../data/account.js';
import type {
  Handler,
  SandboxRequest,
  ServiceFamily,
  SessionOwner,
  SharedState,
} from '../types.js';
import { bodyRecord, fail, header, ok } from './reply.js';

// The back end's order endpoints: totalling against the site's menu, submissions (new card, saved
// card, "create"), reading one order and the signed-in customer's history. Documents are snake case.

type Doc = Record<string, unknown>;

/** The sales tax rate of the sandbox's sites (all of them stand in one county). */
const TAX_RATE = 0.0825;

const ACCEPT = 'ACCEPT';
const APPROVED = 100;

/**
 * The back end's bounds on an order document, refused with 400 past them. The two quantity bounds
 * are the back end's own rule with the same numbers as the app's (a line of at most 99 of one
 * product, at most 20 units of one customisation): the server checks them itself rather than trust
 * the client to. The counts of lines and of child items per line bound the work of one totalling.
 */
export const ORDER_LIMITS = Object.freeze({
  /** The most of one product on a line (`quantity` of a line: 1 to this). */
  lineQuantity: 99,
  /** The most units in one child item (`quantity` of a child item: 1 to this). */
  childQuantity: 20,
  /** The most lines in one order document (`items`). */
  lines: 100,
  /** The most child items on one line (`child_items`; the app sends one per unit). */
  childItems: 100,
});

const isDoc = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const cents = (amount: unknown): number =>
  typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0;
const dollars = (amountInCents: number): number => amountInCents / 100;

/** Bad input from the app: answered with 400 and a message that names what is wrong. */
class BadRequest extends Error {}

function guarded(handler: Handler): Handler {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof BadRequest) return fail(400, error.message);
      throw error;
    }
  };
}

function siteOf(request: SandboxRequest): string {
  const siteId = header(request, 'x-site-id');
  if (!siteId) throw new BadRequest('missing x-site-id header');
  return siteId;
}

// ---- The site's menu, as the totalling reads it --------------------------------------------------

interface Variation {
  name: string;
  /** Price of the k-th unit of this variation within one line, in cents. */
  unitCents(k: number): number;
}

interface SoldProduct {
  name: string;
  outOfStock: boolean;
  /** Absent for a product sold by size, which is ordered through one of its sizes. */
  priceCents?: number;
  /** The modifier collections whose variations may be ordered with it, the first preferred. */
  collections: string[];
}

interface MenuIndex {
  products: Map<string, SoldProduct>;
  variations: Map<string, Map<string, Variation>>;
}

/** The menus stored for a site: a menu response (`menus`), a single menu, or none. */
function menusOf(shared: SharedState, siteId: string): Doc[] {
  const stored = shared.menus.get(siteId);
  if (!isDoc(stored)) return [];
  return Array.isArray(stored.menus) ? stored.menus.filter(isDoc) : [stored];
}

function variationPricing(variation: Doc): (k: number) => number {
  const rule = list(variation.prices)[0];
  if (!isDoc(rule)) return () => cents(variation.default_unit_price);
  if (rule.type === 'child-tag') return () => cents(rule.unit_price);
  if (rule.type !== 'child-quantity') return () => 0;
  const ranges = list(rule.price_ranges).filter(isDoc);
  return (k) => {
    const range = ranges.find((r) => {
      const start = Number(r.range_start);
      const end = Number(r.range_end ?? 0);
      return start <= k && (!end || end >= k);
    });
    return range ? cents(range.unit_price) : 0;
  };
}

function indexMenus(menus: Doc[]): MenuIndex {
  const products = new Map<string, SoldProduct>();
  const variations = new Map<string, Map<string, Variation>>();
  for (const menu of menus) {
    for (const collection of list(menu.modifier_collections).filter(isDoc)) {
      const byProduct = new Map<string, Variation>();
      for (const group of list(collection.groups).filter(isDoc)) {
        for (const modifier of list(group.modifiers).filter(isDoc)) {
          for (const variation of list(modifier.variations).filter(isDoc)) {
            const id = text(variation.product_id);
            if (id === undefined || byProduct.has(id)) continue;
            const name = text(variation.name) ?? text(modifier.name) ?? id;
            byProduct.set(id, { name, unitCents: variationPricing(variation) });
          }
        }
      }
      const id = text(collection.entity_id);
      if (id !== undefined && !variations.has(id)) variations.set(id, byProduct);
    }
    for (const category of list(menu.categories).filter(isDoc)) {
      for (const group of list(category.groups).filter(isDoc)) {
        for (const product of list(group.items).filter(isDoc)) {
          const id = text(product.product_id);
          if (id === undefined || products.has(id)) continue;
          const own = text(product.modifier_collection_entity_id);
          const options = list(product.options).filter(isDoc);
          products.set(id, {
            name: text(product.name) ?? id,
            outOfStock: product.out_of_stock === true,
            ...(options.length > 0 ? {} : { priceCents: cents(product.unit_price) }),
            collections: own ? [own] : [],
          });
          // The app offers the first size's modifiers for every size, so any size's collection
          // (its own first) may supply a line's modifiers.
          const sizeCollections = options
            .map((option) => text(option.modifier_collection_entity_id))
            .filter((c): c is string => c !== undefined);
          for (const option of options) {
            const optionId = text(option.product_id);
            // A size may carry the product's own id (the Medium of many drinks): the size prices it.
            if (optionId === undefined || (products.has(optionId) && optionId !== id)) continue;
            const collection = text(option.modifier_collection_entity_id);
            products.set(optionId, {
              name: text(option.name) ?? text(product.name) ?? optionId,
              outOfStock: product.out_of_stock === true || option.out_of_stock === true,
              priceCents: cents(option.unit_price),
              collections: [
                ...new Set([collection, ...sizeCollections, own].filter((c) => c !== undefined)),
              ],
            });
          }
        }
      }
    }
  }
  return { products, variations };
}

// ---- Totalling ------------------------------------------------------------------------------------

/** A value as a message may show it: numbers and short texts as they are, anything else by its kind. */
function shown(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length <= 20 ? JSON.stringify(value) : 'a long text';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : typeof value;
}

function wholeCount(value: unknown, where: string, most: number, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  const rule = `a whole number from 1 to ${most}`;
  if (value === undefined) throw new BadRequest(`${where} is missing: it must be ${rule}`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > most) {
    throw new BadRequest(`${where} must be ${rule}, not ${shown(value)}`);
  }
  return value;
}

/** Refuses a list longer than `most` entries, naming it. */
function atMost(entries: unknown[], where: string, most: number): void {
  if (entries.length > most) {
    throw new BadRequest(
      `${where} has ${entries.length} entries; the back end takes at most ${most}`,
    );
  }
}

function priceLine(index: MenuIndex, line: unknown, where: string) {
  if (!isDoc(line)) throw new BadRequest(`${where} is not a record`);
  const productId = text(line.product_id);
  if (productId === undefined) throw new BadRequest(`${where} has no product_id`);
  const product = index.products.get(productId);
  if (!product) throw new BadRequest(`unknown product id '${productId}' (${where})`);
  if (product.priceCents === undefined) {
    throw new BadRequest(
      `product '${productId}' is sold by size: order one of its sizes (${where})`,
    );
  }
  if (product.outOfStock) {
    throw new BadRequest(`product '${productId}' (${product.name}) is out of stock (${where})`);
  }
  const quantity = wholeCount(line.quantity, `${where}.quantity`, ORDER_LIMITS.lineQuantity);
  if (line.child_items !== undefined && !Array.isArray(line.child_items)) {
    throw new BadRequest(`${where}.child_items is not a list`);
  }
  atMost(list(line.child_items), `${where}.child_items`, ORDER_LIMITS.childItems);
  const unitsSoFar = new Map<string, number>();
  let childCents = 0;
  const childItems = list(line.child_items).map((child, c) => {
    const childWhere = `${where}.child_items[${c}]`;
    const childId = isDoc(child) ? text(child.product_id) : undefined;
    if (!isDoc(child) || childId === undefined)
      throw new BadRequest(`${childWhere} has no product_id`);
    const variation = product.collections
      .map((collection) => index.variations.get(collection)?.get(childId))
      .find((found) => found !== undefined);
    if (!variation) {
      throw new BadRequest(
        `unknown modifier product id '${childId}' for product '${productId}' (${childWhere})`,
      );
    }
    const units = wholeCount(
      child.quantity,
      `${childWhere}.quantity`,
      ORDER_LIMITS.childQuantity,
      1,
    );
    let priceCents = 0;
    for (let u = 0; u < units; u++) {
      const k = (unitsSoFar.get(childId) ?? 0) + 1;
      unitsSoFar.set(childId, k);
      priceCents += variation.unitCents(k);
    }
    childCents += priceCents;
    return {
      product_id: childId,
      name: variation.name,
      quantity: units,
      unit_price: dollars(priceCents / units),
    };
  });
  const lineCents = (product.priceCents + childCents) * quantity;
  return {
    lineCents,
    item: {
      product_id: productId,
      name: product.name,
      quantity,
      unit_price: dollars(product.priceCents),
      child_items: childItems,
      ...(line.discount_info !== undefined ? { discount_info: line.discount_info } : {}),
      line_total: dollars(lineCents),
    },
  };
}

/** The promotion code a `discount_info` record names ("promo_code"); absent when it names none. */
const promoCodeOf = (info: unknown): string | undefined =>
  isDoc(info) ? text(info.promo_code) : undefined;

/**
 * The order's discount in cents, from the back end's own promotions: each code it runs that the
 * document or one of its lines names (in `discount_info.promo_code`) counts once per order; codes it
 * does not run take nothing off. At most the subtotal.
 */
function discountCents(shared: SharedState, details: Doc, items: unknown[], subtotalCents: number) {
  const codes = new Set<string>();
  for (const info of [
    details.discount_info,
    ...items.map((line) => (isDoc(line) ? line.discount_info : undefined)),
  ]) {
    const code = promoCodeOf(info);
    if (code !== undefined) codes.add(code);
  }
  let off = 0;
  for (const code of codes) off += cents(shared.promotions.get(code));
  return Math.min(subtotalCents, off);
}

/** The order document totalled against the site's menu; a `BadRequest` names what is wrong. */
function totalDocument(shared: SharedState, siteId: string, details: unknown): Doc {
  if (!isDoc(details)) throw new BadRequest('the order document must be a JSON record');
  // A document without lines totals to nothing; lines that are not a list are refused.
  const items = details.items ?? [];
  if (!Array.isArray(items)) throw new BadRequest('the items of the order document are not a list');
  atMost(items, 'items', ORDER_LIMITS.lines);
  // The client's discount total is the app's own view; the back end prices the discount itself.
  const discount = details.discount_total;
  if (discount !== undefined && (typeof discount !== 'number' || !(discount >= 0))) {
    throw new BadRequest('discount_total must be a number of 0 or more');
  }
  const menus = menusOf(shared, siteId);
  if (items.length > 0 && menus.length === 0) {
    throw new BadRequest(`site '${siteId}' has no menu`);
  }
  const index = indexMenus(menus);
  const lines = items.map((line, i) => priceLine(index, line, `items[${i}]`));
  const subtotalCents = lines.reduce((sum, line) => sum + line.lineCents, 0);
  const offCents = discountCents(shared, details, items, subtotalCents);
  const taxCents = Math.round((subtotalCents - offCents) * TAX_RATE);
  const totalCents = subtotalCents - offCents + taxCents;
  return {
    ...details,
    items: lines.map((line) => line.item),
    subtotal: dollars(subtotalCents),
    discount_total: dollars(offCents),
    tax_info: { rate: TAX_RATE, total: dollars(taxCents) },
    tax_inclusive_subtotal: dollars(totalCents),
    total: dollars(totalCents),
  };
}

// ---- Submissions ----------------------------------------------------------------------------------

type Verdict = { decision: string; reasonCode: number; brand?: string; lastFour?: string };

/** Who is ordering: the signed-in customer, or a guest whose session the client polls after a 504. */
function orderingParty(shared: SharedState, request: SandboxRequest, signedIn: boolean) {
  const customerId = signedIn ? shared.customerOf(header(request, 'authorization')) : undefined;
  return { customerId, refused: signedIn && !customerId };
}

/**
 * Whose session an order is under: the signed-in customer's, else the guest's ("guest_user_id", else
 * the document's customer id, which is the placeholder "Guest" every guest without an id shares).
 */
function ownerOf(customerId: string | undefined, body: Doc): SessionOwner | undefined {
  if (customerId) return { customerId };
  const details = isDoc(body.order_details) ? body.order_details : {};
  const customer = isDoc(details.customer) ? details.customer : {};
  const guestId = text(body.guest_user_id) ?? text(customer.id);
  return guestId === undefined ? undefined : { guestId };
}

/** Puts a session back as it was (a refused submission leaves no trace on it). */
function restoreSession(shared: SharedState, owner: SessionOwner, previous: Doc | undefined) {
  const { map, id } = shared.sessionOf(owner);
  if (previous === undefined) map.delete(id);
  else map.set(id, previous);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

function paymentOf(
  shared: SharedState,
  request: SandboxRequest,
  body: Doc,
  customerId: string | undefined,
): Verdict {
  const cardToken = header(request, 'card-token');
  if (cardToken !== undefined) {
    if (!isDoc(body.token_information)) throw new BadRequest('token_information is missing');
    const card = shared.savedCards.get(cardToken);
    if (!card || (card.customerId !== undefined && card.customerId !== customerId)) {
      throw new BadRequest('card-token names no saved card of this customer');
    }
    return {
      decision: card.decision,
      reasonCode: card.reasonCode,
      brand: card.brand,
      lastFour: card.accountNumberMasked.slice(-4),
    };
  }
  const verdict = shared.paymentVerdict(header(request, 'payment-key'), customerId);
  if (!verdict) throw new BadRequest('payment key not accepted');
  return verdict;
}

function saveCard(shared: SharedState, body: Doc, customerId: string, verdict: Verdict): void {
  const lastFour = verdict.lastFour ?? '0000';
  const token = `card_${randomBytes(12).toString('hex')}`;
  shared.savedCards.set(token, {
    token,
    customerId,
    accountNumberMasked: text(body.payment_digits) ?? `XXXXXXXXXXXX${lastFour}`,
    brand: text(body.payment_brand) ?? verdict.brand ?? 'VI',
    decision: verdict.decision,
    reasonCode: verdict.reasonCode,
  });
}

function submit(shared: SharedState, signedIn: boolean, withPayment: boolean): Handler {
  return guarded(async (request) => {
    const siteId = siteOf(request);
    const { customerId, refused } = orderingParty(shared, request, signedIn);
    if (refused) return fail(401, 'not signed in');
    const body = bodyRecord(request);
    // From the moment a submission arrives its owner's session shows it under way.
    const owner = ownerOf(customerId, body);
    const previous = owner && shared.sessionOf(owner).map.get(shared.sessionOf(owner).id);
    if (owner) shared.markOrder(owner, 'received');
    let totalled: Doc;
    let verdict: Verdict;
    try {
      totalled = totalDocument(shared, siteId, body.order_details);
      verdict = withPayment
        ? paymentOf(shared, request, body, customerId)
        : { decision: ACCEPT, reasonCode: APPROVED };
    } catch (error) {
      if (owner) restoreSession(shared, owner, previous);
      throw error;
    }
    if (shared.orderProcessingMs > 0) await pause(shared.orderProcessingMs);
    const accepted = verdict.decision === ACCEPT;
    const orderId = randomUUID();
    const placedAt = new Date().toISOString();
    const paymentResult = JSON.stringify({
      decision: verdict.decision,
      reasonCode: verdict.reasonCode,
    });
    shared.orders.push({
      id: orderId,
      order_source: totalled.order_source,
      notification_status: 'none',
      order_number: String(1000 + shared.orders.length + 1),
      order_type: 'pickup',
      order_status: accepted ? 'placed' : 'declined',
      payment_status: verdict.decision,
      payment_info: {
        payment_type: body.payment_type,
        brand: text(body.payment_brand) ?? verdict.brand,
        last_four: verdict.lastFour,
      },
      site_info: { site_id: siteId, store_number: totalled.store_number },
      state: accepted ? 'placed' : 'declined',
      time: placedAt,
      destination: totalled.destination,
      customer: totalled.customer,
      items: totalled.items,
      subtotal: totalled.subtotal,
      tax_inclusive_subtotal: totalled.tax_inclusive_subtotal,
      discount_info: totalled.discount_info,
      discount_total: totalled.discount_total,
      total: totalled.total,
      tax_info: totalled.tax_info,
      site_id: siteId,
      customer_id: customerId,
      guest_user_id: text(body.guest_user_id),
      payment: { decision: verdict.decision, reason_code: verdict.reasonCode },
      placed_at: placedAt,
    });
    // The session names the order it now tells of: what the app reads after a gateway time-out.
    if (owner)
      shared.markOrder(owner, accepted ? 'placed' : 'declined', { orderId, paymentResult });
    if (accepted && withPayment && customerId && body.save_card === true) {
      if (!header(request, 'card-token')) saveCard(shared, body, customerId, verdict);
    }
    return ok({ order_id: orderId, payment_result: paymentResult });
  });
}

// ---- Reading --------------------------------------------------------------------------------------

function read(shared: SharedState, signedIn: boolean): Handler {
  return (request) => {
    const { customerId, refused } = orderingParty(shared, request, signedIn);
    if (refused) return fail(401, 'not signed in');
    const order = shared.orders.find((o) => o.id === request.params.id);
    // A guest reads only guests' orders; a customer only their own.
    if (!order || order.customer_id !== customerId) {
      return fail(404, `no order ${request.params.id}`);
    }
    return ok({ order });
  };
}

function pageNumber(value: string | undefined, name: string, fallback: number, most = Infinity) {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > most) {
    throw new BadRequest(
      `${name} must be a whole number from 1${most < Infinity ? ` to ${most}` : ''}`,
    );
  }
  return number;
}

/** The signed-in customer's orders, newest first unless `order` is "asc"; paged when asked. */
function history(shared: SharedState): Handler {
  return guarded((request) => {
    const customerId = shared.customerOf(header(request, 'authorization'));
    if (!customerId) return fail(401, 'not signed in');
    const { current_page, page_size, since_date } = request.query;
    const order = request.query.order ?? HISTORY_ORDERS[0];
    if (!(HISTORY_ORDERS as readonly string[]).includes(order)) {
      throw new BadRequest(`order must be one of ${HISTORY_ORDERS.join(', ')}`);
    }
    const since = since_date === undefined ? undefined : Date.parse(since_date);
    if (since !== undefined && Number.isNaN(since))
      throw new BadRequest('since_date must be a date');
    const mine = shared.orders
      .map((entry, at) => ({ entry, at, time: Date.parse(String(entry.time)) }))
      .filter(
        ({ entry, time }) =>
          entry.customer_id === customerId && !(since !== undefined && time < since),
      )
      .sort((a, b) => a.time - b.time || a.at - b.at);
    if (order === 'desc') mine.reverse();
    const paged = current_page !== undefined || page_size !== undefined;
    const everything = Math.max(1, mine.length);
    const size = pageNumber(page_size, 'page_size', paged ? 20 : everything, HISTORY_MAX_PAGE_SIZE);
    const page = pageNumber(current_page, 'current_page', 1);
    return ok({
      orders: mine.slice((page - 1) * size, page * size).map(({ entry }) => entry),
      current_page: page,
      page_size: size,
      total_count: mine.length,
      total_pages: Math.ceil(mine.length / size),
    });
  });
}

/** Totalling, order submission and reading. */
export const orders: ServiceFamily = {
  name: 'orders',
  setup: (shared) => [
    {
      service: 'backend',
      method: 'PUT',
      path: '/total',
      handler: guarded((request) => {
        const siteId = siteOf(request);
        return (
          shared.unknownSite(siteId) ?? ok({ order: totalDocument(shared, siteId, request.body) })
        );
      }),
    },
    { service: 'backend', method: 'POST', path: '/order', handler: submit(shared, false, true) },
    {
      service: 'backend',
      method: 'POST',
      path: '/user/order',
      handler: submit(shared, true, true),
    },
    {
      service: 'backend',
      method: 'POST',
      path: '/order/create',
      handler: submit(shared, false, false),
    },
    {
      service: 'backend',
      method: 'POST',
      path: '/user/order/create',
      handler: submit(shared, true, false),
    },
    { service: 'backend', method: 'GET', path: '/user/order', handler: history(shared) },
    { service: 'backend', method: 'GET', path: '/order/:id', handler: read(shared, false) },
    { service: 'backend', method: 'GET', path: '/user/order/:id', handler: read(shared, true) },
  ],
};
