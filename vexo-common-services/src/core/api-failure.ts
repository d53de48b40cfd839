import {
  credentialsOf,
  cutSecrets,
  cutSecretsDeep,
  isCredentialName,
  REDACTED,
  redactBody,
  withoutUserInfo,
} from './credentials.js';
import type { ApiRequest, ApiResponse } from './http-types.js';

// The failure every client of the package gives, with the server's own reason and code, and never a
// credential the request sent: not in its message, its code, the answer's body or its causes.

/**
 * The request as answers and failures show it: credentials in headers and body fields are replaced
 * by "[redacted]", and the address has no user name or password, so that logging an answer or a
 * failure shows no secret.
 */
export function shown(request: ApiRequest): ApiRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = isCredentialName(name) ? REDACTED : value;
  }
  return {
    ...request,
    url: withoutUserInfo(request.url),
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
 * Keeps what `request` sends as credentials (headers, and body fields a client withholds from what
 * it shows), so that no failure of it shows them, whatever the server echoes.
 */
export function rememberCredentials(request: ApiRequest, credentials: readonly string[]): void {
  SENT_CREDENTIALS.set(request, credentials);
}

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
export const withoutQuery = (url: string): string => withoutUserInfo(url.split('?')[0] ?? '');

// Scheme and host (with port) of an absolute address.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

/**
 * " from " and the origin a request went to (never its path, query, user name or password); "" for
 * a relative one.
 */
function fromOrigin(url: string): string {
  const found = ORIGIN.exec(withoutUserInfo(url));
  return found ? ` from ${found[0]}` : '';
}
