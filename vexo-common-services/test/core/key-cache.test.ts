import { describe, expect, it } from 'vitest';
import { KeyCache } from '../../src/core/key-cache.js';
import { camelCase, snakeCase } from '../../src/core/key-names.js';

// What the cache keeps stays within its bounds: it stops keeping at 20,000 keys or 400,000
// characters, forgets everything before the next walk once full, and never keeps a long key.
describe('the key cache', () => {
  const cached = (cache: KeyCache, key: string) => key in cache.names || key in cache.sharedNames;

  it('keeps the keys it sees, and knows which share a name', () => {
    const cache = new KeyCache(camelCase);
    expect(cache.lookup('order_id')).toBe('orderId');
    expect(cache.mayShare('order_id')).toBe(false);
    expect(cache.lookup('orderId')).toBe('orderId');
    expect(cache.names).toEqual({});
    expect(cache.sharedNames).toEqual({ order_id: 'orderId', orderId: 'orderId' });
    expect(cache.mayShare('order_id')).toBe(true);
  });

  it.each([
    ['keys', 20_000, (i: number) => `k${i}`],
    // 3,125 keys of 64 characters, each with a name of as many, make 400,000 characters.
    ['characters', 3_125, (i: number) => `k${i}`.padEnd(64, 'x')],
  ])('stops keeping at its limit of %s, and forgets all before the next walk', (_, limit, key) => {
    const cache = new KeyCache((name) => name);
    for (let i = 0; i < limit; i++) cache.lookup(key(i));
    expect(cached(cache, key(limit - 1))).toBe(true);
    expect(cache.lookup(key(limit))).toBe(key(limit));
    expect(cached(cache, key(limit))).toBe(false);
    cache.tidy();
    expect(cache.names).toEqual({});
    expect(cache.sharedNames).toEqual({});
    // Nothing of before is remembered: a key giving a name seen before is kept as the only one.
    cache.lookup(key(0));
    expect(cache.names).toEqual({ [key(0)]: key(0) });
  });

  it('is not emptied by a walk while it has room', () => {
    const cache = new KeyCache(camelCase);
    cache.lookup('order_id');
    cache.tidy();
    expect(cache.names).toEqual({ order_id: 'orderId' });
  });

  it('converts a key afresh each time past 64 characters, and a key giving "__proto__"', () => {
    const cache = new KeyCache(snakeCase);
    const longest = `${'a'.repeat(63)}B`;
    const longer = `${'a'.repeat(64)}B`;
    expect(cache.lookup(longest)).toBe(`${'a'.repeat(63)}_b`);
    expect(cache.lookup(longer)).toBe(`${'a'.repeat(64)}_b`);
    expect(cache.lookup('__proto__')).toBe('__proto__');
    expect(Object.keys(cache.names)).toEqual([longest]);
    expect(cache.mayShare(longer)).toBe(true);
  });

  it('empties itself when full before converting one key on its own', () => {
    const cache = new KeyCache((name) => name);
    for (let i = 0; i < 20_000; i++) cache.lookup(`k${i}`);
    expect(cache.name('k0')).toBe('k0');
    expect(cache.names).toEqual({ k0: 'k0' });
  });
});
