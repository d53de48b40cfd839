import type { ApiFailure } from './api-failure.js';

// The shapes every client of the package shares: a request as sent, a successful answer, the options
// of one request, what makes one client differ from another, and the client's operations.

/** The methods the services use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as it was sent: the last attempt's headers, the body as JSON text. */
export interface ApiRequest {
  method: HttpMethod;
  /** The address; an answer or a failure shows it without a user name or password. */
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
