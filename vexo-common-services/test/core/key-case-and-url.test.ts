/*
 * Pins how keys are renamed between camel case and snake case, and how addresses are put together,
 * as inputs with their expected results. Single keys come first, then whole documents, where
 * nesting, shared records and prototypes matter too. Request bodies that would lose or distort
 * data must be refused with the place named by its snake-case path, while answers with colliding
 * keys keep one value by a fixed rule. Where `toCamelCaseKeys` and `camelCaseAnswer` are run on
 * the same text, they must agree. Refusals go through `expectThrow`, so the error's class counts
 * as well as its message.
 */
import {
  apiUrl,
  encodePath,
  encodeQuery,
  InputError,
  toCamelCase,
  toCamelCaseKeys,
  toSnakeCase,
  toSnakeCaseKeys,
} from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';
import { camelCaseAnswer } from '../../src/core/key-case.js';
import { expectThrow } from '../expect-failure.js';

describe('key case', () => {
  // A capital from A to Z gets an underscore before it unless it stands first: "Total" gives
  // "total", while the capitals of "XMLHttp" are split letter by letter into "x_m_l_http". Digits
  // bring no underscore of their own, and a key already in snake case comes back unchanged.
  it.each([
    ['orderDetails', 'order_details'],
    ['guestUserId', 'guest_user_id'],
    ['Total', 'total'],
    ['address2Line', 'address2_line'],
    ['already_snake', 'already_snake'],
    ['XMLHttp', 'x_m_l_http'],
    // Only A to Z are separated; other letters are lowered where they stand.
    ['prixUnité', 'prix_unité'],
    ['prixÉlevé', 'prixélevé'],
    ['', ''],
    // Longer than the keys the cache keeps: converted afresh each time, by the same rule.
    [`${'lineItem'.repeat(12)}Id`, `${'line_item'.repeat(12)}_id`],
  ])('snake case of %j is %j', (key, expected) => {
    expect(toSnakeCase(key)).toBe(expected);
  });

  // A run of separators counts as one, so "snake__double" gives "snakeDouble"; at either end it
  // just disappears, and the first letter left is lowered. A dot is no separator: "1.5" stays
  // whole. In the long row, the twelve "line_item_" give "line", eleven times "ItemLine" and a
  // last "Item", before the closing "Id".
  it.each([
    ['guest_user_id', 'guestUserId'],
    ['order-details', 'orderDetails'],
    ['tax  info', 'taxInfo'],
    ['trailing_', 'trailing'],
    ['__leading', 'Leading'.replace('L', 'l')],
    ['Upper_Case', 'upperCase'],
    ['7a3e5d91c04b2f68e9d1a035', '7a3e5d91c04b2f68e9d1a035'],
    ['123', '123'],
    ['1.5', '1.5'],
    ['camelAlready', 'camelAlready'],
    ['snake__double', 'snakeDouble'],
    // Letters beyond ASCII are letters, not separators; any white space is one.
    ['prix_unité', 'prixUnité'],
    ['größe_in_ml', 'größeInMl'],
    ['Éclair_size', 'éclairSize'],
    ['tab\tkey', 'tabKey'],
    ['cr\rlf\nkey', 'crLfKey'],
    ['no\u00a0break', 'noBreak'],
    ['em\u2003space', 'emSpace'],
    ['ideographic\u3000space', 'ideographicSpace'],
    [`${'line_item_'.repeat(12)}id`, `line${'ItemLine'.repeat(11)}ItemId`],
  ])('lower camel case of %j is %j', (key, expected) => {
    expect(toCamelCase(key)).toBe(expected);
  });

  it('converts keys at every depth and inside lists, leaving values and shapes alone', () => {
    const date = new Date(0);
    const document = {
      order_details: {
        line_items: [
          { product_id: '12', child_items: [[{ variation_id: 'x_y' }]] },
          'plain_text',
          3,
        ],
        when: date,
        nothing: null,
      },
    };
    const converted = toCamelCaseKeys<Record<string, unknown>>(document);
    expect(converted).toEqual({
      orderDetails: {
        lineItems: [{ productId: '12', childItems: [[{ variationId: 'x_y' }]] }, 'plain_text', 3],
        when: date,
        nothing: null,
      },
    });
    // `toEqual` would accept a copy of the Date; `toBe` demands the very same object.
    expect((converted.orderDetails as { when: Date }).when).toBe(date);
    expect(toSnakeCaseKeys(converted)).toEqual(document);
    // The caller's document must still have its snake-case keys: conversion builds new records and
    // does not rename in place.
    expect(document.order_details.line_items[0]).toEqual({
      product_id: '12',
      child_items: [[{ variation_id: 'x_y' }]],
    });
  });

  it('keeps a "__proto__" key as data without touching the prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas in an object literal it would set the
    // prototype. Snake case leaves this name as it is, so a plain assignment onto the result would
    // swap the result's prototype and lose the key.
    const converted = toSnakeCaseKeys<Record<string, unknown>>(
      JSON.parse('{"__proto__": {"pollutedKey": 1}, "aB": 2}'),
    );
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.keys(converted)).toEqual(['__proto__', 'a_b']);
    // A fresh, unrelated object would show the key if `Object.prototype` itself had been written
    // to.
    expect(({} as Record<string, unknown>).polluted_key).toBeUndefined();
  });
});

describe('key conversion at any depth', () => {
  // {"line_item": [{"line_item": [ ... ]}]}, `depth` records deep, each holding the next in a list.
  const deepText = (depth: number) =>
    `${'{"line_item":['.repeat(depth)}{"unit_price":1}${']}'.repeat(depth)}`;
  // Follows the first item of each list under `key` and stops at the record that has no such list.
  // It loops instead of recursing, so the helper cannot exhaust the stack itself at 100,000
  // levels.
  const levelsOf = (document: unknown, key: string) => {
    let levels = 0;
    let level = document as Record<string, unknown[]>;
    while (Array.isArray(level[key])) {
      level = level[key][0] as Record<string, unknown[]>;
      levels++;
    }
    return { levels, last: level };
  };

  it.each([5_000, 100_000])('converts documents %i records and lists deep', (depth) => {
    const answer = toCamelCaseKeys(JSON.parse(deepText(depth)));
    expect(levelsOf(answer, 'lineItem')).toEqual({ levels: depth, last: { unitPrice: 1 } });
    // The walk of a freshly parsed answer, which recurses while shallow, hands the rest on.
    const parsed = camelCaseAnswer(JSON.parse(deepText(depth)));
    expect(levelsOf(parsed, 'lineItem')).toEqual({ levels: depth, last: { unitPrice: 1 } });
    // Converts the converted document back, so the snake-case direction is held to the same depth.
    expect(levelsOf(toSnakeCaseKeys(answer), 'line_item')).toEqual({
      levels: depth,
      last: { unit_price: 1 },
    });
  });

  // The collision sits beneath 100 records and lists. "order_id" wins over "orderId" there just as
  // at the top level, so the value kept is 1, whichever converter ran.
  it("keeps one value of colliding answer keys by the answers' rule at any depth", () => {
    const text = `${'{"line_item":['.repeat(100)}{"order_id":1,"orderId":2}${']}'.repeat(100)}`;
    for (const convert of [toCamelCaseKeys, camelCaseAnswer]) {
      expect(levelsOf(convert(JSON.parse(text)), 'lineItem').last).toEqual({ orderId: 1 });
    }
  });

  it('sends a record that appears twice deep down, without referring to itself, twice', () => {
    const shared = { unitPrice: { amount: 1 } };
    const branch = () => {
      const top: Record<string, unknown> = {};
      let level = top;
      // The inner assignment hangs a new record on the current one, and only then does `level`
      // move to it. After 80 rounds `level` is the deepest record of the branch.
      for (let i = 0; i < 80; i++) level = level.nextLevel = {} as Record<string, unknown>;
      level.price = shared;
      return top;
    };
    // Both branches end in the same `shared` object, but neither path passes through it twice.
    // Only an object found again beneath itself is a cycle; a check that remembered every object
    // seen, not just those on the current path, would refuse the second branch.
    const body = toSnakeCaseKeys<Record<string, unknown>>({ first: branch(), second: branch() });
    const priceOf = (top: unknown) => {
      let level = top as Record<string, unknown>;
      while (level.next_level) level = level.next_level as Record<string, unknown>;
      return level.price;
    };
    expect(priceOf(body.first)).toEqual({ unit_price: { amount: 1 } });
    expect(priceOf(body.second)).toEqual({ unit_price: { amount: 1 } });
  });
});

/**
 * Has neither a plain record's prototype nor a `toJSON` method, so a body holding an instance is
 * refused under the class's name.
 */
class Coupon {
  code = 'SPRING';
}
/**
 * Its `toJSON` decides how it is sent, so the conversion must hand the instance on untouched. 1250
 * cents become the text "12.50".
 */
class Money {
  constructor(readonly cents: number) {}
  toJSON() {
    return (this.cents / 100).toFixed(2);
  }
}

describe('request bodies that cannot be sent as they are', () => {
  const selfReferring = () => {
    const body = { orderDetails: { items: [] as unknown[] } };
    // The list now holds the record it belongs to, so the walk meets `orderDetails` again at its
    // own `items[0]`.
    body.orderDetails.items.push(body.orderDetails);
    return body;
  };
  const selfContaining = () => {
    const body: Record<string, unknown> = { storeNumber: '1042' };
    body.again = body;
    return body;
  };
  const listInsideItself = () => {
    const list: unknown[] = [];
    // The outer list holds an inner one whose only item is the outer list, hence the path
    // "[0][0]".
    list.push([list]);
    return list;
  };
  // 100 records deep, then a reference back to the first of them: past the depth the walk starts
  // looking for cycles at, the path is still named from the top.
  const deepSelfReferring = () => {
    const top: Record<string, unknown> = {};
    let level = top;
    for (let i = 0; i < 100; i++) {
      level.nextLevel = {};
      level = level.nextLevel as Record<string, unknown>;
    }
    // Points at the first record below `top`, not at `top` itself.
    level.backToStart = top.nextLevel;
    return top;
  };

  // Paths use the names as they would be sent, and long ones are shortened in the middle. The deep
  // body's path has 101 steps, 100 times "next_level" and then "back_to_start": the first 8 and
  // the last 8 are written out, which leaves the "85 more". `slice` only drops the dot before the
  // ellipsis.
  it.each([
    ['a line back to its order', selfReferring, 'order_details.items[0]'],
    ['the body itself', selfContaining, 'again'],
    ['a list inside itself', listInsideItself, '[0][0]'],
    [
      'a record 100 levels up',
      deepSelfReferring,
      `${'next_level.'.repeat(8).slice(0, -1)} … 85 more … ${'next_level.'.repeat(7)}back_to_start`,
    ],
  ])('refuses a body that refers to itself (%s), naming where', (_what, body, path) => {
    expectThrow(
      () => toSnakeCaseKeys(body()),
      Error,
      `the request body refers to itself at ${path}`,
    );
  });

  // The address is met twice, but never inside itself, so it is converted in both places.
  it('sends an object that appears twice, without referring to itself, twice', () => {
    const address = { zipCode: '87101' };
    expect(toSnakeCaseKeys({ billing: address, shipping: [address] })).toEqual({
      billing: { zip_code: '87101' },
      shipping: [{ zip_code: '87101' }],
    });
  });

  // The two keys are named as the caller spelled them and in the order they stand in the body,
  // while the place is given in snake case. In the last row 63 letters and "_b" make 65
  // characters, 63 and "B" make 64, and both become the same 65-character name.
  it.each([
    [
      { orderDetails: { customer: { orderId: 'a', order_id: 'b' } } },
      '"orderId" and "order_id" at order_details.customer',
      'order_id',
    ],
    [[{ OrderId: 1, orderId: 2 }], '"OrderId" and "orderId" at [0]', 'order_id'],
    // An absent value is not sent, but which of the two the caller meant is still unclear.
    [
      { order_id: undefined, orderId: 'x' },
      '"order_id" and "orderId" at the top level',
      'order_id',
    ],
    [
      { [`${'x'.repeat(70)}Id`]: 1, [`${'x'.repeat(70)}_id`]: 2 },
      `"${'x'.repeat(70)}Id" and "${'x'.repeat(70)}_id" at the top level`,
      `${'x'.repeat(70)}_id`,
    ],
    // A key too long for the cache first, then a short one that gives the same name.
    [
      { [`${'a'.repeat(63)}_b`]: 1, [`${'a'.repeat(63)}B`]: 2 },
      `"${'a'.repeat(63)}_b" and "${'a'.repeat(63)}B" at the top level`,
      `${'a'.repeat(63)}_b`,
    ],
  ])('refuses a body with keys that become one name: %j', (body, keys, name) => {
    expectThrow(
      () => toSnakeCaseKeys(body),
      Error,
      `the request body has the keys ${keys}, which both become "${name}"; one value would be lost`,
    );
  });

  // The filler keys do not collide with each other: "distinctKey7" becomes "distinct_key7".
  // However many names came before, the pair added last must still be noticed.
  it('finds colliding keys after thousands of distinct keys in one body', () => {
    const body: Record<string, unknown> = {};
    for (let i = 0; i < 25_000; i++) body[`distinctKey${i}`] = i;
    body.lateCollisionKey = 1;
    body.late_collision_key = 2;
    expectThrow(
      () => toSnakeCaseKeys(body),
      Error,
      'the request body has the keys "lateCollisionKey" and "late_collision_key" at the top level',
    );
  });

  // `JSON.stringify` would turn a Map into an empty record, leave out a function held by a record
  // and write null for one in a list, all without an error. Refusing keeps such losses from going
  // unseen. A key that is no simple name is quoted in brackets in the path, so the dot in "line.1"
  // cannot be read as a step.
  it.each<[unknown, string]>([
    [{ orderDetails: { discountInfo: new Map() } }, 'a Map at order_details.discount_info'],
    [{ tags: [new Set(['vegan'])] }, 'a Set at tags[0]'],
    [{ coupon: new Coupon() }, 'an instance of Coupon at coupon'],
    [{ onDone: () => undefined }, 'a function at on_done'],
    [{ total: 10n }, 'a bigint at total'],
    [{ steps: [() => undefined] }, 'a function at steps[0]'],
    [{ tags: ['vegan', Symbol('halal')] }, 'a symbol at tags[1]'],
    [{ amounts: [[10n]] }, 'a bigint at amounts[0][0]'],
    [
      { 'gift note': { 'line.1': Object.create({}) } },
      'an object that is not a plain record at ["gift note"]["line.1"]',
    ],
    [new Map(), 'a Map at the top level'],
    [10n, 'a bigint at the top level'],
    [() => undefined, 'a function at the top level'],
    // Named from the top even after a deeper record beside it was walked.
    [{ steps: [() => undefined], after: { deeper: { still: 1 } } }, 'a function at steps[0]'],
  ])('refuses a body holding what JSON would not carry faithfully: %o', (body, what) => {
    expectThrow(
      () => toSnakeCaseKeys(body),
      Error,
      `the request body holds ${what}; send plain records and lists`,
    );
  });

  it('passes on Dates and objects with a toJSON method as they are, and null-prototype records', () => {
    const placedAt = new Date(Date.UTC(2026, 0, 2));
    const total = new Money(1250);
    // A record without a prototype is still a plain record, so its keys are converted like the
    // others.
    const record = Object.assign(Object.create(null) as object, { tipAmount: 1 });
    const body = toSnakeCaseKeys<Record<string, unknown>>({ placedAt, lines: [total], record });
    expect(body.placed_at).toBe(placedAt);
    expect((body.lines as unknown[])[0]).toBe(total);
    // Only here does `toJSON` run, for the Date and the Money alike. Months count from 0 in
    // `Date.UTC`, so the Date is 2 January.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      placed_at: '2026-01-02T00:00:00.000Z',
      lines: ['12.50'],
      record: { tip_amount: 1 },
    });
    // Answers leave such values alone as well, a whole document included.
    const map = new Map([['order_id', 1]]);
    expect(toCamelCaseKeys(map)).toBe(map);
    expect(toCamelCaseKeys(placedAt)).toBe(placedAt);
  });
});

describe('answers with keys that become one name', () => {
  // A key written with separators beats one already in its final form, and of several with
  // separators the first in the text wins. With "id": 3, "id_": 2, "_id": 1, the plain "id" loses
  // although it stands first, and "id_" comes before "_id", so 2 is kept.
  it.each([
    // The back end's own spelling wins over one an app wrote back, wherever the two stand.
    ['{"order_id": 1, "orderId": 2}', { orderId: 1 }],
    ['{"orderId": 2, "order_id": 1}', { orderId: 1 }],
    ['{"order_status": "placed", "orderStatus": "received"}', { orderStatus: 'placed' }],
    ['{"_id": 1, "id_": 2}', { id: 1 }],
    ['{"id_": 2, "_id": 1}', { id: 2 }],
    ['{"_id": 1, "id_": 2, "id": 3}', { id: 1 }],
    ['{"id": 3, "id_": 2, "_id": 1}', { id: 2 }],
    ['{"__proto__": 1, "_Proto__": 2}', { proto: 1 }],
    ['{"__proto__": 1, "proto": 3}', { proto: 1 }],
    ['{"_": 1, "__": 2}', { '': 1 }],
    ['{"site": {"Store-Number": 1, "store_number": 2}}', { site: { storeNumber: 1 } }],
  ])('keep one value by the documented rule: %s', (text, expected) => {
    // The text is parsed anew for each converter, so neither could be affected by what the other
    // did to its input.
    expect(toCamelCaseKeys(JSON.parse(text))).toEqual(expected);
    expect(camelCaseAnswer(JSON.parse(text))).toEqual(expected);
  });

  it('are refused when they refer to themselves, which only a caller-built value can', () => {
    const menu: Record<string, unknown[]> = { menus: [] };
    menu.menus!.push(menu);
    expectThrow(() => toCamelCaseKeys(menu), Error, 'the answer refers to itself at menus[0]');
    // The second argument replaces the words "the answer" in the message; for `toSnakeCaseKeys` it
    // replaces "the request body".
    expectThrow(
      () => toCamelCaseKeys(menu, 'the stored menu'),
      Error,
      'the stored menu refers to itself at menus[0]',
    );
    expectThrow(
      () => toSnakeCaseKeys({ pageSize: new Set() }, 'the query'),
      Error,
      'the query holds a Set at page_size; send plain records and lists',
    );
  });

  it('keep "__proto__" and "constructor" as own data, touching no prototype', () => {
    const answer = toCamelCaseKeys<Record<string, unknown>>(
      JSON.parse('{"constructor": {"polluted_key": 1}, "__proto__": {"other_key": 2}}'),
    );
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    // Camel case strips the underscores, so "__proto__" arrives as the ordinary key "proto".
    // "constructor" keeps its name and must be an own key that hides the inherited one.
    expect(Object.keys(answer)).toEqual(['constructor', 'proto']);
    expect(answer.constructor).toEqual({ pollutedKey: 1 });
    expect(({} as Record<string, unknown>).pollutedKey).toBeUndefined();
    expect(({} as Record<string, unknown>).otherKey).toBeUndefined();
  });
});

describe('addresses', () => {
  it('encodes caller values as one segment and leaves ordinary ids unchanged', () => {
    const base = 'https://api.example.test/v1';
    expect(apiUrl(base, '/site/:siteId', { siteId: '7a3e5d91c04b2f68e9d1a035' })).toBe(
      `${base}/site/7a3e5d91c04b2f68e9d1a035`,
    );
    expect(apiUrl(base, '/session/:id', { id: '1b4e28ba-2fa1-11d2-883f-0016d3cca427' })).toBe(
      `${base}/session/1b4e28ba-2fa1-11d2-883f-0016d3cca427`,
    );
    // The slashes, the question mark and the hash are encoded, so the value stays one segment. The
    // leading dots may stay, since "..%2Fuser" as a whole is no dot segment.
    expect(apiUrl(base, '/order/:id', { id: '../user/profile?x=1#y' })).toBe(
      `${base}/order/..%2Fuser%2Fprofile%3Fx%3D1%23y`,
    );
    // The ampersand and equals sign inside the value are encoded, so no second parameter appears,
    // and a member that is undefined is left out.
    expect(
      apiUrl(base, '/user/order', {}, { order: 'desc&admin=1', page: 2, skip: undefined }),
    ).toBe(`${base}/user/order?order=desc%26admin%3D1&page=2`);
  });

  // Encoding cannot rescue these: URL parsers resolve dot segments away, even percent-encoded
  // ones, and an empty value would leave no segment at all.
  it.each([
    ['.', 'sessionId "." cannot be used in an address'],
    ['..', 'sessionId ".." cannot be used in an address'],
    ['', 'sessionId "" is empty and cannot be used in an address'],
  ])('refuses %j as a path segment, naming the value', (id, message) => {
    expectThrow(() => apiUrl('x', '/session/:sessionId', { sessionId: id }), InputError, message);
  });

  // Slashes separate the segments here and are kept, unlike in an `apiUrl` parameter. A slash at
  // the start, at the end or doubled leaves an empty segment and is refused.
  it('encodes a caller path segment by segment and refuses empty and dot segments', () => {
    expect(encodePath('surveys/feedback form')).toBe('surveys/feedback%20form');
    for (const path of ['a//b', '/a', 'a/../b', './a', 'a/']) {
      expectThrow(
        () => encodePath(path, 'form path'),
        InputError,
        /form path .* has an empty, "\." or "\.\." segment/,
      );
    }
    expect(encodeQuery({})).toBe('');
  });
});
