import fc from 'fast-check';
import {
  toCamelCase,
  toCamelCaseKeys,
  toSnakeCase,
  toSnakeCaseKeys,
} from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';

// Documents as they come off the wire: records and lists of any depth, keys of any form.
const key = fc.oneof(
  fc.string(),
  fc.stringMatching(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/),
  fc.stringMatching(/^[a-z][a-zA-Z0-9]*$/),
  fc.integer().map(String),
);
const { document } = fc.letrec((tie) => ({
  document: fc.oneof(
    { depthSize: 'small' },
    fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null)),
    fc.array(tie('document'), { maxLength: 4 }),
    fc.dictionary(key, tie('document'), { maxKeys: 5 }),
  ),
}));

/** The document's shape and values with every key replaced by its position. */
function skeleton(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(skeleton);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(skeleton);
  return value;
}

describe('key-case conversion, for all documents', () => {
  it('leaves values and list shapes untouched at every depth', () => {
    // Distinct keys that convert to one name would merge; keep keys whose conversions are distinct.
    const collisionFree = document.filter((doc) => {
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
        expect(skeleton(toCamelCaseKeys(doc))).toEqual(skeleton(doc));
        expect(skeleton(toSnakeCaseKeys(doc))).toEqual(skeleton(doc));
      }),
    );
  });

  it('keeps number-like keys, and lower camel case is idempotent', () => {
    fc.assert(
      fc.property(key, (k) => {
        if (!Number.isNaN(Number(k))) expect(toCamelCase(k)).toBe(k);
        expect(toCamelCase(toCamelCase(k))).toBe(toCamelCase(k));
      }),
    );
  });

  it('reads a lower camel key back from its snake case', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z][a-zA-Z]*$/), (k) => {
        expect(toCamelCase(toSnakeCase(k))).toBe(k);
      }),
    );
  });
});
