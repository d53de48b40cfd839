// The cases that also run in the phone's engine: bundled with every module kept, lowered by React
// Native's preset and run in the Hermes VM, and the same bundle run in Node (see ../hermes.ts). Each
// round times every contender in turn and prints its medians in milliseconds as one line of JSON;
// the driver divides them by the engine's own JSON.parse of the menu answer, or by the copy floor.
// By `ENGINE_BENCH.method`: "gc" forces a collection before each sample, "free" leaves collection
// alone, "cold" calls each contender once in a fresh process (one round).
import humps from 'humps';
import {
  getPriceFromOption,
  locatePrimaryItem,
  mapOrderItemsToVexoCartItems,
} from 'vexo-common-services/cart';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import { getVexoCategories, type Menu } from 'vexo-common-services/menu';
import { getCustomizations, getPrice } from 'vexo-common-services/pricing';
import { createSyntheticMenu } from '../../sandbox/src/data/synthetic-menu.js';
import { rsaEncrypt } from '../../vexo-common-services/src/card-encryption/rsa-encrypt.js';
import { camelCaseAnswer, toSnakeCaseKeys } from '../../vexo-common-services/src/core/key-case.js';
import { copyFloor } from '../reference/copy-floor.js';
import { camelCaseAnswerByKeys } from '../reference/keys-walk.js';
import { pastOrderOver } from '../reference/reorder.js';
import { ENGINE_LABELS } from './labels.js';

declare const print: (line: string) => void;
/** Set by the driver's prelude. */
declare const ENGINE_BENCH: {
  rounds: number;
  products: number;
  certificate: string;
  method: 'gc' | 'free' | 'cold';
  /** In a cold run: which round it is, to turn the order. */
  round: number;
};

const engine = globalThis as { gc?: () => void; performance?: { now(): number } };
const clock = engine.performance ? () => engine.performance!.now() : () => Date.now();
const { rounds, products, certificate, method, round: coldRound } = ENGINE_BENCH;
const collect = method === 'free' ? () => undefined : () => engine.gc?.();
const cold = method === 'cold';

/**
 * Milliseconds per call, over at least `spanMs` of calls (Date.now ticks in whole milliseconds); one
 * call in a cold run.
 */
function perCall(fn: () => unknown, spanMs: number): number {
  if (cold) {
    const start = clock();
    fn();
    return clock() - start;
  }
  let calls = 0;
  const start = clock();
  let now = start;
  do {
    fn();
    calls += 1;
    now = clock();
  } while (now - start < spanMs);
  return (now - start) / calls;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Milliseconds per call of `walk` over a document JSON.parse has just given, parse not counted. */
function perWalk(walk: (parsed: unknown) => unknown, spanMs: number): number {
  let spent = 0;
  let calls = 0;
  do {
    const answer: unknown = JSON.parse(text);
    const start = clock();
    walk(answer);
    spent += clock() - start;
    calls += 1;
  } while (!cold && spent < spanMs);
  return spent / calls;
}

const text = JSON.stringify(toSnakeCaseKeys(createSyntheticMenu(products)));
const parsed = JSON.parse(text) as object;

const orderDocument = {
  orderDetails: {
    storeNumber: '1042',
    items: Array.from({ length: 400 }, (_, line) => ({
      productId: String(2_000_000 + line * 4),
      quantity: 1 + (line % 3),
      itemName: `Product ${line}`,
      childItems: Array.from({ length: 6 }, (_, child) => ({
        productId: String(3_000_000 + child),
        variationId: `v${child}`,
        modifierGroupId: `6a1f0c${child}e9d8b7a6c5f4e3d2`,
      })),
    })),
  },
};

const reorderMenu: Menu = createSyntheticMenu(1_000);
const pastOrder = pastOrderOver(reorderMenu, 20);

const latte = locatePrimaryItem('1111002', MOCK_MENU_ELEMENT)!;
const milk = getCustomizations(latte)?.find((group) => group.name === 'Milk');
const oat = milk?.vexoModifiersArray.find((modifier) => modifier.name.includes('Milk'));
const choices = oat
  ? [
      {
        entityId: oat.entityId,
        name: oat.name,
        quantity: 1,
        selectedModifier: oat.vexoVariationArray[0]!,
      },
    ]
  : [];
const largePrice = getPriceFromOption(latte.optionGroup, 'Large');

/** Each contender: its label and what one sample measures, in ms per call. */
const contenders: [string, () => number][] = [
  [ENGINE_LABELS.parse, () => perCall(() => JSON.parse(text), 200)],
  [ENGINE_LABELS.floor, () => perWalk(copyFloor, 200)],
  [ENGINE_LABELS.ours, () => perWalk(camelCaseAnswer, 200)],
  [ENGINE_LABELS.byKeys, () => perWalk(camelCaseAnswerByKeys, 200)],
  [
    ENGINE_LABELS.categories,
    () => perCall(() => getVexoCategories(camelCaseAnswer<Menu>(JSON.parse(text))), 200),
  ],
  ['humps.camelizeKeys of the menu answer', () => perCall(() => humps.camelizeKeys(parsed), 0)],
  ['ours: order document to snake case', () => perCall(() => toSnakeCaseKeys(orderDocument), 100)],
  [
    'humps.decamelizeKeys of the order document',
    () => perCall(() => humps.decamelizeKeys(orderDocument), 100),
  ],
  [
    'reorder: 20 lines against a 1,000-product menu',
    () => perCall(() => mapOrderItemsToVexoCartItems(pastOrder, reorderMenu), 100),
  ],
  [
    'pricing: a customised Large line',
    () => perCall(() => getPrice(latte, 'Large', choices, 2), 50),
  ],
  [
    'card encryption: rsaEncrypt of a card data string',
    () => perCall(() => rsaEncrypt('M4111111111111111=3012:123', certificate), 100),
  ],
];
if (!(largePrice > 0)) throw new Error('the sample latte has no Large price');

// A cold run is one round, each contender called once, the order turned by the round.
for (let round = 0; round < (cold ? 1 : rounds); round++) {
  const turn0 = cold ? coldRound : round;
  const samples = new Map<string, number[]>(contenders.map(([label]) => [label, []]));
  for (let sample = 0; sample < (cold ? 1 : 3); sample++) {
    // The order turns each sample and runs backwards every other one, so that no contender always
    // follows the same one.
    for (let turn = 0; turn < contenders.length; turn++) {
      const step = sample % 2 === 0 ? turn : contenders.length - 1 - turn;
      const [label, measure] = contenders[(turn0 + sample + step) % contenders.length]!;
      collect();
      samples.get(label)!.push(measure());
    }
  }
  const medians: Record<string, number> = {};
  for (const [label, values] of samples) medians[label] = median(values);
  print(JSON.stringify(medians));
}
