import { deepStrictEqual } from 'node:assert';
import camelcaseKeys from 'camelcase-keys';
import humps from 'humps';
import snakecaseKeys from 'snakecase-keys';
import { toCamelCaseKeys, toSnakeCaseKeys } from 'vexo-common-services/core';
import { createSyntheticMenu } from 'vexo-sandbox';
import type { BenchCase } from '../harness.js';

// The menu answer as it comes off the wire: 1,000 products, snake-case keys.
const menuText = JSON.stringify(toSnakeCaseKeys(createSyntheticMenu(1_000)));
const menuAnswer = JSON.parse(menuText) as object;

// A large order document as the app builds it (lower camel case), on its way out.
const orderDocument = {
  orderDetails: {
    storeNumber: '1042',
    terminalId: '4',
    destination: 'mobile',
    customer: { id: 'guest-1', firstName: 'Rosa', lastName: 'Diaz', phoneNumber: '5055550100' },
    items: Array.from({ length: 400 }, (_, line) => ({
      productId: String(2_000_000 + line * 4),
      quantity: 1 + (line % 3),
      itemName: `Product ${line}`,
      specialInstructions: '',
      childItems: Array.from({ length: 6 }, (_, child) => ({
        productId: String(3_000_000 + child),
        variationId: `v${child}`,
        quantity: 1,
        modifierGroupId: `6a1f0c${child}e9d8b7a6c5f4e3d2`,
      })),
    })),
  },
};
const orderText = JSON.stringify(orderDocument);

export const menuToCamelCase: BenchCase = {
  name: `Key conversion: menu answer to lower camel case (${(menuText.length / 1e6).toFixed(1)} MB)`,
  target: 'at least 10 times faster than humps; no slower than half of JSON.parse',
  check() {
    const ours = toCamelCaseKeys(menuAnswer);
    deepStrictEqual(ours, humps.camelizeKeys(menuAnswer));
    deepStrictEqual(ours, camelcaseKeys(menuAnswer as Record<string, unknown>, { deep: true }));
  },
  contenders: [
    { label: 'ours: toCamelCaseKeys', role: 'ours', fn: () => toCamelCaseKeys(menuAnswer) },
    { label: 'humps.camelizeKeys', role: 'baseline', fn: () => humps.camelizeKeys(menuAnswer) },
    {
      label: 'camelcase-keys (deep)',
      role: 'baseline',
      fn: () => camelcaseKeys(menuAnswer as Record<string, unknown>, { deep: true }),
    },
    { label: 'JSON.parse of the same text', role: 'floor', fn: () => JSON.parse(menuText) },
  ],
};

export const orderToSnakeCase: BenchCase = {
  name: `Key conversion: order document to snake case (${(orderText.length / 1e3).toFixed(0)} kB)`,
  target: 'at least 10 times faster than humps',
  check() {
    const ours = toSnakeCaseKeys(orderDocument);
    deepStrictEqual(ours, humps.decamelizeKeys(orderDocument));
    deepStrictEqual(ours, snakecaseKeys(orderDocument, { deep: true }));
  },
  contenders: [
    { label: 'ours: toSnakeCaseKeys', role: 'ours', fn: () => toSnakeCaseKeys(orderDocument) },
    {
      label: 'humps.decamelizeKeys',
      role: 'baseline',
      fn: () => humps.decamelizeKeys(orderDocument),
    },
    {
      label: 'snakecase-keys (deep)',
      role: 'baseline',
      fn: () => snakecaseKeys(orderDocument, { deep: true }),
    },
    { label: 'JSON.parse of the same text', role: 'floor', fn: () => JSON.parse(orderText) },
  ],
};
