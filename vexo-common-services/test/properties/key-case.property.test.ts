import fc from 'fast-check';
import {
  toCamelCase,
  toCamelCaseKeys,
  toSnakeCase,
  toSnakeCaseKeys,
} from 'vexo-common-services/core';
import { afterEach, describe, expect, it } from 'vitest';
import { camelCaseAnswer } from '../../src/core/key-case.js';
import { referenceCamelCase } from '../core/camel-case-reference.js';
import { expectThrow } from '../expect-failure.js';

// Documents as they come off the wire: records and lists of any depth, keys of any form.
const key = fc.oneof(
  fc.string(),
  fc.stringMatching(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/),
  fc.stringMatching(/^[a-z][a-zA-Z0-9]*$/),
  fc.integer().map(String),
);
/**
 * The recursive generator refers to itself through tie; the small depth size and the length limits
 * keep the nested documents from growing without bound.
 */
const { document } = fc.letrec((tie) => ({
  document: fc.oneof(
    { depthSize: 'small' },
    fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null)),
    fc.array(tie('document'), { maxLength: 4 }),
    fc.dictionary(key, tie('document'), { maxKeys: 5 }),
  ),
}));

/** Whether `converted` is `original` with every key renamed by `convert` and nothing else changed. */
function renamedOnly(
  original: unknown,
  converted: unknown,
  convert: (key: string) => string,
): boolean {
  // Lists must keep their length and order, as items are compared index by index.
  if (Array.isArray(original)) {
    return (
      Array.isArray(converted) &&
      converted.length === original.length &&
      original.every((item, i) => renamedOnly(item, converted[i], convert))
    );
  }
  if (typeof original === 'object' && original !== null) {
    if (typeof converted !== 'object' || converted === null || Array.isArray(converted))
      return false;
    // Comparing the number of keys catches an added key, and also two keys merged into one, which
    // the lookups by converted name alone could miss.
    const entries = Object.entries(original);
    return (
      Object.keys(converted).length === entries.length &&
      entries.every(([key, value]) =>
        renamedOnly(value, (converted as Record<string, unknown>)[convert(key)], convert),
      )
    );
  }
  // Object.is treats NaN as equal to itself and tells 0 from -0, both of which the double
  // generator can produce.
  return Object.is(original, converted);
}

describe('key-case conversion, for all documents', () => {
  it('leaves values and list shapes untouched at every depth', () => {
    // Distinct keys that convert to one name would merge; keep keys whose conversions are distinct.
    const collisionFree = document.filter((doc) => {
      // A document qualifies only if no record at any depth loses a key in either direction. For
      // example, "orderId" and "order_id" share one camel name, so the set has size 1 for two keys
      // and the document is dropped.
      const distinct = (v: unknown): boolean => {
        if (Array.isArray(v)) return v.every(distinct);
        if (typeof v !== 'object' || v === null) return true;
        const keys = Object.keys(v);
        const camel = new Set(keys.map(toCamelCase));
        const snake = new Set(keys.map(toSnakeCase));
        return (
          camel.size === keys.length &&
          snake.size === keys.length &&
          Object.values(v).every(distinct)
        );
      };
      return distinct(doc);
    });
    fc.assert(
      fc.property(collisionFree, (doc) => {
        expect(renamedOnly(doc, toCamelCaseKeys(doc), toCamelCase)).toBe(true);
        expect(renamedOnly(doc, toSnakeCaseKeys(doc), toSnakeCase)).toBe(true);
      }),
    );
  });

  // Keys that share converted names with each other, and any others.
  const crowdedKey = fc.oneof(
    fc.constantFrom('orderId', 'order_id', 'OrderId', 'order__id', '_order_id', 'order-id'),
    fc.constantFrom('id', '_id', 'id_', 'Id', '_', '__', '', '__proto__', '_Proto__', 'proto'),
    fc.constantFrom('constructor', 'Constructor', '1', '01'),
    fc.string({ maxLength: 4 }),
  );
  const crowded = fc.letrec((tie) => ({
    document: fc.oneof(
      { depthSize: 'small' },
      fc.integer(),
      fc.array(tie('document'), { maxLength: 3 }),
      fc.dictionary(crowdedKey, tie('document'), { maxKeys: 6 }),
    ),
  })).document;

  // Uses snake-case names only, since this decides when toSnakeCaseKeys must throw. One colliding
  // record at any depth is enough.
  const collides = (value: unknown): boolean => {
    if (Array.isArray(value)) return value.some(collides);
    if (typeof value !== 'object' || value === null) return false;
    const keys = Object.keys(value);
    return new Set(keys.map(toSnakeCase)).size < keys.length || Object.values(value).some(collides);
  };

  it('keeps one value by the documented rule when answer keys share a name', () => {
    fc.assert(
      fc.property(crowded, (doc) => {
        const converted = toCamelCaseKeys(doc);
        expect(converted).toEqual(referenceCamelCase(doc));
        // Assigning to a "__proto__" key on a plain object would replace its prototype instead of
        // adding a property, and toEqual does not compare prototypes, so the top-level record is
        // checked separately.
        if (typeof converted === 'object' && converted !== null && !Array.isArray(converted)) {
          expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
        }
      }),
    );
  });

  it('refuses a request body exactly when two of its keys share a name', () => {
    fc.assert(
      fc.property(crowded, (doc) => {
        if (collides(doc)) {
          expectThrow(
            () => toSnakeCaseKeys(doc),
            Error,
            /which both become .*; one value would be lost$/,
          );
        } else {
          expect(renamedOnly(doc, toSnakeCaseKeys(doc), toSnakeCase)).toBe(true);
        }
      }),
    );
  });

  it('keeps number-like keys, and lower camel case is idempotent', () => {
    fc.assert(
      fc.property(key, (k) => {
        // Number accepts more than plain digits, so keys such as "1e5" or "0x1F" must also come
        // back unchanged.
        if (!Number.isNaN(Number(k))) expect(toCamelCase(k)).toBe(k);
        expect(toCamelCase(toCamelCase(k))).toBe(toCamelCase(k));
      }),
    );
  });

  it('reads a lower camel key back from its snake case', () => {
    // Keys here are letters only, without digits or underscores. "orderId" must survive the trip
    // through "order_id", and so must capitals in a row, as in "aBC".
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z][a-zA-Z]*$/), (k) => {
        expect(toCamelCase(toSnakeCase(k))).toBe(k);
      }),
    );
  });
});

// The answer walk converts the parsed document in place: each case parses its own text.
describe('the answer walk, for all answers', () => {
  const parsedTwice = (doc: unknown) => JSON.parse(JSON.stringify(doc)) as unknown;

  // Keys the cache has not met before this run, some sharing a name: the walk meets a key first as
  // plain and then, later in the same record or another, a key that gives the same name. A key
  // longer than the cache keeps is never cached, so it shares its name with a cached one unmarked.
  let run = 0;
  const variants: ((base: string) => string)[] = [
    (base) => `${base}Id`,
    (base) => `${base}_id`,
    (base) => `${base}-id`,
    (base) => `${base}Id_`,
    (base) => ` ${base} id`,
    (base) => `${'-'.repeat(70)}${base}_id`,
    () => '__proto__',
    () => '7',
  ];
  const freshRecord = fc
    .array(
      fc.tuple(
        fc.integer({ min: 0, max: variants.length - 1 }),
        fc.oneof(fc.integer(), fc.constant(null), fc.constant({ inner_key: 1 })),
      ),
      { maxLength: 6 },
    )
    .map((members) => {
      run += 1;
      const record: Record<string, unknown> = {};
      for (const [variant, value] of members) {
        const key = variants[variant]!(`k${run}`);
        Object.defineProperty(record, key, { value, enumerable: true, writable: true });
      }
      return record;
    });

  it('equals the plain conversion, keys met for the first time and shared ones alike', () => {
    fc.assert(
      fc.property(fc.array(freshRecord, { maxLength: 4 }), (records) => {
        // The same records again, their keys now cached and in the other order.
        const reversed = records.map((record) =>
          Object.fromEntries(Object.entries(record).reverse()),
        );
        const doc = parsedTwice({ records, again: reversed });
        expect(camelCaseAnswer(parsedTwice(doc))).toEqual(referenceCamelCase(doc));
      }),
    );
    fc.assert(
      fc.property(document, (doc) => {
        const parsed = parsedTwice(doc);
        expect(camelCaseAnswer(parsedTwice(parsed))).toEqual(referenceCamelCase(parsed));
      }),
    );
  });

  it('equals the plain conversion deeper than its own recursion goes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 60, max: 200 }), fc.boolean(), (depth, lists) => {
        let doc: unknown = { leaf_key: depth };
        for (let level = 0; level < depth; level++) {
          doc = lists && level % 2 === 0 ? [doc, level] : { level_key: doc, orderId: level };
        }
        expect(camelCaseAnswer(parsedTwice(doc))).toEqual(referenceCamelCase(doc));
      }),
      { numRuns: 30 },
    );
  });

  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).injected_key;
  });

  it('reads own keys alone when a library has added an enumerable key to every record', () => {
    Object.defineProperty(Object.prototype, 'injected_key', {
      value: 1,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    const doc = JSON.parse('{"order_id": 1, "items": [{"unit_price": 2}], "name": "a"}');
    const converted = camelCaseAnswer<Record<string, unknown>>(doc);
    expect(Object.keys(converted)).toEqual(['orderId', 'items', 'name']);
    expect(Object.keys((converted.items as object[])[0]!)).toEqual(['unitPrice']);
  });
});
