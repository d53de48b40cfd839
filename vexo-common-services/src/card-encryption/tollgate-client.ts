import { createHttpClient, type HttpClient, toCamelCaseKeys } from '../core/index.js';

/** The fixed settings of the card-encryption service's client. */
export const TOLLGATE_CLIENT_SETTINGS = Object.freeze({
  /** Time limit of one request, in milliseconds. */
  timeout: 15_000,
  headers: Object.freeze({
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    Expires: '0',
  }),
});

const hasBody = (data: unknown) => data !== '' && data !== undefined && data !== null;

/**
 * The card-encryption service's own client: its fixed headers and time limit, bodies sent with their
 * keys as written, nothing added (no API key, device id or correlation id), no retries: every failure
 * goes straight to the caller. Only an answer labelled exactly "application/json" has its keys
 * converted; one with a charset parameter (or any other type) is handed on as it came.
 */
export function createTollgateClient(): HttpClient {
  return createHttpClient({
    timeout: () => TOLLGATE_CLIENT_SETTINGS.timeout,
    retries: () => 0,
    attemptHeaders: () => ({ ...TOLLGATE_CLIENT_SETTINGS.headers }),
    decodeAnswer: (data, headers) =>
      headers['content-type'] === 'application/json' && hasBody(data)
        ? toCamelCaseKeys(data)
        : data,
  });
}
