import fc from 'fast-check';
import {
  apiUrl,
  encodeQuery,
  extractUserIdFromRequest,
  getApplicationConfig,
  getFeatureStatus,
  InputError,
  IS_MOBILE,
  keyValueStore,
  ORDER_PLACED_STATUSES,
  orderingEnabledForSite,
  readKeyValueFromJson,
  responseMeetsCriteria,
} from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

const BASE = 'https://backend.test/api';
// Text as callers may hold it: any UTF-16 code units, lone surrogates included.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * Code units are drawn one by one, so surrogates seldom form a pair; the default generator of
 * fast-check would not produce lone ones.
 */
const anyText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
});

describe('addresses, for every caller value', () => {
  it('an id is exactly one segment of the address, and reads back as itself', () => {
    fc.assert(
      fc.property(
        anyText.filter((id) => id !== '' && id !== '.' && id !== '..'),
        (id) => {
          const build = () => apiUrl(BASE, '/site/:siteId/menu', { siteId: id });
          if (LONE_SURROGATE.test(id)) {
            expectThrow(build, InputError, 'siteId holds a lone surrogate');
            return;
          }
          const url = new URL(build());
          const segments = url.pathname.split('/');
          expect(segments).toHaveLength(5);
          expect(segments[4]).toBe('menu');
          expect(decodeURIComponent(segments[3] ?? '')).toBe(id);
          expect(url.search).toBe('');
          expect(url.hash).toBe('');
        },
      ),
    );
  });

  it('query values read back as themselves, whatever they hold', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), (query) => {
        // The platform's own parser is the judge, so keys or values holding &, = or + must be
        // encoded in a way that it can undo.
        const read = new URLSearchParams(encodeQuery(query));
        expect(Object.fromEntries(read)).toEqual(
          Object.fromEntries(Object.entries(query).map(([key, value]) => [key, value])),
        );
      }),
    );
  });
});

describe('the recovery, for every request and answer', () => {
  it('polls for the guest user id the order body carried', () => {
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (id, details) => {
        // The body is handed over as JSON text, not as an object. The id may be any string, and an
        // empty one must come back as '' and not as absent.
        const data = JSON.stringify({ guest_user_id: id, order_details: details });
        expect(extractUserIdFromRequest({ data })).toBe(id);
      }),
    );
  });

  // The first generator gives mostly text that is not JSON, the second valid JSON of any shape,
  // such as null, a number or a list. A failed parse and a wrong shape must both end in undefined.
  it('reads a user id, or absent, from any body without failing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (data) => {
          const id = extractUserIdFromRequest({ data });
          expect(id === undefined || typeof id === 'string').toBe(true);
        },
      ),
    );
  });

  it('counts an order placed exactly for the five statuses', () => {
    // The known statuses are mixed in because random JSON would hardly ever hit one, and the true
    // side would go untested.
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom(...ORDER_PLACED_STATUSES), fc.jsonValue()), (status) => {
        expect(responseMeetsCriteria({ data: { orderStatus: status } })).toBe(
          typeof status === 'string' && ORDER_PLACED_STATUSES.includes(status),
        );
      }),
    );
  });
});

describe('stored configuration, for every document', () => {
  it('the store gives back a fresh JSON copy of what was written', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        keyValueStore.set('property-test', value);
        const read = keyValueStore.get('property-test');
        // The expected value takes the same trip through JSON, since some values change on the
        // way: -0 comes back as 0.
        expect(read).toEqual(JSON.parse(JSON.stringify(value)));
        if (typeof read === 'object' && read !== null) {
          // Writes into the value just read and reads again: if the store handed out its own
          // object, the change would show up in the second read.
          (read as Record<string, unknown>).changed = true;
          expect(keyValueStore.get('property-test')).not.toHaveProperty('changed', true);
        }
      }),
    );
  });

  // Profiles as a back end might send them: anything JSON, with the members the system reads mixed in.
  const profile = fc.oneof(
    fc.jsonValue(),
    fc.record({
      siteConfig: fc.oneof(
        fc.jsonValue(),
        fc.record({
          sites: fc.oneof(
            fc.jsonValue(),
            fc.dictionary(fc.constantFrom('s1', 's2'), fc.jsonValue()),
          ),
        }),
      ),
      app: fc.oneof(
        fc.jsonValue(),
        fc.record({ features: fc.record({ ordering: fc.record({ enabled: fc.jsonValue() }) }) }),
      ),
    }),
  );
  // 'toString' is not among the generated site ids but exists on every plain object, so a lookup
  // that does not check for own keys would find an inherited function.
  const site = fc.option(
    fc.record({
      id: fc.constantFrom('s1', 's2', 'toString'),
      acceptingOnlineOrders: fc.jsonValue(),
    }),
    { nil: undefined },
  );

  it('whether ordering is enabled is always a boolean, and reading paths never fails', () => {
    // Set once for all runs, while the document under appConfigMobile is replaced in each. Neither
    // is removed afterwards, so a test added below would still find both.
    keyValueStore.set(IS_MOBILE, true);
    fc.assert(
      fc.property(profile, site, fc.string(), (document, where, path) => {
        keyValueStore.set('appConfigMobile', document);
        expect(typeof orderingEnabledForSite(where as never)).toBe('boolean');
        // A feature status may stay undefined when the document says nothing usable, whereas
        // orderingEnabledForSite has to settle on true or false.
        const status = getFeatureStatus(where?.id);
        expect(status === undefined || typeof status === 'boolean').toBe(true);
        expect(() => readKeyValueFromJson(path)).not.toThrow();
        expect(() => getApplicationConfig()).not.toThrow();
      }),
    );
  });
});
