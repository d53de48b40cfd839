import { InputError } from './input-error.js';

// Every address the services build goes through here. Values that come from callers (ids, site ids,
// paths, query values) are percent-encoded, so they can only ever name one segment of the address
// they were meant for; ordinary ids (hex, decimal, UUIDs) come out unchanged.

/** A query value; absent values are left out of the query. */
export type QueryValue = string | number | boolean | null | undefined;

function describe(name: string, value: unknown): string {
  return `${name} ${JSON.stringify(String(value))}`;
}

/** `encodeURIComponent`, with a clear error for text that is not well formed (a lone surrogate). */
function encode(text: string, name: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new InputError(`${name} holds a lone surrogate and cannot be used in an address`);
  }
}

/**
 * One path segment for a caller's value (text, or a finite number). An empty value (which would leave
 * "/order/" and so name the list instead of one entry) and a value that would be read as "." or ".."
 * (which address parsers resolve against the path) are refused rather than sent, and so is a value
 * that is not text (absent, a record), which would otherwise be sent as "undefined".
 *
 * @param value - The caller's value.
 * @param name - What the value is, for messages ("site id").
 * @returns The percent-encoded segment.
 * @throws InputError naming `name` for a value that is not text or a finite number, is empty, or is "."
 * or "..".
 */
export function encodePathSegment(value: unknown, name = 'path segment'): string {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
    throw new InputError(`${name} must be text, not ${value === null ? 'null' : typeof value}`);
  }
  const text = String(value);
  if (text === '') {
    throw new InputError(`${describe(name, value)} is empty and cannot be used in an address`);
  }
  if (text === '.' || text === '..') {
    throw new InputError(`${describe(name, value)} cannot be used in an address`);
  }
  return encode(text, name);
}

/**
 * A caller's path of several segments separated by "/": each segment encoded; an empty, "." or ".."
 * segment is refused before any request.
 *
 * @param path - Segments separated by "/".
 * @param name - What the path is, for messages.
 * @returns The path with each segment encoded.
 * @throws InputError naming `name` for an empty, "." or ".." segment.
 */
export function encodePath(path: string, name = 'path'): string {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InputError(`${describe(name, path)} has an empty, "." or ".." segment`);
    }
  }
  return segments.map((segment) => encode(segment, name)).join('/');
}

/**
 * A query string ("?a=1&b=2") with names and values encoded; absent values are left out.
 *
 * @param query - Values by name; absent ones are left out.
 * @returns "" without values, else "?" and the encoded pairs.
 */
export function encodeQuery(query: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    pairs.push(`${encode(key, 'query name')}=${encode(String(value), `query value ${key}`)}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * An absolute address: `base` as configured, then `path`, in which every ":name" is replaced by the
 * encoded value of that name, then the encoded query. `apiUrl(DOMAIN, '/site/:siteId', { siteId })`.
 *
 * @param base - The base address as configured (a checked `Env` field).
 * @param path - The path, with ":name" for each value of `params`.
 * @param params - The values of the path's names, each encoded as one segment.
 * @param query - Query values; absent ones are left out.
 * @returns The absolute address.
 * @throws InputError when the path names a value `params` lacks, or a value cannot be a segment.
 */
export function apiUrl(
  base: string | undefined,
  path: string,
  params: Record<string, unknown> = {},
  query?: Record<string, QueryValue>,
): string {
  const filled = path.replace(/:([A-Za-z][A-Za-z0-9]*)/g, (_match, name: string) => {
    if (!Object.hasOwn(params, name))
      throw new InputError(`address ${path} needs a value for ${name}`);
    return encodePathSegment(params[name], name);
  });
  return `${joinAddress(base ?? '', filled)}${query ? encodeQuery(query) : ''}`;
}

/**
 * A base address and a path below it, joined with one slash: a base that ends with "/" (a `DOMAIN`
 * written "https://host/api/") and a path that starts with one give "https://host/api/site", never
 * "//site".
 *
 * @param base - The base address.
 * @param path - The path, normally starting with "/".
 * @returns The joined address.
 */
export function joinAddress(base: string, path: string): string {
  if (!path.startsWith('/')) return `${base}${path}`;
  return `${base.replace(/\/+$/, '')}${path}`;
}
