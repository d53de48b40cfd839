// Which requests are order requests, told once, from the address a request is sent to: the order
// endpoints are "/order" and "/user/order" and everything below them, as paths below DOMAIN, so a
// DOMAIN whose host or base path holds "order" changes nothing.

const ORDER_PATH = /^(?:\/user)?\/order(?:[/?#]|$)/;

/** Whether a path below `DOMAIN` is an order address ("/order…" or "/user/order…"). */
export const isOrderPath = (path: string): boolean => ORDER_PATH.test(path);

/** An absolute address split into the base address it was built on and the path below it. */
export interface AddressParts {
  /** The base address, without a trailing "/" ("" for a relative address). */
  base: string;
  /** The path below it, with its query ("/user/order/A1?x=1"). */
  path: string;
}

const ORIGIN_AND_REST = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/i;

/**
 * Where `url` goes, as a base address and a path below it. An address built on `domain` (the
 * `DOMAIN` in force when it is sent) is split there. One built on another base (the app changed its
 * environment in between) is split at its first "order" segment ("…/user/order…" at "user"), so an
 * order is never taken for an address that may be retried; without one, its whole path is the path.
 *
 * @param url - The request's address as sent.
 * @param domain - The `DOMAIN` in force when it is sent.
 * @returns The base and the path.
 */
export function addressParts(url: string, domain: string | undefined): AddressParts {
  const root = domain?.replace(/\/+$/, '');
  if (root && url.startsWith(root) && /^(?:[/?#]|$)/.test(url.slice(root.length))) {
    return { base: root, path: url.slice(root.length) };
  }
  const parts = ORIGIN_AND_REST.exec(url);
  if (!parts) return { base: '', path: url };
  const origin = parts[1] ?? '';
  const rest = parts[2] ?? '';
  const pathname = rest.split(/[?#]/)[0] ?? '';
  const segments = pathname.split('/');
  let at = segments.indexOf('order');
  if (at < 0) return { base: origin, path: rest };
  if (at > 0 && segments[at - 1] === 'user') at -= 1;
  const base = `${origin}${segments.slice(0, at).join('/')}`;
  return { base, path: rest.slice(base.length - origin.length) };
}
