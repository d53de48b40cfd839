import ky, { HTTPError, type Options, TimeoutError } from 'ky';
import {
  credentialsOf,
  cutSecrets,
  cutSecretsDeep,
  isCredentialName,
  REDACTED,
  redactBody,
} from './credentials.js';
import { InputError } from './input-error.js';
import {
  AnswerTimeout,
  IncompleteAnswer,
  type ReadLimits,
  readAnswer,
  TooLargeAnswer,
} from './read-answer.js';

// The HTTP layer every client of the package shares: one request and answer shape, one failure type,
// one place that talks to the platform's fetch (through ky, which brings the attempt time-outs and
// the retry loop). What differs between clients (added headers, key conversion, the retry rule) is
// configuration.

/** The methods the services use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as it was sent: the last attempt's headers, the body as JSON text. */
export interface ApiRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  /** Time limit of each attempt, in milliseconds (false: none). */
  timeout: number | false;
  /** The body as sent, JSON text; absent without a body. */
  data?: string;
  /**
   * How many attempts were sent (1 unless it was retried; 0 when nothing was sent: canceled before
   * it left, or the poll that a recovery which ended did not send). A retry follows only an attempt
   * whose answer was lost or refused for a reason the retry rule allows, so more than 1 on a request
   * that creates something means an earlier attempt may have created it.
   */
  attempts?: number;
}

/** A successful answer (status 200 to 299). */
export interface ApiResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON document, the text as received when it is not JSON, or "" when empty. */
  data: T;
  request: ApiRequest;
}

/**
 * The request as answers and failures show it: credentials in headers and body fields are replaced
 * by "[redacted]", so that logging an answer or a failure shows no secret.
 */
function shown(request: ApiRequest): ApiRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = isCredentialName(name) ? REDACTED : value;
  }
  return {
    ...request,
    headers,
    ...(request.data === undefined ? {} : { data: redactBody(request.data) }),
  };
}

/**
 * How a request failed: the server answered outside 200-299 ("http"), the attempt's time limit
 * passed, it was canceled (by the caller's signal; `request.attempts` is 0 when it was canceled
 * before it left), or the connection failed ("network"; with `status` set when the answer's
 * headers had arrived before it broke off), or the answer was larger than the client reads
 * ("too-large"; it was canceled there), or the server answered 200-299 with something the operation
 * cannot use ("bad-answer": not a site record, a renewal without a token, a menu list without
 * menus; `response` is that answer as the operation read it).
 *
 * Two kinds belong to order submissions, whose failures must never read as "nothing happened":
 * - "outcome-unknown": the answer was lost (a gateway time-out that could not be tied to this
 *   order, a broken connection, the time limit), so the order may or may not have been placed; the
 *   customer's order history, or the store, tells. Do not offer to send it again as if it had failed.
 * - "placed-details-unavailable": the order was placed, but what follows failed (reading it back,
 *   its payment result); the failure carries the order id and, when it could be read, the payment.
 */
export type FailureKind =
  | 'http'
  | 'timeout'
  | 'network'
  | 'canceled'
  | 'too-large'
  | 'bad-answer'
  | 'outcome-unknown'
  | 'placed-details-unavailable';

/** A failed request. `response` is the server's answer (its body unconverted) when there was one. */
export class ApiFailure<T = unknown> extends Error {
  override name = 'ApiFailure';
  /** How it failed. */
  readonly kind: FailureKind;
  /** The answer's status; absent when no answer came. */
  readonly status: number | undefined;
  /** The server's answer, its body as received (keys unconverted); absent when none came. */
  readonly response: Omit<ApiResponse<T>, 'request'> | undefined;
  /** The request as sent, its credentials redacted. */
  readonly request: ApiRequest;
  /**
   * The server's name for the error, when its answer gives one: the user pool's `__type`
   * ("CodeMismatchException", "ExpiredCodeException", "NotAuthorizedException", ...), else the text
   * `code` of the answer's body (the card-encryption service's reason: "CARD_EXPIRED",
   * "CARD_NUMBER_INVALID", ...).
   */
  readonly code: string | undefined;

  /**
   * `message` replaces the one made from the kind (the order kinds give their own); the request's
   * method and address stay out of it then.
   *
   * @param kind - How the request failed.
   * @param request - The request as sent; the failure keeps it with its credentials redacted.
   * @param response - The server's answer, when one came.
   * @param cause - What the client saw fail (the poll's failure of a recovery, a network error).
   * @param message - A message of its own; by default one is made from the method, the address
   * (without its query), the kind, the status and the server's reason.
   */
  constructor(
    kind: FailureKind,
    request: ApiRequest,
    response?: Omit<ApiResponse<T>, 'request'>,
    cause?: unknown,
    message?: string,
  ) {
    // What the request sent as credentials, body fields a client withholds included: a server that
    // echoes them shows none of them through the failure.
    const secrets = SENT_CREDENTIALS.get(request) ?? credentialsOf(request);
    const reason = kind === 'http' ? serverReason(response?.data, secrets) : undefined;
    const what =
      kind === 'http'
        ? `failed with status ${response?.status}${reason ? `: ${reason}` : ''}`
        : kind === 'timeout'
          ? 'timed out'
          : kind === 'canceled'
            ? 'was canceled'
            : kind === 'too-large'
              ? 'was answered with more than the client reads'
              : response
                ? `broke off after status ${response.status} (network failure)`
                : `got no answer${fromOrigin(request.url)} (network failure)`;
    const said = message ?? `${request.method} ${withoutQuery(request.url)} ${what}`;
    super(cutSecrets(said, secrets), { cause: withoutSecrets(cause, secrets) });
    this.kind = kind;
    this.status = response?.status;
    this.response = response && { ...response, data: cutSecretsDeep(response.data, secrets) };
    this.request = shown(request);
    const code = errorCode(response?.data);
    this.code = code === undefined ? undefined : cutSecrets(code, secrets);
  }
}

// The credentials each request sent, by the request record the client keeps for it.
const SENT_CREDENTIALS = new WeakMap<ApiRequest, readonly string[]>();

/**
 * A failure's cause as it may be shown: an error whose message (or whose own cause's) holds a
 * credential is replaced by one of the same name with the credential cut out.
 */
function withoutSecrets(cause: unknown, secrets: readonly string[]): unknown {
  if (!(cause instanceof Error) || secrets.length === 0) return cause;
  const inner = withoutSecrets(cause.cause, secrets);
  const message = cutSecrets(cause.message, secrets);
  if (message === cause.message && inner === cause.cause) return cause;
  const shownCause = new Error(message, { cause: inner });
  shownCause.name = cause.name;
  return shownCause;
}

const field = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;

/**
 * The server's name for the error: the user pool's `__type` ("…#CodeMismatchException" names the
 * last part), else the text `code` of the body.
 */
function errorCode(data: unknown): string | undefined {
  const type = field(data, '__type');
  if (typeof type === 'string' && type !== '') return type.slice(type.lastIndexOf('#') + 1);
  const code = field(data, 'code');
  return typeof code === 'string' && code !== '' ? code : undefined;
}

const REASON_LENGTH = 200;

/**
 * The server's own reason in a failed answer (its `message` or `error` text, after the user pool's
 * error name), on one line and cut short; a credential of the request never appears in it.
 */
function serverReason(data: unknown, secrets: readonly string[]): string | undefined {
  const said = [field(data, 'message'), field(data, 'error'), field(data, 'Message')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  const code = errorCode(data);
  // Credentials are cut before the reason is cut short, so that no part of one is left at its end.
  let reason = cutSecrets([code, said].filter(Boolean).join(': '), secrets);
  if (reason === '') return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  reason = reason.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return reason.length > REASON_LENGTH ? `${reason.slice(0, REASON_LENGTH)}…` : reason;
}

// Query values can be anything a caller passed, and a user name and password in the address are
// credentials: messages name the address without them.
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i;
const withoutQuery = (url: string) => (url.split('?')[0] ?? '').replace(USER_INFO, '$1');

// Scheme and host (with port) of an absolute address, without any user name or password.
const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/?#@]*@)?([^/?#]+)/i;

/** " from " and the origin a request went to (never its path or query); "" for a relative one. */
function fromOrigin(url: string): string {
  const found = ORIGIN.exec(url);
  return found ? ` from ${found[1]}${found[2]}` : '';
}

/** Options of one request. A header whose value is absent is not sent. */
export interface RequestOptions {
  headers?: Record<string, string | undefined>;
  /** Query parameters; absent values are left out. */
  params?: Record<string, unknown>;
  /** Time limit of each attempt in milliseconds; the client's setting when absent. */
  timeout?: number;
  /**
   * Cancels the request: it fails at once with a failure of kind "canceled", and is not retried. A
   * signal that has aborted before the request leaves sends nothing (`attempts` 0).
   */
  signal?: AbortSignal;
}

/** What makes one client differ from another. */
export interface HttpClientConfig {
  /**
   * Time limit of one attempt when the request sets none (false: none), read when the request
   * starts.
   *
   * @returns Milliseconds, or false for none.
   */
  timeout(): number | false;
  /**
   * Retries after the first attempt (0: none), read when the request starts.
   *
   * @returns How many times a failed attempt may be repeated.
   */
  retries(): number;
  /**
   * The absolute address of a request's URL (a client may resolve relative paths).
   *
   * @param url - The request's URL as the caller gave it.
   * @returns The absolute address to send it to.
   */
  resolveUrl?(url: string): string;
  /**
   * Headers added to one attempt, over the request's own (a value of undefined removes one); runs
   * before every attempt.
   *
   * @returns Headers by name; a value of undefined removes that header.
   */
  attemptHeaders?(): Record<string, string | undefined>;
  /**
   * The body as it goes out, before it is written as JSON.
   *
   * @param body - The body as the caller gave it.
   * @param url - The request's URL, for rules that depend on the address.
   * @returns The body to write as JSON.
   */
  encodeBody?(body: unknown, url: string): unknown;
  /**
   * The query parameters as they go out.
   *
   * @param params - The query parameters as the caller gave them.
   * @returns The parameters to send.
   */
  encodeParams?(params: Record<string, unknown>): Record<string, unknown>;
  /**
   * The body of a successful answer as the caller gets it.
   *
   * @param data - The parsed body.
   * @param headers - The answer's headers, names in lower case.
   * @returns The body the caller gets.
   */
  decodeAnswer?(data: unknown, headers: Record<string, string>): unknown;
  /**
   * The largest answer read, in bytes after decompression; `DEFAULT_MAX_ANSWER_BYTES` when absent.
   *
   * @returns Bytes.
   */
  maxAnswerBytes?(): number;
  /** True: answers and failures do not carry the body that was sent (it holds credentials). */
  withholdBody?: boolean;
  /**
   * What this client does with one request when an attempt fails, decided once, from the request
   * as it is sent (its address and headers, and the settings of that moment), never from settings
   * read later: whether to retry, what to read before it goes out, what replaces its failure.
   *
   * @param sent - The request as it will be sent, credentials included.
   * @param signal - The caller's signal: what the plan reads or waits for stops with it.
   * @returns The request's plan; absent for a request that is never retried nor recovered.
   */
  plan?(sent: ApiRequest, signal: AbortSignal | undefined): RequestPlan | undefined;
}

/** What a client does with one request when an attempt fails (see `HttpClientConfig.plan`). */
export interface RequestPlan {
  /**
   * Whether a failed attempt may be sent again.
   *
   * @param failure - The attempt's failure (kind and status; its body is not read yet).
   * @returns Whether to send the request again.
   */
  shouldRetry?(failure: ApiFailure): boolean;
  /**
   * Runs before the first attempt, which waits for it (the back end's recovery reads the customer's
   * session as it stood before an order); it never fails.
   *
   * @returns Settles when the request may go out.
   */
  prepare?(): Promise<void>;
  /**
   * Replaces a failure by another outcome (the back end's order outcomes). It is asked as soon as
   * the failure is known, before the body of a failed answer is read: an answer it takes over is
   * not read at all.
   *
   * @param failure - The failure of the last attempt.
   * @returns The outcome that replaces the failure; absent to let the failure stand.
   */
  recover?(failure: ApiFailure): Promise<ApiResponse> | undefined;
}

/** Sends requests; each operation completes with the answer or fails with an `ApiFailure`. */
export interface HttpClient {
  /**
   * GET `url`.
   *
   * @param url - The absolute address.
   * @param options - Headers, query parameters, a time limit, a signal.
   * @returns The answer; a failure is an `ApiFailure`.
   */
  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * DELETE `url`.
   *
   * @param url - The absolute address.
   * @param options - Headers, query parameters, a time limit, a signal.
   * @returns The answer; a failure is an `ApiFailure`.
   */
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * POST `body` as JSON to `url`.
   *
   * @param url - The absolute address.
   * @param body - Sent as JSON; none when absent.
   * @param options - Headers, query parameters, a time limit, a signal.
   * @returns The answer; a failure is an `ApiFailure`.
   */
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * PUT `body` as JSON to `url`.
   *
   * @param url - The absolute address.
   * @param body - Sent as JSON; none when absent.
   * @param options - Headers, query parameters, a time limit, a signal.
   * @returns The answer; a failure is an `ApiFailure`.
   */
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
}

const ALL_METHODS = ['get', 'post', 'put', 'delete', 'patch', 'head', 'options', 'trace'];
// Retries follow at once.
const NO_DELAY = () => 0;

/** The answer's headers as a record, in the order the platform lists them (a later name wins). */
function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function answerOf(response: Response, data: unknown): Omit<ApiResponse, 'request'> {
  return { status: response.status, headers: headersOf(response), data };
}

/**
 * The largest answer a client reads, in bytes as they arrive after decompression: 64 MB, over three
 * times the largest real menu (about 19 MB for 4,000 products). A client may set its own.
 */
export const DEFAULT_MAX_ANSWER_BYTES = 64_000_000;

/** Milliseconds on a clock that setting the device's time does not move. */
export const monotonicNow = (): number =>
  typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();

// What the platform's fetch refuses in a header value: NUL, line breaks, and characters beyond
// Latin-1. Refused here, naming the header but never its value (it may be a token), rather than
// reported as a network failure of a request that never left.
const UNSENDABLE_HEADER_VALUE = /[\0\r\n]|[^\0-\u00ff]/;

function checkHeaderValues(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (UNSENDABLE_HEADER_VALUE.test(value)) {
      throw new InputError(
        `the ${name} header holds a character that cannot be sent (a line break or beyond Latin-1)`,
      );
    }
  }
}

function queryOf(params: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) query[name] = String(value);
  }
  return query;
}

/** Where a refused redirect pointed: the origin only (a path or query may carry anything). */
function redirectTarget(response: Response, request: ApiRequest): string {
  const location = response.headers.get('location');
  if (!location) return 'an address it did not show';
  try {
    return new URL(location, request.url).origin;
  } catch {
    return 'an address that is not one';
  }
}

// The retry rule needs only what kind of failure it was and the status; the caller also gets the
// answer's body, read once the retries are over.
function describeFailure(error: unknown, request: ApiRequest, body: unknown = ''): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HTTPError) {
    const { response } = error;
    // Redirects are never followed: the request's credentials and body stay with the address the
    // caller chose. A browser hides where an address redirected to ("opaqueredirect", status 0).
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      const message = `${request.method} ${withoutQuery(request.url)} was redirected (status ${response.status}) to ${redirectTarget(response, request)}; redirects are not followed`;
      return new ApiFailure('http', request, answerOf(response, ''), undefined, message);
    }
    return new ApiFailure('http', request, answerOf(response, body));
  }
  if (error instanceof IncompleteAnswer) {
    return new ApiFailure('network', request, answerOf(error.answer, ''), error.cause);
  }
  if (error instanceof TooLargeAnswer) {
    const message = `${request.method} ${withoutQuery(request.url)} was answered with more than ${error.maxBytes} bytes, the most the client reads; the rest was not read`;
    return new ApiFailure('too-large', request, answerOf(error.answer, ''), undefined, message);
  }
  // The client's own time-out and abort errors hold the request with its headers: not kept.
  if (error instanceof TimeoutError || error instanceof AnswerTimeout) {
    return new ApiFailure('timeout', request);
  }
  if (error instanceof Error && error.name === 'AbortError') {
    return new ApiFailure('canceled', request);
  }
  return new ApiFailure('network', request, undefined, error);
}

async function finalFailure(
  error: unknown,
  request: ApiRequest,
  limits: ReadLimits,
): Promise<ApiFailure> {
  if (!(error instanceof HTTPError)) return describeFailure(error, request);
  const { status, type } = error.response;
  if (type === 'opaqueredirect' || (status >= 300 && status < 400)) {
    discardBody(error);
    return describeFailure(error, request);
  }
  try {
    return describeFailure(error, request, await readAnswer(error.response, limits));
  } catch (bodyError) {
    return describeFailure(bodyError, request);
  }
}

// An answer nobody will read: canceling its body closes the connection instead of waiting on it.
function discardBody(error: unknown): void {
  if (error instanceof HTTPError) error.response.body?.cancel().catch(() => undefined);
}

/** The failure of a request whose signal had aborted before it left: nothing was sent. */
function canceledBeforeSending(request: ApiRequest): ApiFailure {
  request.attempts = 0;
  const message = `${request.method} ${withoutQuery(request.url)} was canceled before it was sent`;
  return new ApiFailure('canceled', request, undefined, undefined, message);
}

/** A request body as JSON text; one too deep for the platform's writer is refused by name. */
function jsonOf(body: unknown): string {
  try {
    return JSON.stringify(body);
  } catch (error) {
    if (error instanceof RangeError) {
      throw new RangeError('the request body is nested too deeply to be written as JSON', {
        cause: error,
      });
    }
    throw error;
  }
}

/**
 * Creates a client from its configuration.
 *
 * @param config - What this client adds to every request and how it retries and recovers.
 * @returns The client.
 */
export function createHttpClient(config: HttpClientConfig): HttpClient {
  /** The query and the body as they go out; what cannot be sent is refused as the caller's input. */
  function encoded(url: string, body: unknown, query: Record<string, unknown> | undefined) {
    try {
      const params = query && (config.encodeParams?.(query) ?? query);
      const payload =
        body === undefined ? undefined : jsonOf(config.encodeBody?.(body, url) ?? body);
      return { params, payload };
    } catch (error) {
      if (error instanceof InputError) throw error;
      throw new InputError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }

  async function send(
    method: HttpMethod,
    url: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value !== undefined) headers[name] = value;
    }
    const limit = options.timeout ?? config.timeout();
    const { params, payload } = encoded(url, body, options.params);
    // Field by field, in this order; `params` and `data` only when there are any.
    const request = { method, url, headers } as ApiRequest;
    if (params) request.params = params;
    request.timeout = limit;
    if (payload !== undefined && !config.withholdBody) request.data = payload;
    // Headers of one attempt as a plain record: the first attempt takes them with its options, a
    // retry writes them onto the cloned request. `request.headers` always shows the last attempt's.
    const attemptHeaders = () => {
      // Bodies go out as JSON; a request without one carries no content type.
      const merged: Record<string, string> =
        request.data === undefined
          ? { ...headers }
          : { 'Content-Type': 'application/json', ...headers };
      for (const [name, value] of Object.entries(config.attemptHeaders?.() ?? {})) {
        if (value === undefined) delete merged[name];
        else merged[name] = value;
      }
      request.headers = merged;
      return merged;
    };
    const firstHeaders = attemptHeaders();
    checkHeaderValues(firstHeaders);
    request.attempts = 1;
    SENT_CREDENTIALS.set(request, credentialsOf({ headers: firstHeaders, data: payload }));
    // Only a caller's own signal goes to the client: combining signals costs every request dearly.
    const { signal } = options;
    // A call canceled before its request left sends nothing (a submission is then surely not placed).
    if (signal?.aborted) throw canceledBeforeSending(request);
    const plan = config.plan?.(request, signal);
    // Most requests cannot be recovered: they go out without waiting a turn for nothing.
    const preparing = plan?.prepare?.();
    if (preparing !== undefined) {
      await preparing;
      if (signal?.aborted) throw canceledBeforeSending(request);
    }
    // The time limit covers a whole attempt, its body included; the clock is monotonic.
    let attemptStarted = monotonicNow();
    const maxBytes = config.maxAnswerBytes?.() ?? DEFAULT_MAX_ANSWER_BYTES;
    const leftOfAttempt = (): ReadLimits => ({
      timeLeft: limit === false ? false : limit - (monotonicNow() - attemptStarted),
      maxBytes,
    });
    try {
      const sending: Options = {
        method,
        headers: firstHeaders,
        timeout: limit,
        // A redirect comes back as the failure it is: the request's credentials and body are never
        // sent on to another address.
        redirect: 'manual',
        // No answer comes from a cache: a session or an order read must say how things stand now.
        cache: 'no-store',
        throwHttpErrors: true,
        retry: {
          limit: config.retries(),
          methods: ALL_METHODS,
          delay: NO_DELAY,
          shouldRetry: async ({ error }) =>
            plan?.shouldRetry ? plan.shouldRetry(describeFailure(error, request)) : false,
        },
        // A retry starts its attempt's clock and takes fresh attempt headers here, just before it is
        // sent; the first attempt has both already. (A hook before every request would cost each
        // request a copy of the client's options.)
        hooks: {
          beforeRetry: [
            ({ request: attempt }) => {
              attemptStarted = monotonicNow();
              request.attempts = (request.attempts ?? 1) + 1;
              if (!config.attemptHeaders) return;
              for (const [name, value] of Object.entries(config.attemptHeaders())) {
                if (value === undefined) attempt.headers.delete(name);
                else attempt.headers.set(name, value);
              }
              request.headers = Object.fromEntries(attempt.headers);
            },
          ],
        },
      };
      if (signal) sending.signal = signal;
      if (payload !== undefined) sending.body = payload;
      if (params) sending.searchParams = queryOf(params);
      const response = await ky(config.resolveUrl?.(url) ?? url, sending);
      const answer = answerOf(response, await readAnswer(response, leftOfAttempt()));
      const data = config.decodeAnswer
        ? config.decodeAnswer(answer.data, answer.headers)
        : answer.data;
      return { status: answer.status, headers: answer.headers, data, request: shown(request) };
    } catch (error) {
      // The recovery starts on the status alone: a failed answer's body may stall or drip.
      const recovery = plan?.recover?.(describeFailure(error, request));
      if (recovery) {
        discardBody(error);
        return recovery;
      }
      throw await finalFailure(error, request, leftOfAttempt());
    }
  }

  return {
    get: (url, options) => send('GET', url, undefined, options) as never,
    delete: (url, options) => send('DELETE', url, undefined, options) as never,
    post: (url, body, options) => send('POST', url, body, options) as never,
    put: (url, body, options) => send('PUT', url, body, options) as never,
  };
}

/**
 * A plain JSON client: sends what it is given, converts nothing, retries nothing. `timeout` is the
 * limit of one request in milliseconds (none when absent).
 *
 * @param settings - `timeout`: the time limit of a request in milliseconds, read when it starts.
 * @returns The client.
 */
export function createPlainClient(settings: { timeout?: () => number } = {}): HttpClient {
  return createHttpClient({ timeout: settings.timeout ?? (() => false), retries: () => 0 });
}
