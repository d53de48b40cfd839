import type { KeyCache } from './key-cache.js';
import { hasOwn, placeOf } from './key-paths.js';

// When two keys of one record convert to the same name. The answer walk asks only for a key that the
// key cache knows to share its name (or does not keep), and past a key it does not keep for every
// later key of the record, since such a key is in no record of shared names; the walk with its own
// stack asks for every key from the first that may share its name.
//
// - Answers keep one value: the back end's own spelling is the fresher, so a key that changes (snake
//   case, "order_id") wins over one already in lower camel case ("orderId", as an app that wrote a
//   record back sent it), wherever the two stand; between two keys that both change, the first in
//   document order wins. The name keeps the place of the first key that gave it.
// - Request bodies are refused: one value would be lost.

/**
 * Whether an answer's member under `key`, which gives `name`, is written into `copy`, which holds
 * the record's earlier members (`source` is the record as it came): when no earlier key gave the
 * name, or when this key is the first of `source` that changes to give it and the earlier one was
 * already in lower camel case (it replaces the earlier value in place). Collisions are rare: the
 * record is looked through again only for one.
 */
export function answerMemberWins(
  source: Record<string, unknown>,
  copy: Record<string, unknown>,
  key: string,
  name: string,
  cache: KeyCache,
): boolean {
  if (!hasOwn.call(copy, name)) return true;
  if (name === key) return false;
  for (const other in source) {
    if (other !== name && hasOwn.call(source, other) && cache.lookup(other) === name) {
      return other === key;
    }
  }
  return false;
}

/** The refusal of a request body whose record at the end of `path` has two keys giving `name`. */
export function collisionError(
  subject: string,
  cache: KeyCache,
  path: readonly object[],
  key: string,
  name: string,
): Error {
  const record = path[path.length - 1] as Record<string, unknown>;
  const first = Object.keys(record).find((other) => other !== key && cache.lookup(other) === name);
  return new Error(
    `${subject} has the keys ${JSON.stringify(first)} and ${JSON.stringify(key)} at ` +
      `${placeOf(cache, path)}, which both become ${JSON.stringify(name)}; ` +
      'one value would be lost',
  );
}
