import type { Fault } from 'vexo-sandbox';

// What the order-truth sequences are made of: the customers and their phones, the carts of the
// fixture menu, the cards, and the faults the sandbox plays on a submission or a session read. Each
// has the words a story tells it with.

/** A signed-in customer, a guest with an id of their own, or a guest without one ("Guest"). */
export type CustomerKind = 'signed in' | 'guest with an id' | 'guest without an id';

/** How a phone writes the back end's `DOMAIN`: the same back end each time. */
export const DOMAIN_FORMS = ['as given', 'with a trailing "/"', 'naming localhost'] as const;
export type DomainForm = (typeof DOMAIN_FORMS)[number];

/** The customers of one sequence, each with one to three phones. */
export type Cast = { kind: CustomerKind; phones: DomainForm[] }[];

interface Line {
  productId: string;
  quantity: number;
  childItems: { productId: string; quantity: number }[];
}

const LATTE: Line = {
  productId: '1000102',
  quantity: 1,
  childItems: [{ productId: '2000002', quantity: 1 }],
};
const COOKIE: Line = { productId: '1000200', quantity: 1, childItems: [] };

/** Carts of the fixture menu, by the words a story uses for them. */
export const CARTS = {
  'a latte': [LATTE],
  'a latte and a cookie': [LATTE, COOKIE],
  '2 cookies': [{ ...COOKIE, quantity: 2 }],
  'a large latte with 2 shots': [
    { productId: '1000103', quantity: 1, childItems: [{ productId: '2000010', quantity: 2 }] },
  ],
} satisfies Record<string, Line[]>;
export type CartName = keyof typeof CARTS;
export const CART_NAMES = Object.keys(CARTS) as CartName[];

/** What an order holds, as comparable text: product ids and quantities, child items in order. */
export const contentOf = (lines: readonly Line[]): string =>
  JSON.stringify(
    lines.map((line) => [
      line.productId,
      line.quantity,
      line.childItems.map((child) => [child.productId, child.quantity]),
    ]),
  );

/** The cart whose content this is; absent for one no cart holds. */
export function cartOf(content: string): CartName | undefined {
  return CART_NAMES.find((name) => contentOf(CARTS[name]) === content);
}

/** Credentials the payments carry: no answer or failure may show them. */
export const FREEDOMPAY_TOKEN = 'fp-S3CRET-token';
export const RECAPTCHA_TOKEN = 'recaptcha-S3CRET-token';

type Verdict = { decision: string; reasonCode: number };

/** How a phone pays: a new card's payment key, the saved card, or the "create" endpoints. */
export type Payment =
  | { kind: 'new card'; key: string; lastFour: string; brand: string; verdict: Verdict }
  | { kind: 'saved card'; token: string; masked: string; brand: string; verdict: Verdict }
  | { kind: 'create'; verdict: Verdict };

const ACCEPT = { decision: 'ACCEPT', reasonCode: 100 };

export const PAYMENTS = {
  'card 1': {
    kind: 'new card',
    key: 'pk-S3CRET-card-1',
    lastFour: '1111',
    brand: 'VS',
    verdict: ACCEPT,
  },
  'card 2': {
    kind: 'new card',
    key: 'pk-S3CRET-card-2',
    lastFour: '4444',
    brand: 'MC',
    verdict: ACCEPT,
  },
  'a declined card': {
    kind: 'new card',
    key: 'pk-S3CRET-declined',
    lastFour: '2040',
    brand: 'VS',
    verdict: { decision: 'REJECT', reasonCode: 204 },
  },
  'the saved card': {
    kind: 'saved card',
    token: 'card_S3CRET_saved',
    masked: 'XXXXXXXXXXXX5100',
    brand: 'MC',
    verdict: ACCEPT,
  },
  'no card (order/create)': { kind: 'create', verdict: ACCEPT },
} satisfies Record<string, Payment>;
export type PaymentName = keyof typeof PAYMENTS;
export const PAYMENT_NAMES = Object.keys(PAYMENTS) as PaymentName[];

/** What the sandbox does with a submission, by the words a story uses for it. */
export type SubmissionFault =
  | { kind: 'none' }
  | { kind: 'slow answer' }
  | { kind: 'gateway time-out, placed' }
  | { kind: 'gateway time-out, lost' }
  | { kind: 'broken before placing' }
  | { kind: 'broken after placing' }
  | { kind: 'cut off after placing' }
  | { kind: 'answer after placing'; status: number }
  | { kind: 'refused'; status: number }
  | { kind: 'answered {} without placing' }
  | { kind: 'placed, answered {}' }
  | { kind: 'time limit, placed after' }
  | { kind: 'read-back fails' };

/** Statuses that may come after the back end placed the order: none of them is a refusal. */
export const AFTER_PLACING_STATUSES = [500, 502, 503, 524, 302, 307, 304, 408, 409] as const;
/** The back end's own refusals: nothing placed. */
export const REFUSAL_STATUSES = [400, 422] as const;

const SLOW_MS = 15;
/** The submission endpoints, as paths below the back end's prefix. */
export const SUBMISSIONS = /^\/(user\/)?order(\/create)?$/;
const ORDER_READS = /^\/(user\/)?order\/[^/]+$/;

/** The sandbox's fault for the submission itself; absent when it answers as usual. */
export function submissionFault(fault: SubmissionFault): Fault | undefined {
  const on = { method: 'POST', path: SUBMISSIONS };
  switch (fault.kind) {
    case 'none':
    case 'time limit, placed after':
    case 'read-back fails':
      return undefined;
    case 'slow answer':
      return { ...on, delay: SLOW_MS };
    case 'gateway time-out, placed':
      return { ...on, gatewayTimeout: 'placed' };
    case 'gateway time-out, lost':
      return { ...on, gatewayTimeout: 'lost' };
    case 'broken before placing':
      return { ...on, reset: 'before-answer' };
    case 'broken after placing':
      return { ...on, passThrough: true, reset: 'before-answer' };
    case 'cut off after placing':
      return { ...on, passThrough: true, reset: 'after-headers' };
    case 'answer after placing':
      return {
        ...on,
        passThrough: true,
        status: fault.status,
        ...(fault.status < 400 ? { headers: { location: 'https://elsewhere.example/order' } } : {}),
      };
    case 'refused':
      return { ...on, status: fault.status, body: { message: 'the back end refuses this order' } };
    case 'answered {} without placing':
      return { ...on, status: 202, body: {} };
    case 'placed, answered {}':
      return { ...on, passThrough: true, rewrite: () => ({}) };
  }
}

/** Faults on the reads that follow a submission (the order read back); they last its outcome. */
export function readFaults(fault: SubmissionFault): Fault[] {
  return fault.kind === 'read-back fails'
    ? [{ method: 'GET', path: ORDER_READS, status: 503, body: { message: 'down' }, times: 20 }]
    : [];
}

/** What the story says happened to the submission. */
export function faultWords(fault: SubmissionFault): string {
  switch (fault.kind) {
    case 'none':
      return '';
    case 'slow answer':
      return '; the answer is slow';
    case 'gateway time-out, placed':
      return '; the gateway times out (504) while the back end places it';
    case 'gateway time-out, lost':
      return '; the gateway times out (504) and the order is lost';
    case 'broken before placing':
      return '; the connection breaks before the back end gets it';
    case 'broken after placing':
      return '; the back end places it and the connection breaks before the answer';
    case 'cut off after placing':
      return '; the back end places it and its answer is cut off';
    case 'answer after placing':
      return `; the back end places it and the answer is a ${fault.status}`;
    case 'refused':
      return `; the back end refuses it (${fault.status})`;
    case 'answered {} without placing':
      return '; it is answered 202 with {} and nothing is placed';
    case 'placed, answered {}':
      return '; the back end places it and answers {}';
    case 'time limit, placed after':
      return '; the app gives up at its time limit, and the back end places it after that';
    case 'read-back fails':
      return '; it is placed, and reading it back fails (503)';
  }
}

/** What the sandbox does to session reads while a step runs. */
export type SessionFault = 'none' | 'cache-control' | 'as text' | 'down';
const SESSION_READS = /^\/(user\/session|session\/)/;
const EVERY_READ = 50;

export function sessionFault(fault: SessionFault): Fault | undefined {
  const on = { method: 'GET', path: SESSION_READS, times: EVERY_READ };
  switch (fault) {
    case 'none':
      return undefined;
    case 'cache-control':
      return {
        ...on,
        passThrough: true,
        keepBody: true,
        headers: { 'cache-control': 'max-age=3' },
      };
    case 'as text':
      return { ...on, passThrough: true, keepBody: true, contentType: 'text/plain' };
    case 'down':
      return { ...on, status: 503, body: { message: 'down' } };
  }
}

export const SESSION_WORDS: Record<SessionFault, string> = {
  none: '',
  'cache-control': ' (sessions answered with "cache-control: max-age=3")',
  'as text': ' (sessions answered as text/plain)',
  down: ' (session reads answered 503)',
};
