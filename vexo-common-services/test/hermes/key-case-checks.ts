// A script of checks of the answer walk, run the same in Node and in Hermes: documents from a small
// seeded generator (keys that share a name, "__proto__", number-like keys, keys too long for the
// cache, nesting past the walk's own recursion), each converted by the answer walk and by the walk
// with its own stack, and compared, key order included, with the plain reference conversion in the
// same engine. It prints how many documents it checked and how many differed.
import { camelCaseAnswer, toCamelCaseKeys } from '../../src/core/key-case.js';
import { referenceCamelCase } from '../core/camel-case-reference.js';

declare const print: (line: string) => void;

let seed = 24;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

const KEYS = [
  'orderId',
  'order_id',
  'OrderId',
  'order__id',
  '_order_id',
  'order-id',
  'id',
  '_id',
  'id_',
  'Id',
  '__proto__',
  '_Proto__',
  'proto',
  'constructor',
  '1',
  '01',
  '',
  ' a b',
  'name',
  'Name',
  'product_id',
  'productId',
  `${'-'.repeat(70)}item_id`,
  'item_id',
  'x'.repeat(80),
];

/** A document's JSON text, written directly so that any key stands as data. */
function text(depth: number): string {
  const roll = random();
  if (depth > 3 || roll < 0.3) return pick(['1', '"a"', 'null', 'true', '2.5']);
  if (roll < 0.5) {
    const items = Array.from({ length: Math.floor(random() * 4) }, () => text(depth + 1));
    return `[${items.join(',')}]`;
  }
  const members = Array.from(
    { length: Math.floor(random() * 6) },
    () => `${JSON.stringify(pick(KEYS))}:${text(depth + 1)}`,
  );
  return `{${members.join(',')}}`;
}

let checked = 0;
let differing = 0;
const check = (source: string) => {
  const expected = JSON.stringify(referenceCamelCase(JSON.parse(source)));
  checked += 1;
  if (
    JSON.stringify(camelCaseAnswer(JSON.parse(source))) !== expected ||
    JSON.stringify(toCamelCaseKeys(JSON.parse(source))) !== expected
  ) {
    differing += 1;
  }
};
for (let i = 0; i < 500; i++) check(text(0));
// Deeper than the walk's own recursion goes: it hands the rest to the walk with its own stack.
for (const depth of [63, 64, 65, 66, 200]) {
  let source = '{"leaf_key":1}';
  for (let level = 0; level < depth; level++) {
    source = level % 3 === 0 ? `[${source},{"a_b":2}]` : `{"level_key":${source},"orderId":3}`;
  }
  check(source);
}
print(`documents: ${checked}, differing from the reference: ${differing}`);
