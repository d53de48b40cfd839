import ky, { HTTPError, type Options, TimeoutError } from 'ky';
import { ApiFailure, rememberCredentials, shown, withoutQuery } from './api-failure.js';
import { credentialsOf } from './credentials.js';
import { checkHeaderValues } from './header-values.js';
import type {
  ApiRequest,
  ApiResponse,
  HttpClient,
  HttpClientConfig,
  HttpMethod,
  RequestOptions,
} from './http-types.js';
import { InputError } from './input-error.js';
import {
  AnswerTimeout,
  IncompleteAnswer,
  type ReadLimits,
  readAnswer,
  TooLargeAnswer,
} from './read-answer.js';
import { answersComeWhole, boundedFetch } from './xhr-fetch.js';

// The client every client of the package is made from: the one place that talks to the platform's
// fetch (through ky, which brings the attempt time-outs and the retry loop). What differs between
// clients (added headers, key conversion, the retry rule) is configuration (http-types.ts); the
// failure it gives is in api-failure.ts.

export { ApiFailure, type FailureKind } from './api-failure.js';
export type {
  ApiRequest,
  ApiResponse,
  HttpClient,
  HttpClientConfig,
  HttpMethod,
  RequestOptions,
  RequestPlan,
} from './http-types.js';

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
    rememberCredentials(request, credentialsOf({ url, headers: firstHeaders, data: payload }));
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
      // Where fetch would read an answer whole before its size is known, it is read over
      // XMLHttpRequest, which stops at the limit.
      if (answersComeWhole()) sending.fetch = boundedFetch(maxBytes);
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
