import {
  apiUrl,
  encodePath,
  encodeQuery,
  toCamelCase,
  toCamelCaseKeys,
  toSnakeCase,
  toSnakeCaseKeys,
} from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';

describe('key case', () => {
  it.each([
    ['orderDetails', 'order_details'],
    ['guestUserId', 'guest_user_id'],
    ['Total', 'total'],
    ['address2Line', 'address2_line'],
    ['already_snake', 'already_snake'],
    ['XMLHttp', 'x_m_l_http'],
    ['', ''],
  ])('snake case of %j is %j', (key, expected) => {
    expect(toSnakeCase(key)).toBe(expected);
  });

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
    expect((converted.orderDetails as { when: Date }).when).toBe(date);
    expect(toSnakeCaseKeys(converted)).toEqual(document);
    expect(document.order_details.line_items[0]).toEqual({
      product_id: '12',
      child_items: [[{ variation_id: 'x_y' }]],
    });
  });

  it('keeps a "__proto__" key as data without touching the prototype', () => {
    const converted = toSnakeCaseKeys<Record<string, unknown>>(
      JSON.parse('{"__proto__": {"pollutedKey": 1}, "aB": 2}'),
    );
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.keys(converted)).toEqual(['__proto__', 'a_b']);
    expect(({} as Record<string, unknown>).polluted_key).toBeUndefined();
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
    expect(apiUrl(base, '/order/:id', { id: '../user/profile?x=1#y' })).toBe(
      `${base}/order/..%2Fuser%2Fprofile%3Fx%3D1%23y`,
    );
    expect(
      apiUrl(base, '/user/order', {}, { order: 'desc&admin=1', page: 2, skip: undefined }),
    ).toBe(`${base}/user/order?order=desc%26admin%3D1&page=2`);
  });

  it.each([
    ['.', 'sessionId "." cannot be used in an address'],
    ['..', 'sessionId ".." cannot be used in an address'],
    ['', 'sessionId "" is empty and cannot be used in an address'],
  ])('refuses %j as a path segment, naming the value', (id, message) => {
    expect(() => apiUrl('x', '/session/:sessionId', { sessionId: id })).toThrow(message);
  });

  it('encodes a caller path segment by segment and refuses empty and dot segments', () => {
    expect(encodePath('surveys/feedback form')).toBe('surveys/feedback%20form');
    for (const path of ['a//b', '/a', 'a/../b', './a', 'a/']) {
      expect(() => encodePath(path, 'form path')).toThrow(
        /form path .* has an empty, "\." or "\.\." segment/,
      );
    }
    expect(encodeQuery({})).toBe('');
  });
});
