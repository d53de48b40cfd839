import { camelCaseKeys, snakeCaseKeys } from './key-cache.js';
import { convertKeys } from './stack-walk.js';

// Key-case conversion between the app's lower camel case and the back end's snake case. The rules
// for one key are in key-names.ts, the cache of their results in key-cache.ts, what happens when two
// keys of a record give one name in key-collisions.ts; the walks over a document are
// answer-walk.ts (answers as they arrive, in place) and stack-walk.ts (copies at any depth, request
// bodies among them, and every refusal), and key-paths.ts names the place of a refusal.

export { camelCaseAnswer } from './answer-walk.js';

/**
 * A key in snake case: "_" before every capital A to Z but the first character, then all letters
 * lowered ("orderDetails" → "order_details", "Total" → "total"). Digits are not separated.
 *
 * @param key - A key as the app writes it.
 * @returns The key as the back end writes it.
 */
export const toSnakeCase = (key: string): string => snakeCaseKeys.name(key);

/**
 * A key in lower camel case: every run of "-", "_" and white space is removed and the character after
 * it upper-cased, then the first character lowered ("guest_user_id" → "guestUserId"). A key that reads
 * as a number is left alone.
 *
 * @param key - A key as the back end writes it.
 * @returns The key as the app writes it.
 */
export const toCamelCase = (key: string): string => camelCaseKeys.name(key);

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
  return convertKeys(value, snakeCaseKeys, true, subject) as T;
}

/**
 * A copy of an answer (as JSON.parse gives it) with the keys of every record, at every depth and inside
 * lists, in lower camel case; values, and objects other than plain records and lists, are not touched.
 *
 * When two keys of one record convert to the same name, one value is kept: the back end's own
 * spelling is the fresher, so a key that changes (snake case) wins over one already in lower camel
 * case (one that converts to itself, as an app that wrote a record back may have sent it), wherever
 * the two stand; between two keys that both change, the first in document order wins. So
 * `{"order_id": 1, "orderId": 2}` and `{"orderId": 2, "order_id": 1}` both give `{orderId: 1}`, and
 * `{"_id": 1, "id_": 2}` gives `{id: 1}`.
 *
 * Keys such as "__proto__" and "constructor" stay own data properties of the copy; no prototype is
 * changed. A value that refers to itself (which JSON.parse never gives) is refused: "the answer refers
 * to itself at menus[0]"; `subject` names the value in that message ("the answer" unless given).
 *
 * @param value - The answer as JSON.parse gives it.
 * @param subject - What `value` is, for the message.
 * @returns A converted copy; `value` itself is not changed.
 * @throws Error naming the place when the value refers to itself.
 */
export function toCamelCaseKeys<T = unknown>(value: unknown, subject = 'the answer'): T {
  return convertKeys(value, camelCaseKeys, false, subject) as T;
}
