import { GUEST_CUSTOMER_ID } from './constants.js';
import { ApiFailure, type ApiRequest, type ApiResponse, type HttpClient } from './http.js';
import { isJsonMediaType } from './media-type.js';
import { isRecord, type JsonRecord } from './records.js';
import {
  extractAuthorizationFromRequest,
  extractUserIdFromRequest,
  readSession,
  responseMeetsCriteria,
  type SessionTarget,
} from './session-polling.js';
import { encodePathSegment } from './url.js';

// Which order is this submission's. After a gateway time-out the customer's session is the only
// witness, and it tells of the customer's latest order, whoever placed it: another phone of the same
// customer, or an edited cart tapped again. An order counts as this submission's only when
//   1. the session shows it placed (one of the placed statuses),
//   2. it is not the order the session named just before this submission was sent, and
//   3. read back, it holds what this submission sent: the same site, the same lines (product ids
//      and quantities, each with the same child items, in the same order) and the same customer;
//   4. it was placed no earlier than the order the session named before (a session the app wrote
//      back from an old copy may name an older order of the same cart again).
// Two identical carts sent by two phones of one customer in the same window cannot be told apart.

/**
 * The session of the customer's own that an order submission can be recovered from, on the base
 * address the submission went to: the signed-in customer's, else the guest's own id. A guest order
 * without its own id names the placeholder customer every such guest shares: its session would tell
 * of other guests' orders, so there is none.
 */
export function ownSession(sent: ApiRequest, base: string): SessionTarget | undefined {
  const authorization = extractAuthorizationFromRequest(sent);
  if (authorization) return { base, authorization };
  const userId = extractUserIdFromRequest(sent);
  return userId && userId !== GUEST_CUSTOMER_ID ? { base, userId } : undefined;
}

/** The order a session names: its `orderId`, or the id of its `order`; absent when it names none. */
function orderNamedBy(session: JsonRecord): string | undefined {
  const order = isRecord(session.order) ? session.order : {};
  const id = session.orderId ?? order.id ?? order.orderId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}

/**
 * A session answer that can be relied on: a JSON record (by its content type) with an
 * `orderStatus`. An empty body, `{}`, text, or a portal's page in between is not a session.
 */
function sessionRecord(response: ApiResponse): JsonRecord | undefined {
  const { data } = response;
  return isJsonMediaType(response.headers['content-type']) &&
    isRecord(data) &&
    Object.hasOwn(data, 'orderStatus')
    ? data
    : undefined;
}

/**
 * The customer's session as it stood before a submission was sent: the order it named then is not
 * the submission's. A guest without a session yet has named none. When it could not be read, a lost
 * answer cannot be tied to the submission.
 */
export type SessionBefore = { orderBefore: string | undefined } | { unreadable: unknown };

/**
 * Reads the session a submission could be recovered from, before the submission is sent. Only the
 * back end's own answers count: a session record read as JSON, or, for a guest, its JSON 404 (no
 * session yet). Anything else leaves the session unreadable.
 */
export async function readSessionBefore(
  client: HttpClient,
  target: SessionTarget,
  signal?: AbortSignal,
): Promise<SessionBefore> {
  try {
    const response = await readSession(client, target, signal);
    const session = sessionRecord(response);
    if (!session) {
      return {
        unreadable: new Error('its answer was not a session record (JSON with orderStatus)'),
      };
    }
    return { orderBefore: orderNamedBy(session) };
  } catch (failure) {
    const noSessionYet =
      failure instanceof ApiFailure &&
      failure.status === 404 &&
      !('authorization' in target) &&
      isJsonMediaType(failure.response?.headers['content-type']);
    return noSessionYet ? { orderBefore: undefined } : { unreadable: failure };
  }
}

/** What an order must hold to be this submission's, each part written as comparable text. */
interface SubmittedContent {
  siteId: string | undefined;
  storeNumber: string | undefined;
  lines: string;
  customerId: string | undefined;
  guestUserId: string | undefined;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The lines of an order as comparable text: product id and quantity, child items in order. */
function linesOf(items: unknown, productId: string, childItems: string): string {
  return JSON.stringify(
    list(items).map((line) => {
      const entry = isRecord(line) ? line : {};
      return [
        text(entry[productId]),
        entry.quantity,
        list(entry[childItems]).map((child) => {
          const item = isRecord(child) ? child : {};
          return [text(item[productId]), item.quantity ?? 1];
        }),
      ];
    }),
  );
}

function headerOf(sent: ApiRequest, name: string): string | undefined {
  for (const [key, value] of Object.entries(sent.headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

/** What the submission sent, from its body as JSON text (keys in snake case); absent without one. */
function submittedContent(sent: ApiRequest): SubmittedContent | undefined {
  let body: unknown;
  try {
    body = JSON.parse(sent.data ?? '');
  } catch {
    return undefined;
  }
  if (!isRecord(body) || !isRecord(body.order_details)) return undefined;
  const document = body.order_details;
  const customer = isRecord(document.customer) ? document.customer : {};
  return {
    siteId: headerOf(sent, 'x-site-id'),
    storeNumber: text(document.store_number),
    lines: linesOf(document.items, 'product_id', 'child_items'),
    customerId: text(customer.id),
    guestUserId: text(body.guest_user_id),
  };
}

/** Whether an order as read back (keys in lower camel case) holds what was submitted. */
function holdsSubmission(order: unknown, content: SubmittedContent): boolean {
  if (!isRecord(order)) return false;
  const site = isRecord(order.siteInfo) ? order.siteInfo : {};
  const siteId = text(site.siteId ?? order.siteId);
  const storeNumber = text(site.storeNumber ?? order.storeNumber);
  const sameSite =
    siteId !== undefined
      ? siteId === content.siteId
      : storeNumber !== undefined && storeNumber === content.storeNumber;
  if (!sameSite) return false;
  if (linesOf(order.items, 'productId', 'childItems') !== content.lines) return false;
  const customer = isRecord(order.customer) ? order.customer : {};
  if (content.customerId !== undefined && text(customer.id) !== content.customerId) return false;
  const guest = text(order.guestUserId);
  return guest === undefined || content.guestUserId === undefined || guest === content.guestUserId;
}

/**
 * The test a polled session must pass for its order to be this submission's (see above): placed, not
 * the order named before, and, read back on the base address the submission went to, holding what
 * was submitted, placed no earlier than the order named before. Each order the session names is
 * read once; a read that fails counts as "not yet"
 * and is tried again at the next poll.
 */
export function isThisSubmissionsOrder(
  client: HttpClient,
  sent: ApiRequest,
  target: SessionTarget,
  orderBefore: string | undefined,
): (response: ApiResponse, signal: AbortSignal) => Promise<boolean> {
  const content = submittedContent(sent);
  const verdicts = new Map<string, Promise<boolean>>();
  const authorization = 'authorization' in target ? target.authorization : undefined;
  const headers: Record<string, string | undefined> = {
    'x-site-id': content?.siteId,
    Authorization: authorization,
  };
  const base = target.base ?? '';
  const readOrder = (id: string, signal: AbortSignal) => {
    const path = `${authorization ? '/user/order/' : '/order/'}${encodePathSegment(id, 'order id')}`;
    return client
      .get(`${base}${path}`, { headers, signal })
      .then((read) =>
        isRecord(read.data) && isRecord(read.data.order) ? read.data.order : undefined,
      );
  };
  // When the order placed before this submission is known, this submission's order is placed after
  // it: an older order that the session names again (the app wrote back a copy it kept) is not it.
  let placedBefore: Promise<number> | undefined;
  const isNewer = async (order: JsonRecord, signal: AbortSignal) => {
    if (orderBefore === undefined) return true;
    placedBefore ??= readOrder(orderBefore, signal).then((before) => placedAt(before));
    const [then, now] = [await placedBefore, placedAt(order)];
    return Number.isFinite(then) && Number.isFinite(now) && now >= then;
  };
  return async (response, signal) => {
    const session = sessionRecord(response);
    if (!content || !session || !responseMeetsCriteria(response)) return false;
    const named = orderNamedBy(session);
    if (named === undefined || named === orderBefore) return false;
    let verdict = verdicts.get(named);
    if (!verdict) {
      verdict = (async () => {
        try {
          const order = await readOrder(named, signal);
          return (
            order !== undefined && holdsSubmission(order, content) && (await isNewer(order, signal))
          );
        } catch {
          // Not read: not yet this submission's; the next poll asks again.
          verdicts.delete(named);
          placedBefore = undefined;
          return false;
        }
      })();
      verdicts.set(named, verdict);
    }
    return verdict;
  };
}

/** When an order was placed, in milliseconds (its `time`, or `placedAt`); NaN when it says not. */
function placedAt(order: unknown): number {
  if (!isRecord(order)) return Number.NaN;
  const time = order.time ?? order.placedAt;
  return typeof time === 'string' ? Date.parse(time) : Number.NaN;
}
