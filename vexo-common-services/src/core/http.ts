import ky, { HTTPError, type Options, TimeoutError } from 'ky';
import { credentialsOf, isCredentialName, REDACTED, redactBody } from './credentials.js';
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
 * passed, it was canceled, or the connection failed ("network"; with `status` set when the answer's
 * headers had arrived before it broke off), or the answer was larger than the client reads
 * ("too-large"; it was canceled there).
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
   * ("CodeMismatchException", "ExpiredCodeException", "NotAuthorizedException", ...).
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
    const reason = kind === 'http' ? serverReason(response?.data, request) : undefined;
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
                : 'got no answer (network failure)';
    super(message ?? `${request.method} ${withoutQuery(request.url)} ${what}`, { cause });
    this.kind = kind;
    this.status = response?.status;
    this.response = response;
    this.request = shown(request);
    this.code = errorCode(response?.data);
  }
}

const field = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;

/** The user pool's error name from its `__type` ("…#CodeMismatchException" names the last part). */
function errorCode(data: unknown): string | undefined {
  const type = field(data, '__type');
  return typeof type === 'string' && type !== ''
    ? type.slice(type.lastIndexOf('#') + 1)
    : undefined;
}

const REASON_LENGTH = 200;

/**
 * The server's own reason in a failed answer (its `message` or `error` text, after the user pool's
 * error name), on one line and cut short; a credential of the request never appears in it.
 */
function serverReason(data: unknown, request: ApiRequest): string | undefined {
  const said = [field(data, 'message'), field(data, 'error'), field(data, 'Message')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  const code = errorCode(data);
  let reason = [code, said].filter(Boolean).join(': ');
  if (reason === '') return undefined;
  for (const secret of credentialsOf(request)) reason = reason.split(secret).join(REDACTED);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  reason = reason.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return reason.length > REASON_LENGTH ? `${reason.slice(0, REASON_LENGTH)}…` : reason;
}

// Query values can be anything a caller passed; messages name the address without them.
const withoutQuery = (url: string) => url.split('?')[0];

/** Options of one request. A header whose value is absent is not sent. */
export interface RequestOptions {
  headers?: Record<string, string | undefined>;
  /** Query parameters; absent values are left out. */
  params?: Record<string, unknown>;
  /** Time limit of each attempt in milliseconds; the client's setting when absent. */
  timeout?: number;
  /** Cancels the request: it fails at once with a failure of kind "canceled", and is not retried. */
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
   * Whether a failed attempt may be retried.
   *
   * @param failure - The attempt's failure (kind and status; its body is not read yet).
   * @returns Whether to send the request again.
   */
  shouldRetry?(failure: ApiFailure): boolean;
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
   * Runs once a request is prepared, before its first attempt; what it resolves to is handed to
   * `recover` (the back end's recovery reads the customer's session as it stood before an order).
   *
   * @param sent - The request as it will be sent, credentials included.
   * @returns What `recover` gets as `prepared`; absent for requests that cannot be recovered.
   */
  prepareRecovery?(sent: ApiRequest): Promise<unknown> | undefined;
  /**
   * Replaces a failure by another outcome (the back end's gateway time-out recovery); `sent` is the
   * request exactly as sent, credentials included, `prepared` what `prepareRecovery` gave. It is asked
   * as soon as the failure is known, before the body of a failed answer is read: an answer it takes
   * over is not read at all.
   *
   * @param failure - The failure of the last attempt.
   * @param sent - The request exactly as sent.
   * @param prepared - What `prepareRecovery` resolved to.
   * @returns The outcome that replaces the failure; absent to let the failure stand.
   */
  recover?(
    failure: ApiFailure,
    sent: ApiRequest,
    prepared: unknown,
  ): Promise<ApiResponse> | undefined;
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
      throw new Error(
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
    const params = options.params && (config.encodeParams?.(options.params) ?? options.params);
    const limit = options.timeout ?? config.timeout();
    const payload = body === undefined ? undefined : jsonOf(config.encodeBody?.(body, url) ?? body);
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
    // Most requests cannot be recovered: they go out without waiting a turn for nothing.
    const preparing = config.prepareRecovery?.(request);
    const prepared = preparing === undefined ? undefined : await preparing;
    // Only a caller's own signal goes to the client: combining signals costs every request dearly.
    const { signal } = options;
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
        throwHttpErrors: true,
        retry: {
          limit: config.retries(),
          methods: ALL_METHODS,
          delay: NO_DELAY,
          shouldRetry: async ({ error }) =>
            config.shouldRetry ? config.shouldRetry(describeFailure(error, request)) : false,
        },
        // A retry starts its attempt's clock and takes fresh attempt headers here, just before it is
        // sent; the first attempt has both already. (A hook before every request would cost each
        // request a copy of the client's options.)
        hooks: {
          beforeRetry: [
            ({ request: attempt }) => {
              attemptStarted = monotonicNow();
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
      const recovery = config.recover?.(describeFailure(error, request), request, prepared);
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
