import type { RequestOptions } from './http.js';

/** Request options whose only header is "Authorization" with the caller's text, unchanged; none when absent. */
export function authorizationOptions(authorization?: string): RequestOptions {
  return { headers: authorization === undefined ? {} : { Authorization: authorization } };
}

/** The headers "x-site-id" and "Authorization" of site-bound requests; an absent value is not sent. */
export function siteHeaders(siteId?: string, authorization?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (siteId !== undefined) headers['x-site-id'] = siteId;
  if (authorization !== undefined) headers.Authorization = authorization;
  return headers;
}

/**
 * Refuses an operation that needs a signed-in customer, before anything is sent, when the
 * authorization is absent or empty: "User must be logged in".
 */
export function requireAuthorization(
  authorization: string | undefined,
): asserts authorization is string {
  if (!authorization) throw new Error('User must be logged in');
}
