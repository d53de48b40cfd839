import { camelCaseKeys } from './key-cache.js';
import { answerMemberWins } from './key-collisions.js';
import { setOwn } from './records.js';
import { CYCLE_CHECK_DEPTH, convertKeys, isContainer } from './stack-walk.js';

// The answer walk, for a document JSON.parse has just given and nobody else holds: recursive while
// shallow (the common case, and the fastest), handing anything deeper to the walk with its own
// stack. Lists and records whose keys all stay are changed in place; a record with a key to rename
// is copied, by the answers' collision rule.
//
// It runs over every record of every answer, so its loops make no call for a key the cache keeps:
// its name is read from the cache's `names` record (or, when another key gives the same name, from
// `sharedNames`, and the collision rule applied), and only other keys go through `lookup`. Calls
// per key, not the copies, were most of what the walk cost in Hermes, an interpreter. Both engines
// measured it as fast over `for…in` as over `Object.keys` (V8 runs `Object.keys` about half as
// fast), so one walk serves both.
//
// `for…in` also lists inherited enumerable keys. JSON.parse makes every record with
// Object.prototype as its prototype, so the walk asks nothing per key while that prototype has none
// (checked once per answer); when some library has added one, the walk with its own stack converts
// the answer instead, as it reads own keys alone.

function walk(
  value: object,
  names: Record<string, string>,
  sharedNames: Record<string, string>,
  depth: number,
  subject: string,
): unknown {
  // Deeper than this, the walk with its own stack copies the rest: depth costs no stack, and a
  // value that refers to itself is found there.
  if (depth > CYCLE_CHECK_DEPTH) return convertKeys(value, camelCaseKeys, false, subject);
  const inner = depth + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) {
        value[i] = walk(item, names, sharedNames, inner, subject);
      }
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  // Keys that all stay are distinct names already: nothing to copy, nothing can collide. (A key
  // that stays but shares its name with another goes the longer way.)
  let stays = true;
  for (const key in record) {
    if (names[key] !== key) {
      stays = false;
      break;
    }
  }
  if (stays) {
    for (const key in record) {
      const member = record[key];
      if (typeof member === 'object' && member !== null) {
        record[key] = walk(member, names, sharedNames, inner, subject);
      }
    }
    return record;
  }
  const copy: Record<string, unknown> = {};
  // Past a key the cache does not keep (or one giving "__proto__"), every later key is looked up
  // and checked: such a key is in no record of shared names.
  let careful = false;
  for (const key in record) {
    let name = names[key];
    let member = record[key];
    if (typeof member === 'object' && member !== null) {
      member = walk(member, names, sharedNames, inner, subject);
    }
    if (name !== undefined && !careful) {
      copy[name] = member;
      continue;
    }
    name = sharedNames[key];
    if (name !== undefined && !careful) {
      if (answerMemberWins(record, copy, key, name, camelCaseKeys)) copy[name] = member;
      continue;
    }
    // A key met for the first time, one the cache does not keep, or one giving "__proto__".
    name = camelCaseKeys.lookup(key);
    if (names[key] === undefined && sharedNames[key] === undefined) careful = true;
    const checked = careful || names[key] === undefined;
    if (checked && !answerMemberWins(record, copy, key, name, camelCaseKeys)) continue;
    setOwn(copy, name, member);
  }
  return copy;
}

/**
 * `toCamelCaseKeys` for a document that nobody else holds, as JSON.parse has just given it: the
 * result is the same, but the document's lists, and its records whose keys all stay as they are,
 * become part of it (changed in place), so that only records with a key to rename are copied. The
 * document must not be used afterwards.
 */
export function camelCaseAnswer<T = unknown>(parsed: unknown, subject = 'the answer'): T {
  if (typeof parsed !== 'object' || parsed === null || !isContainer(parsed)) return parsed as T;
  camelCaseKeys.tidy();
  // An enumerable key of Object.prototype, which `for…in` would list in every record.
  for (const _ in {}) return convertKeys(parsed, camelCaseKeys, false, subject) as T;
  return walk(parsed, camelCaseKeys.names, camelCaseKeys.sharedNames, 0, subject) as T;
}
