import type { IncomingHttpHeaders } from 'node:http';
import type { Outbox } from './outbox.js';

/** The outside services the sandbox plays, each under its own path prefix. */
export type ServiceName =
  'backend' | 'tollgate' | 'userPool' | 'identityPool' | 'forms' | 'control';

export const SERVICE_PREFIXES: Record<ServiceName, string> = {
  backend: '/api',
  tollgate: '/tollgate',
  userPool: '/cognito-idp',
  identityPool: '/cognito-identity',
  forms: '/forms',
  control: '/__sandbox',
};

/** What the sandbox received: one entry per request, in arrival order. */
export interface JournalEntry {
  service: ServiceName | 'unknown';
  method: string;
  /** The path inside the service, without its prefix and without the query. */
  path: string;
  /** The raw path and query as received. */
  url: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /**
   * The body exactly as received; its first `journalBodyBytes` bytes when it was longer (`bodyCut`
   * "cut"); empty when it was not read (`bodyCut` "unread", "too-large", or "busy": the sandbox held too
   * many bodies at once).
   */
  body: string;
  /**
   * The body's size in bytes: as received; for a body left unread, as its "content-length" declared
   * (absent when it declared none); for one refused as too large mid-way, the bytes come until then.
   */
  bodyBytes?: number;
  /**
   * Why `body` is not the whole body: "cut" (longer than the journal keeps), "unread" (refused before
   * it was read: no such service or route, another method, no back-end key), "too-large" (over the
   * sandbox's body limit, answered 413). Absent when `body` is whole.
   */
  bodyCut?: 'cut' | 'unread' | 'too-large' | 'busy';
  at: number;
}

/** A request as a route handler sees it. */
export interface SandboxRequest {
  service: ServiceName;
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body parsed as JSON; absent when empty or not JSON. */
  body: unknown;
}

/** What a route answers. `body` is written as JSON; `text` as is. */
export interface SandboxReply {
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (request: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

export interface Route {
  service: ServiceName;
  method: string;
  /** A path inside the service; ":name" matches one segment. */
  path: string;
  handler: Handler;
}

/**
 * The two ends of an order submission that the gateway answers with its time-out (504):
 * - "placed": the gateway gives up at once, while the back end goes on with the submission and
 *   places the order (after `state.orderProcessingMs`);
 * - "lost": the gateway gives up before the back end gets it: nothing is placed, no session changes.
 */
export type GatewayTimeout = 'placed' | 'lost';

/** A misbehaviour for the next `times` requests that match `method` and `path`. */
export interface Fault {
  service?: ServiceName;
  method?: string;
  /** A path inside the service (exact) or a pattern tested against it. */
  path: string | RegExp;
  /** How many matching requests it affects (1 when absent). */
  times?: number;
  /** Wait this long (ms) before doing anything else. */
  delay?: number;
  /**
   * Hold the request (after its `delay`) until the promise this returns settles, then go on as the
   * fault says. Called once, when the request is taken, so a test knows it has arrived and lets it
   * go when it chooses: an order held at the gateway while another phone orders.
   */
  hold?: () => PromiseLike<unknown>;
  /** Drop the connection before answering, or after sending the status line and headers. */
  reset?: 'before-answer' | 'after-headers';
  /** Send the status line, the headers and part of the body, then nothing more (until the stop). */
  stallBody?: boolean;
  /** Answer with this status. With `passThrough`, the request is handled first, then this status sent. */
  status?: number;
  /** Handle the request as usual (state changes happen), then answer with `status` and `body`/`text`. */
  passThrough?: boolean;
  /**
   * A hostile server: the faulty answer's JSON body echoes the request, its headers and body in
   * `echoed`, all of it as text in `message`, and its header values in `__type` (where the user
   * pool names its errors), under `status` (400 when absent).
   */
  echo?: boolean;
  /** A JSON body for the faulty answer. */
  body?: unknown;
  /** A raw body for the faulty answer (for example text that is not JSON). */
  text?: string;
  /** Content type of the faulty answer. */
  contentType?: string;
  /** Further headers of the faulty answer (a redirect's "location", say). */
  headers?: Record<string, string>;
  /**
   * With `passThrough`: the route's own body goes out under the fault's `status`, `contentType` and
   * `headers` (the same session as text/plain, or with "cache-control" of a cache in front of it);
   * a `contentType` of "" sends no content type at all.
   */
  keepBody?: boolean;
  /** With `passThrough`: the route's own answer, its JSON body rewritten (a cut-off field, say). */
  rewrite?: (body: unknown) => unknown;
  /** A gateway time-out on an order submission, and what became of the order behind it. */
  gatewayTimeout?: GatewayTimeout;
}

/** Whose session: a signed-in customer's (by customer id) or a guest's (by the guest's user id). */
export type SessionOwner = { customerId: string } | { guestId: string };

/** A session record as the back end keeps it (snake case). */
export type SessionDocument = Record<string, unknown> & { order_status?: string };

/** What a payment key stands for once the card-encryption service issued it. */
export interface PaymentKeyRecord {
  lastFour: string;
  brand: string;
  /** The processor's verdict when an order is paid with this key. */
  decision: string;
  reasonCode: number;
  customerId?: string;
}

/** A card a customer saved with an order; orders name it by `token` ("card-token"). */
export interface SavedCardRecord {
  token: string;
  /** The customer who saved it; only that customer's orders may use it. */
  customerId?: string;
  accountNumberMasked: string;
  brand: string;
  /** The processor's verdict when an order is paid with this card. */
  decision: string;
  reasonCode: number;
}

export interface SandboxCredentials {
  apiKey: string;
  userPoolClientId: string;
  userPoolClientSecret: string;
  identityPoolId: string;
}

/** State shared by the service families of one sandbox. */
export interface SharedState {
  /** The credentials the sandbox's services expect (the `Env` printed for the app carries them). */
  readonly credentials: SandboxCredentials;
  /** Guests' sessions by the guest's user id ("/session/:id"). */
  readonly sessions: Map<string, SessionDocument>;
  /** Signed-in customers' sessions by customer id ("/user/session"): apart from guests' sessions. */
  readonly customerSessions: Map<string, SessionDocument>;
  /** The session map of `owner` and the key it is kept under there. */
  sessionOf(owner: SessionOwner): { map: Map<string, SessionDocument>; id: string };
  /** How long the back end takes to place an order once a submission arrived, in ms (0: at once). */
  orderProcessingMs: number;
  /** The customer a back-end "Authorization" text names; absent when it names none. */
  customerOf(authorization: string | undefined): string | undefined;
  /**
   * A valid back-end "Authorization" text for a customer, for tests and the tour. Until a user pool is
   * played it is the customer id itself; afterwards an access token the user pool issued.
   */
  authorizationFor(customerId: string): string;
  /** The verdict an order paid with `paymentKey` gets; absent when the key is not accepted. */
  paymentVerdict(paymentKey: string | undefined, customerId?: string): PaymentKeyRecord | undefined;
  /** Issued payment keys (filled by the card-encryption service). */
  readonly paymentKeys: Map<string, PaymentKeyRecord>;
  /** Saved cards by their token. */
  readonly savedCards: Map<string, SavedCardRecord>;
  /**
   * The promotions the back end runs: code to the amount it takes off an order, in dollars (copied
   * from `PROMOTIONS` at the start). An order's discount is priced from these alone.
   */
  readonly promotions: Map<string, number>;
  /** Menus by site id, as the back end sends them (snake case). */
  readonly menus: Map<string, unknown>;
  /** The sites of "/site", by id, as the back end sends them (snake case). */
  readonly sites: Map<string, Record<string, unknown>>;
  /**
   * The answer the back end gives a request for a site it does not know (404, "no site " and the
   * id), or absent for a site it knows: one of "/site", or one whose menus it serves.
   */
  unknownSite(siteId: string): SandboxReply | undefined;
  /** Every order placed, in order. */
  readonly orders: Record<string, unknown>[];
  /** The user pool's text messages (one-time codes), for tests and the tour to read. */
  readonly outbox: Outbox;
  /**
   * Writes the state of the order under way onto its owner's session, as the back end does: a
   * submission arrived ("received"), then its outcome ("placed" or "declined") with the order's id
   * and payment result. A session the app wrote keeps the app's other fields.
   */
  markOrder(
    owner: SessionOwner,
    status: string,
    order?: { orderId: string; paymentResult: string },
  ): void;
  /** Marks the owner's session as having its order placed (`markOrder` with "placed"). */
  markOrderPlaced(owner: SessionOwner): void;
}

/** One family of routes; `setup` runs once per sandbox and may extend the shared state. */
export interface ServiceFamily {
  name: string;
  setup(shared: SharedState): Route[];
}
