import type { RequestOptions } from './http.js';
import { InputError } from './input-error.js';

/**
 * Request options whose only header is "Authorization" with the caller's text, unchanged; none when
 * absent.
 *
 * @param authorization - The caller's authorization text (a token), sent unchanged; absent for
 * none.
 * @returns Request options with that one header, or with no header.
 */
export function authorizationOptions(authorization?: string): RequestOptions {
  return { headers: authorization === undefined ? {} : { Authorization: authorization } };
}

/**
 * The headers "x-site-id" and "Authorization" of site-bound requests; an absent value is not sent.
 *
 * @param siteId - Sent as "x-site-id".
 * @param authorization - Sent as "Authorization", unchanged.
 * @returns The headers of the values given.
 */
export function siteHeaders(siteId?: string, authorization?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (siteId !== undefined) headers['x-site-id'] = siteId;
  if (authorization !== undefined) headers.Authorization = authorization;
  return headers;
}

/**
 * Refuses an operation that needs a signed-in customer, before anything is sent, when the
 * authorization is absent or empty: "User must be logged in".
 *
 * @param authorization - The caller's authorization text.
 * @throws InputError "User must be logged in" when it is absent or empty.
 */
export function requireAuthorization(
  authorization: string | undefined,
): asserts authorization is string {
  if (!authorization) throw new InputError('User must be logged in');
}
