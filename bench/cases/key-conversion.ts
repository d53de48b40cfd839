import { deepStrictEqual } from 'node:assert';
import camelcaseKeys from 'camelcase-keys';
import humps from 'humps';
import { toCamelCaseKeys, toSnakeCaseKeys } from 'vexo-common-services/core';
import { createSyntheticMenu } from 'vexo-sandbox';
import { camelCaseAnswer } from '../../vexo-common-services/src/core/key-case.js';
import { type BenchCase, type Goal, ratioAtMost } from '../harness.js';
import { copyFloor } from '../reference/copy-floor.js';

const OURS = 'ours: conversion of the parsed answer, as the client reads it';
const FLOOR = 'copy floor: every record copied with its keys, lists kept (for…in)';
const PARSE = 'JSON.parse of the answer text';
const HUMPS = 'humps.camelizeKeys';

/** The Node goals of the menu answer, as ratios to the copy floor measured in the same process. */
const floorGoals = (row: string): Goal[] => [
  {
    ...ratioAtMost(
      row,
      'ours at most 1.3× the copy floor, warm, in a process that has run the tour first',
      (m) => m[OURS]! / m[FLOOR]!,
      1.3,
    ),
    methods: ['gc'],
  },
  {
    ...ratioAtMost(
      row,
      'ours at most 1.1× the copy floor in a fresh process',
      (m) => m[OURS]! / m[FLOOR]!,
      1.1,
    ),
    methods: ['cold'],
  },
];

/** The menu cases' contenders that the driver's table of the copy floor names. */
export const MENU_LABELS = { ours: OURS, floor: FLOOR, parse: PARSE } as const;

/**
 * The menu answer as it comes off the wire (snake-case keys), turned into the app's document. Ours
 * and the copy floor are timed from the end of a JSON.parse of their own, over the tree that parse
 * gave; humps and camelcase-keys convert a parsed tree of the same text.
 */
function menuCase(products: number, goals: (row: string) => Goal[]): BenchCase {
  let text = '';
  let parsed: object = {};
  const row = `Menu answer to lower camel case, ${products.toLocaleString('en-US')} products (Node)`;
  return {
    id: `menu-${products}`,
    name: `Key conversion: menu answer to lower camel case, ${products.toLocaleString('en-US')} products`,
    goals: goals(row),
    time: products > 2000 ? 12_000 : 5000,
    minSamples: 5,
    async setup() {
      text = JSON.stringify(toSnakeCaseKeys(createSyntheticMenu(products)));
      parsed = JSON.parse(text) as object;
      this.name = `${this.name} (${(text.length / 1e6).toFixed(1)} MB)`;
    },
    async teardown() {
      text = '';
      parsed = {};
    },
    check() {
      const ours = camelCaseAnswer(JSON.parse(text));
      deepStrictEqual(ours, toCamelCaseKeys(parsed));
      deepStrictEqual(ours, humps.camelizeKeys(parsed));
      deepStrictEqual(ours, camelcaseKeys(parsed as Record<string, unknown>, { deep: true }));
    },
    contenders: [
      {
        label: OURS,
        role: 'ours',
        self: true,
        fn: () => {
          const answer: unknown = JSON.parse(text);
          const start = performance.now();
          camelCaseAnswer(answer);
          return performance.now() - start;
        },
      },
      {
        label: FLOOR,
        role: 'floor',
        self: true,
        fn: () => {
          const answer: unknown = JSON.parse(text);
          const start = performance.now();
          copyFloor(answer);
          return performance.now() - start;
        },
      },
      { label: PARSE, role: 'floor', fn: () => JSON.parse(text) },
      {
        label: 'ours: toCamelCaseKeys (a copy, the document left as it was)',
        role: 'ours',
        fn: () => toCamelCaseKeys(parsed),
      },
      { label: HUMPS, role: 'baseline', fn: () => humps.camelizeKeys(parsed) },
      {
        label: 'camelcase-keys (deep)',
        role: 'baseline',
        fn: () => camelcaseKeys(parsed as Record<string, unknown>, { deep: true }),
      },
    ],
  };
}

export const menu1000Case = menuCase(1_000, floorGoals);
// The goals are those of the 1,000-product answer; the larger one is shown beside it.
export const menu4000Case = menuCase(4_000, () => []);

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
/**
 * Serves only to put the document's size in the case name; the JSON.stringify contender serialises
 * the document anew on each call.
 */
const orderText = JSON.stringify(orderDocument);
const SNAKE = 'ours: toSnakeCaseKeys';
const DECAMELIZE = 'humps.decamelizeKeys';

export const orderToSnakeCase: BenchCase = {
  id: 'order-snake',
  name: `Key conversion: order document to snake case (${(orderText.length / 1e3).toFixed(0)} kB)`,
  minSamples: 30,
  batch: 5,
  check() {
    const ours = toSnakeCaseKeys(orderDocument);
    deepStrictEqual(ours, humps.decamelizeKeys(orderDocument));
  },
  contenders: [
    { label: SNAKE, role: 'ours', fn: () => toSnakeCaseKeys(orderDocument) },
    { label: DECAMELIZE, role: 'baseline', fn: () => humps.decamelizeKeys(orderDocument) },
    {
      label: 'JSON.stringify of the document',
      role: 'floor',
      fn: () => JSON.stringify(orderDocument),
    },
  ],
};
