import { type KeyCache, snakeCaseKeys } from './key-cache.js';
import { type Container, hasOwn } from './key-paths.js';
import { setOwn } from './records.js';
import {
  CYCLE_CHECK_DEPTH,
  convertKeys,
  isContainer,
  isForeignLeaf,
  sendsItself,
} from './stack-walk.js';

// The request walk for bodies as the app builds them: recursive and shallow. It answers undefined,
// having written nothing anyone sees, as soon as a body goes deeper than CYCLE_CHECK_DEPTH or holds
// anything the walk with its own stack would refuse: that walk then decides, and its message names
// the first place in its own order.
function requestWalk(source: object, cache: KeyCache, depth: number): Container | undefined {
  if (depth > CYCLE_CHECK_DEPTH) return undefined;
  const inner = depth + 1;
  if (Array.isArray(source)) {
    const length = source.length;
    const list = new Array<unknown>(length);
    for (let i = 0; i < length; i++) {
      let item: unknown = source[i];
      if (typeof item === 'object' && item !== null) item = requestObject(item, cache, inner);
      else if (isForeignLeaf(typeof item)) return undefined;
      if (item === GIVE_UP) return undefined;
      list[i] = item;
    }
    return list;
  }
  const record: Record<string, unknown> = {};
  let careful = false;
  for (const key in source) {
    if (!hasOwn.call(source, key)) continue;
    const conversion = cache.lookup(key);
    const name = conversion.name;
    if (careful || conversion.shared) {
      careful = true;
      if (hasOwn.call(record, name)) return undefined;
    }
    let member: unknown = (source as Record<string, unknown>)[key];
    if (typeof member === 'object' && member !== null) member = requestObject(member, cache, inner);
    else if (isForeignLeaf(typeof member)) return undefined;
    if (member === GIVE_UP) return undefined;
    setOwn(record, name, member);
  }
  return record;
}

// What the quick walk answers for a body it leaves to the walk with its own stack.
const GIVE_UP = Symbol('give up');

// An object inside a body, for the quick walk: a list or plain record converted, an object that
// sends itself passed on; GIVE_UP for anything else, or for a list or record the walk gives up on.
function requestObject(value: object, cache: KeyCache, depth: number): unknown {
  if (isContainer(value)) return requestWalk(value, cache, depth) ?? GIVE_UP;
  return sendsItself(value) ? value : GIVE_UP;
}

/**
 * A copy of a request body with the keys of every record, at every depth and inside lists, in snake
 * case; values are not touched. The body must be plain data, as JSON would carry it: plain records,
 * lists, texts, numbers, booleans, null and absent values. A `Date`, or an object of another class
 * with a `toJSON` method, is passed on as it is (JSON.stringify sends what its `toJSON` gives, with
 * its keys unchanged); a plain record is always sent as a record.
 *
 * Throws, before anything could be sent, naming the place (by the names as they would be sent, never
 * the values), when the body:
 * - refers to itself: "the request body refers to itself at order_details.items[0]";
 * - has two keys in one record that become the same name, so one value would be lost: "the request
 *   body has the keys "orderId" and "order_id" at order_details, which both become "order_id"; one
 *   value would be lost";
 * - holds a `Map`, a `Set`, a class instance, a function, a symbol or a bigint: "the request body holds
 *   a Map at order_details.discount_info; send plain records and lists".
 *
 * `subject` names the value in those messages, as a singular noun phrase ("the request body" unless
 * given; "the query" for query parameters, say).
 *
 * @param value - The body (or query parameters) as the caller built it.
 * @param subject - What `value` is, for the messages.
 * @returns A converted copy; `value` itself is not changed.
 * @throws Error naming the place when the body refers to itself, loses a value to a key
 * collision or holds something JSON would not carry.
 */
export function toSnakeCaseKeys<T = unknown>(value: unknown, subject = 'the request body'): T {
  if (typeof value === 'object' && value !== null && isContainer(value)) {
    snakeCaseKeys.tidy();
    const copy = requestWalk(value, snakeCaseKeys, 0);
    if (copy !== undefined) return copy as T;
  }
  // A body the quick walk gives up on (too deep for it, or with something to refuse) goes through
  // the walk with its own stack, which converts it or refuses it naming the place.
  return convertKeys(value, snakeCaseKeys, true, subject) as T;
}
