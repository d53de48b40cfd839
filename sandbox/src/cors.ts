// The sandbox's browser mode: a web app served from another origin (its dev server, a file) may
// call the sandbox. Preflights from an allowed origin are answered before anything else (no key
// check, no body read), and every answer to such an origin, failures included, carries the CORS
// headers, so that a browser shows the app the answer instead of a network failure.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The origins allowed when none are named: the usual local dev servers of web apps (3000, 5173,
 * 8080, 8081, 19006, 4200) and the usual servers of a built app (`vite preview` on 4173, Astro's
 * on 4321, a plain static server on 8000).
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze(
  [3000, 5173, 8080, 8081, 19006, 4200, 4173, 4321, 8000].flatMap((port) => [
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
  ]),
);

/** Every header the app's services send, which a preflight must allow. */
export const ALLOWED_REQUEST_HEADERS = [
  'authorization',
  'cache-control',
  'card-token',
  'content-type',
  'expires',
  'freedompay-token',
  'payment-key',
  'pragma',
  'recaptcha-token',
  'track-ksn',
  'x-amz-target',
  'x-amz-user-agent',
  'x-api-key',
  'x-correlation-id',
  'x-device-id',
  'x-site-id',
] as const;

/** Answer headers a page may read beyond the ones every browser shows. */
export const EXPOSED_HEADERS = [
  'allow',
  'content-length',
  'location',
  'x-amzn-errortype',
  'x-amzn-requestid',
] as const;

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';

/** Which origins a sandbox answers: a list, or "*" for any. */
export type AllowedOrigins = readonly string[] | '*';

/**
 * The allowed origins as `SANDBOX_ALLOW_ORIGIN` writes them: origins separated by commas, or "*"
 * for any; the defaults when unset or empty. An entry that is not an origin (scheme, host, optional
 * port, nothing after) is refused by name.
 */
export function parseAllowedOrigins(text: string | undefined): AllowedOrigins {
  if (text === undefined || text.trim() === '') return DEFAULT_ALLOWED_ORIGINS;
  if (text.trim() === '*') return '*';
  return text.split(',').map((entry) => {
    const origin = entry.trim();
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {}
    if (!parsed || parsed.origin !== origin) {
      throw new RangeError(
        `SANDBOX_ALLOW_ORIGIN holds "${origin}", which is not an origin (such as http://localhost:5173)`,
      );
    }
    return origin;
  });
}

/** Told of a request from an origin that the sandbox does not allow. */
export type RefusedOriginListener = (origin: string, allowed: AllowedOrigins) => void;

const refusedOriginListeners = new Set<RefusedOriginListener>();

/**
 * Calls `listener` for every request whose origin is not allowed (a browser then reports the
 * request as a network failure, so the page cannot say why). `npm run sandbox` prints one line
 * for each such origin. Answers the function that stops the calls.
 */
export function watchRefusedOrigins(listener: RefusedOriginListener): () => void {
  refusedOriginListeners.add(listener);
  return () => {
    refusedOriginListeners.delete(listener);
  };
}

/**
 * The line that says how to allow a refused origin: the `SANDBOX_ALLOW_ORIGIN` that adds it to the
 * origins allowed now.
 */
export function refusedOriginAdvice(origin: string, allowed: AllowedOrigins): string {
  const list = allowed === '*' ? [origin] : [...allowed, origin];
  const setting = allowed === DEFAULT_ALLOWED_ORIGINS ? origin : list.join(',');
  return `refused a request from ${origin}, which is not an allowed origin; to allow it, start the sandbox with SANDBOX_ALLOW_ORIGIN=${setting}${allowed === DEFAULT_ALLOWED_ORIGINS ? ' (or add it to a list of your own, separated by commas)' : ''}`;
}

/** The request's origin when the sandbox allows it; absent for no origin or another one. */
function allowedOrigin(request: IncomingMessage, allowed: AllowedOrigins): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return undefined;
  if (allowed === '*' || allowed.includes(origin)) return origin;
  for (const listener of refusedOriginListeners) listener(origin, allowed);
  return undefined;
}

/**
 * Applies the browser rules to one request, first thing: an allowed origin gets the CORS headers
 * on whatever answer follows; a preflight is answered here (204 for an allowed origin, 403 for
 * another). Answers true when the request has been answered.
 */
export function answerCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowed: AllowedOrigins,
): boolean {
  const origin = allowedOrigin(request, allowed);
  response.setHeader('vary', 'Origin');
  if (origin !== undefined) {
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('access-control-allow-headers', ALLOWED_REQUEST_HEADERS.join(', '));
    response.setHeader('access-control-expose-headers', EXPOSED_HEADERS.join(', '));
  }
  const preflight =
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (origin === undefined) {
    const body = JSON.stringify({
      message: `origin ${String(request.headers.origin)} is not allowed (SANDBOX_ALLOW_ORIGIN)`,
    });
    response.writeHead(403, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
    });
    response.end(body);
    return true;
  }
  response.writeHead(204, {
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-max-age': '600',
    'content-length': '0',
  });
  response.end();
  return true;
}
