/*
 * Checks, row by row, which paths count as order paths and how a full address is split into a base
 * and a path. `addressParts` prefers the configured domain as the base and looks for an order
 * segment only where the address is not built on it.
 */
import { describe, expect, it } from 'vitest';
import { addressParts, isOrderPath } from '../../src/core/order-address.js';

describe('order addresses', () => {
  // Whole segments at the start of the path decide, so "/orders" and "/site/order" do not count. A
  // query or fragment may follow the segment, but "/order" inside a query means nothing.
  it.each([
    ['/order', true],
    ['/order/A1', true],
    ['/order?site=1042', true],
    ['/user/order', true],
    ['/user/order#latest', true],
    ['/orders', false],
    ['/user/orders', false],
    ['/site/order', false],
    ['/site?next=/order', false],
    ['', false],
  ])('%j is an order path: %s', (path, expected) => {
    expect(isOrderPath(path)).toBe(expected);
  });

  const DOMAIN = 'https://api.example.test/v1';
  it.each<[string, string, string | undefined, { base: string; path: string }]>([
    [
      'built on DOMAIN',
      `${DOMAIN}/user/order/A1?x=1`,
      DOMAIN,
      { base: DOMAIN, path: '/user/order/A1?x=1' },
    ],
    ['DOMAIN itself', DOMAIN, DOMAIN, { base: DOMAIN, path: '' }],
    ['DOMAIN and a query', `${DOMAIN}?x=1`, DOMAIN, { base: DOMAIN, path: '?x=1' }],
    [
      'a DOMAIN written with trailing slashes',
      `${DOMAIN}/order`,
      `${DOMAIN}//`,
      { base: DOMAIN, path: '/order' },
    ],
    [
      'a DOMAIN whose base path is /order, written with trailing slashes',
      'https://api.example.test/order/site',
      'https://api.example.test/order//',
      { base: 'https://api.example.test/order', path: '/site' },
    ],
    // Not built on DOMAIN: split at the first "order" segment ("user" before it goes with it).
    [
      'a longer segment that starts as DOMAIN ends',
      'https://api.example.test/v10/order',
      DOMAIN,
      { base: 'https://api.example.test/v10', path: '/order' },
    ],
    [
      'another base, with /user/order',
      'https://other.example.test/api/user/order/7',
      DOMAIN,
      { base: 'https://other.example.test/api', path: '/user/order/7' },
    ],
    [
      'another base, /order first',
      'https://other.example.test/order/5?x=1',
      DOMAIN,
      { base: 'https://other.example.test', path: '/order/5?x=1' },
    ],
    [
      'another base, /user/order first',
      'https://other.example.test/user/order',
      undefined,
      { base: 'https://other.example.test', path: '/user/order' },
    ],
    [
      'another base without an order segment, "order" in its query',
      'https://other.example.test/api/site?next=/order',
      DOMAIN,
      { base: 'https://other.example.test', path: '/api/site?next=/order' },
    ],
    ['a relative address', '/user/order', DOMAIN, { base: '', path: '/user/order' }],
  ])('%s', (_what, url, domain, expected) => {
    expect(addressParts(url, domain)).toEqual(expected);
  });
});
