import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { type AllowedOrigins, answerCors, DEFAULT_ALLOWED_ORIGINS } from './cors.js';
import { PROMOTIONS } from './data/promotions.js';
import { Outbox } from './outbox.js';
import { Router } from './router.js';
import { families } from './routes/index.js';
import { fail } from './routes/reply.js';
import { CERTIFICATE_PATH } from './routes/tollgate.js';
import {
  type Fault,
  type JournalEntry,
  type PaymentKeyRecord,
  type Route,
  type SandboxCredentials,
  type SandboxReply,
  type SandboxRequest,
  SERVICE_PREFIXES,
  type ServiceName,
  type SharedState,
} from './types.js';

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** The back end's API key; a fresh random one when absent. */
  apiKey?: string;
  /** The path the back end is served under (its `DOMAIN` ends with it); "/api" when absent. */
  backendPrefix?: string;
  /**
   * The largest request body taken, in bytes; a longer one is answered 413 and its connection
   * closed. 1 MiB (`DEFAULT_LIMITS.maxBodyBytes`) when absent.
   */
  maxBodyBytes?: number;
  /**
   * How many requests the journal keeps: the latest ones, older ones dropped. 2,000
   * (`DEFAULT_LIMITS.journalLimit`) when absent; `Infinity` keeps every one.
   */
  journalLimit?: number;
  /**
   * How much of each body the journal keeps, in bytes; a longer body is kept cut (its entry's
   * `bodyCut` is "cut"). 16 KiB (`DEFAULT_LIMITS.journalBodyBytes`) when absent; `Infinity` keeps all.
   */
  journalBodyBytes?: number;
  /**
   * How many bytes of request bodies the sandbox holds at once, across every connection: a body
   * that would take it past this is answered 503 and its connection closed. 16 MiB
   * (`DEFAULT_LIMITS.maxBodyBytesInFlight`) when absent.
   */
  maxBodyBytesInFlight?: number;
  /**
   * How many connections are open at once; more are closed as they come. 256
   * (`DEFAULT_LIMITS.maxConnections`) when absent.
   */
  maxConnections?: number;
  /**
   * How long a request may take to arrive whole, headers and body, in ms; one that stalls is
   * answered 408 and its connection closed. 10 s (`DEFAULT_LIMITS.requestTimeoutMs`) when absent.
   */
  requestTimeoutMs?: number;
  /**
   * The origins whose pages may call the sandbox from a browser (CORS), or "*" for any:
   * `DEFAULT_ALLOWED_ORIGINS` (the usual local dev servers) when absent.
   */
  allowOrigins?: AllowedOrigins;
}

/**
 * The sandbox's limits when its options name none. A body of 1 MiB is a few times the largest order
 * document the back end's order limits admit (100 lines of 100 child items is about 0.4 MB; the app's
 * own requests are under 1 KB); the journal's defaults bound it to a few tens of MB at the very most.
 */
export const DEFAULT_LIMITS = {
  maxBodyBytes: 1024 * 1024,
  journalLimit: 2000,
  journalBodyBytes: 16 * 1024,
  maxBodyBytesInFlight: 16 * 1024 * 1024,
  maxConnections: 256,
  requestTimeoutMs: 10_000,
} as const;

/** The bytes of request bodies held at once across every connection, within a bound. */
interface BodyBudget {
  /** Takes `bytes` more; false (taking none) when that would pass the bound. */
  take(bytes: number): boolean;
  give(bytes: number): void;
}

function bodyBudget(limit: number): BodyBudget {
  let held = 0;
  return {
    take(bytes) {
      if (held + bytes > limit) return false;
      held += bytes;
      return true;
    },
    give(bytes) {
      held -= bytes;
    },
  };
}

/** The environment record that points the app at a sandbox (the app's `Env`). */
export interface SandboxEnv {
  DOMAIN: string;
  FORMS_DOMAIN: string;
  APIKEY: string;
  TOLLGATE_DOMAIN: string;
  SITE_KEY: string;
  SET_BY: string;
  COGNITO_URL: string;
  COGNITO_IDENTITY_URL: string;
  COGNITO_CLIENT_ID: string;
  COGNITO_CLIENT_SECRET: string;
  COGNITO_IDENTITY_ID: string;
}

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly env: SandboxEnv;
  /** Where the card-encryption service's certificate (Base64 DER) is served, for the app to fetch. */
  readonly certificateUrl: string;
  /**
   * What was received since the start or the last `clearJournal`, in arrival order: the latest
   * `journalLimit` requests, each body kept up to `journalBodyBytes` (see `JournalEntry.bodyCut`).
   */
  readonly journal: JournalEntry[];
  readonly state: SharedState;
  /** Entries of the journal for one service (and optionally one method and path). */
  received(service: ServiceName, method?: string, path?: string | RegExp): JournalEntry[];
  clearJournal(): void;
  /** Makes the next matching requests misbehave. */
  inject(fault: Fault): void;
  /** Removes every pending fault. */
  clearFaults(): void;
  stop(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function serviceOf(
  prefixes: Record<ServiceName, string>,
  pathname: string,
): { service: ServiceName; path: string } | undefined {
  for (const [service, prefix] of Object.entries(prefixes) as [ServiceName, string][]) {
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      return { service, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return undefined;
}

/** The body's length as its "content-length" declares it; absent when it declares none. */
function declaredLength(request: IncomingMessage): number | undefined {
  const declared = request.headers['content-length'];
  return declared === undefined ? undefined : Number(declared);
}

/**
 * The whole body, or `tooLarge` as soon as it is known to be longer than `limit` bytes: at once when
 * its "content-length" says so, otherwise when that many bytes have come. The rest is left unread
 * (the answer closes the connection), so a huge body is never held or drained.
 */
function readBody(
  request: IncomingMessage,
  limit: number,
  budget: BodyBudget,
): Promise<{ body: Buffer } | { tooLarge: true; bytes: number } | { busy: true; bytes: number }> {
  const declared = declaredLength(request);
  if (declared !== undefined && declared > limit) {
    return Promise.resolve({ tooLarge: true, bytes: declared });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    // What this body holds of the budget is given back however it ends: read, refused, cut off.
    let held = 0;
    const release = () => {
      budget.give(held);
      held = 0;
    };
    const stop = () => {
      request.off('data', take);
      request.pause();
      chunks.length = 0;
      release();
    };
    const take = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > limit) {
        stop();
        resolve({ tooLarge: true, bytes });
        return;
      }
      if (!budget.take(chunk.length)) {
        stop();
        resolve({ busy: true, bytes });
        return;
      }
      held += chunk.length;
      chunks.push(chunk);
    };
    request.on('data', take);
    request.once('end', () => {
      const body = Buffer.concat(chunks, bytes);
      release();
      resolve({ body });
    });
    request.once('error', (error) => {
      release();
      reject(error);
    });
    request.once('close', () => {
      release();
      if (request.complete) return;
      // Nothing of a body cut off is kept: the connection may stay referenced a while longer.
      request.off('data', take);
      chunks.length = 0;
      reject(new Error('the request was cut off before its body ended'));
    });
  });
}

/**
 * Answers a request whose body was not read. Node drains what is left of a body before the
 * connection takes the next request; a body of no declared length, or one longer than `drainable`,
 * is not drained: the connection closes after the answer.
 */
function refuse(
  request: IncomingMessage,
  response: ServerResponse,
  reply: SandboxReply,
  drainable: number,
): void {
  const declared = declaredLength(request);
  const closes =
    !request.complete &&
    (declared === undefined
      ? request.headers['transfer-encoding'] !== undefined
      : declared > drainable);
  send(response, closes ? { ...reply, headers: { ...reply.headers, connection: 'close' } } : reply);
}

/** A count option: a whole number of `least` or more (or `Infinity` where allowed); its default when absent. */
function countOption(
  name: keyof typeof DEFAULT_LIMITS,
  value: number | undefined,
  least: number,
  unbounded: boolean,
): number {
  if (value === undefined) return DEFAULT_LIMITS[name];
  if (
    (unbounded && value === Number.POSITIVE_INFINITY) ||
    (Number.isInteger(value) && value >= least)
  ) {
    return value;
  }
  throw new RangeError(
    `SandboxOptions.${name} must be a whole number of ${least} or more${unbounded ? ' or Infinity' : ''}, not ${String(value)}`,
  );
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, reply: SandboxReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...reply.headers };
  let payload = '';
  if (reply.text !== undefined) {
    payload = reply.text;
    headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] = reply.contentType ?? JSON_TYPE;
  } else if (reply.contentType) {
    headers['content-type'] = reply.contentType;
  }
  headers['content-length'] = String(Buffer.byteLength(payload));
  response.writeHead(status, headers);
  response.end(payload);
}

// The sandbox's own waiting and its ends of the connections do not keep the process alive, so that
// what a test finds still open (Node's active resources) is the client's alone: a delay is the server
// being slow, and a connection the client has given up stays half-open here until it is written to.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());
const ignore = () => undefined;

function matches(fault: Fault, service: ServiceName, method: string, path: string): boolean {
  if (fault.service && fault.service !== service) return false;
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return typeof fault.path === 'string' ? fault.path === path : fault.path.test(path);
}

/** Whether a fault changes the answer (a fault with only a delay makes the server slow, no more). */
const misbehaves = (fault: Fault) =>
  fault.echo === true ||
  fault.keepBody === true ||
  fault.headers !== undefined ||
  fault.reset !== undefined ||
  fault.stallBody === true ||
  fault.status !== undefined ||
  fault.text !== undefined ||
  fault.body !== undefined;

/**
 * Answers as `fault` says: a dropped connection, a stalled or broken body, or its own status and body.
 * `reply` is the route's answer when the request was handled first; a fault that sets neither status
 * nor body sends it (rewritten when the fault says so).
 */
function misbehave(
  fault: Fault,
  request: IncomingMessage,
  response: ServerResponse,
  reply?: SandboxReply,
  rawBody = '',
): void {
  if (fault.echo) {
    const echoed = { headers: request.headers, body: rawBody };
    send(response, {
      status: fault.status ?? 400,
      body: {
        __type: Object.values(request.headers).join(' '),
        message: JSON.stringify(echoed),
        echoed,
      },
    });
    return;
  }
  if (fault.reset === 'before-answer') {
    request.socket.destroy();
    return;
  }
  if (fault.stallBody || fault.reset === 'after-headers') {
    response.writeHead(fault.status ?? reply?.status ?? 200, {
      'content-type': JSON_TYPE,
      'content-length': '1000',
    });
    response.flushHeaders();
    response.write('{"partial":');
    if (fault.reset === 'after-headers') setTimeout(() => request.socket.destroy(), 5);
    return;
  }
  if (fault.keepBody && reply) {
    const payload =
      reply.text ??
      (reply.body === undefined
        ? ''
        : JSON.stringify(fault.rewrite ? fault.rewrite(reply.body) : reply.body));
    const headers: Record<string, string> = { ...reply.headers, ...fault.headers };
    const type =
      fault.contentType ?? (reply.text === undefined ? JSON_TYPE : 'text/plain; charset=utf-8');
    if (type !== '') headers['content-type'] = type;
    headers['content-length'] = String(Buffer.byteLength(payload));
    response.writeHead(fault.status ?? reply.status ?? 200, headers);
    response.end(payload);
    return;
  }
  const own =
    fault.status !== undefined ||
    fault.text !== undefined ||
    fault.body !== undefined ||
    fault.headers !== undefined;
  if (own) {
    send(response, {
      status: fault.status ?? 200,
      ...(fault.text !== undefined ? { text: fault.text } : {}),
      ...(fault.body !== undefined ? { body: fault.body } : {}),
      ...(fault.contentType ? { contentType: fault.contentType } : {}),
      ...(fault.headers ? { headers: fault.headers } : {}),
    });
    return;
  }
  const answer = reply ?? { status: 200 };
  send(response, fault.rewrite ? { ...answer, body: fault.rewrite(answer.body) } : answer);
}

function createSharedState(credentials: SandboxCredentials): SharedState {
  const sessions = new Map<string, Record<string, unknown>>();
  const customerSessions = new Map<string, Record<string, unknown>>();
  const paymentKeys = new Map<string, PaymentKeyRecord>();
  const state: SharedState = {
    credentials,
    sessions,
    customerSessions,
    sessionOf: (owner) =>
      'customerId' in owner
        ? { map: customerSessions, id: owner.customerId }
        : { map: sessions, id: owner.guestId },
    orderProcessingMs: 0,
    paymentKeys,
    savedCards: new Map(),
    promotions: new Map(Object.entries(PROMOTIONS)),
    menus: new Map(),
    sites: new Map(),
    unknownSite: (siteId) =>
      state.sites.has(siteId) || state.menus.has(siteId)
        ? undefined
        : fail(404, `no site ${siteId}`),
    orders: [],
    outbox: new Outbox(),
    // Until a user pool is played, the authorization text itself names the customer.
    customerOf: (authorization) => (authorization ? authorization : undefined),
    authorizationFor: (customerId) => customerId,
    // Until the card-encryption service is played, any non-empty key is accepted.
    paymentVerdict: (paymentKey) =>
      paymentKey
        ? (paymentKeys.get(paymentKey) ?? {
            lastFour: '0000',
            brand: 'VI',
            decision: 'ACCEPT',
            reasonCode: 100,
          })
        : undefined,
    markOrder(owner, status, order) {
      const { map, id } = state.sessionOf(owner);
      // A session the app wrote keeps the app's key names; its status is the back end's from now on.
      const { orderStatus: _written, ...session } = map.get(id) ?? { id };
      map.set(id, {
        ...session,
        order_status: status,
        ...(order ? { order_id: order.orderId, payment_result: order.paymentResult } : {}),
        updated_at: new Date().toISOString(),
      });
    },
    markOrderPlaced: (owner) => state.markOrder(owner, 'placed'),
  };
  return state;
}

/** Starts a sandbox on 127.0.0.1 playing every outside service of the app. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const maxBodyBytes = countOption('maxBodyBytes', options.maxBodyBytes, 1, false);
  const journalLimit = countOption('journalLimit', options.journalLimit, 0, true);
  const journalBodyBytes = countOption('journalBodyBytes', options.journalBodyBytes, 0, true);
  const maxBodyBytesInFlight = countOption(
    'maxBodyBytesInFlight',
    options.maxBodyBytesInFlight,
    1,
    false,
  );
  const maxConnections = countOption('maxConnections', options.maxConnections, 1, false);
  const requestTimeoutMs = countOption('requestTimeoutMs', options.requestTimeoutMs, 1, false);
  const budget = bodyBudget(maxBodyBytesInFlight);
  const credentials: SandboxCredentials = {
    apiKey: options.apiKey ?? `sbx-${randomBytes(12).toString('hex')}`,
    userPoolClientId: 'sandbox-app-client',
    userPoolClientSecret: randomBytes(24).toString('base64url'),
    identityPoolId: `us-east-1:${randomUUID()}`,
  };
  const { apiKey } = credentials;
  const allowOrigins = options.allowOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  const prefixes = {
    ...SERVICE_PREFIXES,
    backend: options.backendPrefix ?? SERVICE_PREFIXES.backend,
  };
  const shared = createSharedState(credentials);
  const router = new Router();
  for (const family of families) for (const route of family.setup(shared)) router.add(route);

  const journal: JournalEntry[] = [];
  // The journal keeps the latest `journalLimit` entries; the array stays the same for its readers.
  const record = (entry: JournalEntry) => {
    journal.push(entry);
    if (journal.length > journalLimit) journal.splice(0, journal.length - journalLimit);
  };
  let faults: (Fault & { left: number })[] = [];
  const sockets = new Set<Socket>();

  const faultPending = (service: ServiceName, method: string, path: string) =>
    faults.some((f) => f.left > 0 && matches(f, service, method, path));

  const takeFault = (service: ServiceName, method: string, path: string) => {
    const fault = faults.find((f) => f.left > 0 && matches(f, service, method, path));
    if (!fault) return undefined;
    fault.left -= 1;
    faults = faults.filter((f) => f.left > 0);
    return fault;
  };

  /**
   * Whether the request gets past the back end's key and the router: the route and its parameters,
   * or the refusal (401 for a missing or wrong "x-api-key", 404 for no route, 405 for another method).
   */
  const admit = (
    service: ServiceName,
    method: string,
    path: string,
    request: IncomingMessage,
  ): { found: { route: Route; params: Record<string, string> } } | { refusal: SandboxReply } => {
    if (service === 'backend' && request.headers['x-api-key'] !== apiKey) {
      return { refusal: { status: 401, body: { message: 'missing or invalid x-api-key' } } };
    }
    const found = router.match({ service, method, path });
    if (!found)
      return { refusal: { status: 404, body: { message: `no route for ${method} ${path}` } } };
    if ('allowed' in found) {
      return {
        refusal: {
          status: 405,
          headers: { allow: found.allowed.join(', ') },
          body: { message: `${method} is not allowed on ${path}` },
        },
      };
    }
    return { found };
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = (request.method ?? 'GET').toUpperCase();
    const query = Object.fromEntries(address.searchParams);
    const target = serviceOf(prefixes, address.pathname);
    const entry = (body: string, bytes: number | undefined, cut?: JournalEntry['bodyCut']) =>
      record({
        service: target?.service ?? 'unknown',
        method,
        path: target?.path ?? address.pathname,
        url: request.url ?? '/',
        query,
        headers: request.headers,
        body,
        ...(bytes !== undefined ? { bodyBytes: bytes } : {}),
        ...(cut ? { bodyCut: cut } : {}),
        at: Date.now(),
      });
    // A browser's preflight is answered first of all, before the key check and before any body is
    // read; an allowed origin's answers carry the CORS headers from here on, failures included.
    if (answerCors(request, response, allowOrigins)) {
      entry('', declaredLength(request), 'unread');
      return;
    }
    // A request for no service, or one the key or the router refuses, is answered before its body is
    // read. A pending fault for it goes first (faults may answer before the key is checked), and it
    // may want the body, so such a request is read and then handled as before.
    if (!target) {
      entry('', declaredLength(request), 'unread');
      return refuse(
        request,
        response,
        { status: 404, body: { message: 'no such service' } },
        maxBodyBytes,
      );
    }
    const { service, path } = target;
    let admitted = faultPending(service, method, path)
      ? undefined
      : admit(service, method, path, request);
    if (admitted && 'refusal' in admitted) {
      entry('', declaredLength(request), 'unread');
      return refuse(request, response, admitted.refusal, maxBodyBytes);
    }
    const read = await readBody(request, maxBodyBytes, budget);
    if ('busy' in read) {
      entry('', read.bytes, 'busy');
      return refuse(
        request,
        response,
        {
          status: 503,
          body: {
            message: `the sandbox is reading too many request bodies at once: it holds at most ${maxBodyBytesInFlight} bytes of them (maxBodyBytesInFlight)`,
          },
        },
        0,
      );
    }
    if ('tooLarge' in read) {
      entry('', read.bytes, 'too-large');
      // Nothing of a body over the limit is drained: its connection closes.
      return refuse(
        request,
        response,
        {
          status: 413,
          body: {
            message: `request body too large: the sandbox takes at most ${maxBodyBytes} bytes (maxBodyBytes)`,
          },
        },
        0,
      );
    }
    const rawBody = read.body.toString('utf8');
    const bytes = read.body.length;
    if (bytes > journalBodyBytes) {
      entry(read.body.subarray(0, journalBodyBytes).toString('utf8'), bytes, 'cut');
    } else entry(rawBody, bytes);

    const fault = takeFault(service, method, path);
    if (fault?.delay) await sleep(fault.delay);
    if (fault?.hold) await Promise.resolve(fault.hold()).then(ignore, ignore);
    // A fault that passes through lets the back end handle the request first (its state changes),
    // then misbehaves in place of the answer; any other fault misbehaves instead of handling it.
    const acts = fault !== undefined && misbehaves(fault);
    if (fault && acts && !fault.passThrough && !fault.gatewayTimeout) {
      return misbehave(fault, request, response, undefined, rawBody);
    }

    admitted ??= admit(service, method, path, request);
    if ('refusal' in admitted) return send(response, admitted.refusal);
    const found = admitted.found;
    const sandboxRequest: SandboxRequest = {
      service,
      method,
      path,
      params: found.params,
      query,
      headers: request.headers,
      rawBody,
      body: parseJson(rawBody),
    };
    if (fault?.gatewayTimeout) {
      send(response, { status: 504, body: { message: 'Gateway Timeout' } });
      // The back end goes on with a submission the gateway gave up on; its answer reaches no one.
      if (fault.gatewayTimeout === 'placed') await found.route.handler(sandboxRequest);
      return;
    }
    const reply = await found.route.handler(sandboxRequest);
    if (fault && (acts || fault.rewrite))
      return misbehave(fault, request, response, reply, rawBody);
    send(response, reply);
  };

  // A request that stalls is answered 408 once `requestTimeoutMs` has passed (checked every second).
  const timing = {
    requestTimeout: requestTimeoutMs,
    headersTimeout: Math.min(requestTimeoutMs, 60_000),
    connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
  };
  const server: Server = createServer(timing, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) {
        send(response, {
          status: 500,
          body: { message: `sandbox error: ${(error as Error).message}` },
        });
      } else response.destroy();
    });
  });
  server.keepAliveTimeout = 1000;
  server.maxConnections = maxConnections;
  server.on('connection', (socket) => {
    socket.unref();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const env: SandboxEnv = {
    DOMAIN: `${url}${prefixes.backend}`,
    FORMS_DOMAIN: `${url}${SERVICE_PREFIXES.forms}`,
    APIKEY: apiKey,
    TOLLGATE_DOMAIN: `${url}${SERVICE_PREFIXES.tollgate}`,
    SITE_KEY: 'sandbox-site-key',
    SET_BY: 'sandbox',
    COGNITO_URL: `${url}${SERVICE_PREFIXES.userPool}`,
    COGNITO_IDENTITY_URL: `${url}${SERVICE_PREFIXES.identityPool}`,
    COGNITO_CLIENT_ID: credentials.userPoolClientId,
    COGNITO_CLIENT_SECRET: credentials.userPoolClientSecret,
    COGNITO_IDENTITY_ID: credentials.identityPoolId,
  };

  return {
    url,
    port,
    env,
    certificateUrl: `${url}${SERVICE_PREFIXES.control}${CERTIFICATE_PATH}`,
    journal,
    state: shared,
    received: (service, method, path) =>
      journal.filter(
        (entry) =>
          entry.service === service &&
          (method === undefined || entry.method === method) &&
          (path === undefined ||
            (typeof path === 'string' ? entry.path === path : path.test(entry.path))),
      ),
    clearJournal: () => {
      journal.length = 0;
    },
    inject: (fault) => {
      faults.push({ ...fault, left: fault.times ?? 1 });
    },
    clearFaults: () => {
      faults = [];
    },
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
