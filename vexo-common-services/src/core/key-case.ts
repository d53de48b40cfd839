import { setOwn } from './records.js';

// Key-case conversion runs over every menu download, so it is one pass over the document with a
// per-key cache. The walk keeps its own list of records and lists still to fill instead of recursing,
// so any depth that JSON.parse accepts converts. Values are never touched; only plain records have
// their keys rewritten.

// The cache forgets everything when it holds this many keys or this many characters (keys and their
// conversions together), and keys longer than CACHED_KEY_LENGTH are converted each time they occur:
// an answer of thousands of long distinct keys would otherwise be kept alive in it long after it is
// gone: at most a few megabytes stay. A menu uses a few dozen short keys, which all stay cached.
const CACHE_LIMIT = 20_000;
const CACHE_CHARACTER_LIMIT = 400_000;
const CACHED_KEY_LENGTH = 64;

// A key's conversion as the walk needs it.
interface Conversion {
  readonly name: string;
  // Whether the key converts to itself.
  readonly same: boolean;
  // Whether some other key may convert to the same name; only then does the walk look in the copy for
  // a key it already wrote. A conversion that is not cached always counts as shared.
  shared: boolean;
}

// Cached conversions, and by converted name the first key seen to give it, so that two keys giving one
// name are both marked shared. The cache is only emptied between walks, so that within one walk every
// conversion is compared against the same record of names; once full, it caches nothing more until
// the next walk.
class KeyCache {
  // A record without a prototype, not a Map: looking up the interned keys of a parsed document is
  // faster in it. `keys` counts its entries.
  private byKey: Record<string, Conversion> = Object.create(null);
  private keys = 0;
  private readonly byName = new Map<string, Conversion>();
  private characters = 0;

  constructor(private readonly convert: (key: string) => string) {}

  tidy(): void {
    if (this.keys >= CACHE_LIMIT || this.characters >= CACHE_CHARACTER_LIMIT) {
      this.byKey = Object.create(null);
      this.keys = 0;
      this.byName.clear();
      this.characters = 0;
    }
  }

  lookup(key: string): Conversion {
    const known = this.byKey[key];
    if (known !== undefined) return known;
    const converted = this.convert(key);
    // A key that does not change is kept as it is, one text in place of two equal ones.
    const name = converted === key ? key : converted;
    const conversion: Conversion = { name, same: name === key, shared: true };
    if (
      key.length <= CACHED_KEY_LENGTH &&
      this.keys < CACHE_LIMIT &&
      this.characters < CACHE_CHARACTER_LIMIT
    ) {
      const first = this.byName.get(name);
      if (first === undefined) {
        conversion.shared = false;
        this.byName.set(name, conversion);
      } else {
        first.shared = true;
      }
      this.byKey[key] = conversion;
      this.keys += 1;
      this.characters += key.length + name.length;
    }
    return conversion;
  }

  name(key: string): string {
    this.tidy();
    return this.lookup(key).name;
  }
}

const isUpperAscii = (code: number) => code >= 65 && code <= 90;

// "_" before every capital A to Z but the first character, then all letters lowered.
function snakeCase(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (i > 0 && isUpperAscii(code)) out += '_';
    out += key[i];
  }
  return out.toLowerCase();
}

const isSeparator = (char: string) => {
  const code = char.charCodeAt(0);
  if (code === 45 || code === 95 || code === 32 || (code >= 9 && code <= 13)) return true;
  return code > 127 && /\s/.test(char);
};

// Every run of "-", "_" and white space removed and the character after it upper-cased, then the
// first character lowered; a key that reads as a number is left alone.
function camelCase(key: string): string {
  if (!Number.isNaN(Number(key))) return key;
  let out = '';
  let upperNext = false;
  for (const char of key) {
    if (isSeparator(char)) {
      upperNext = true;
    } else {
      out += upperNext ? char.toUpperCase() : char;
      upperNext = false;
    }
  }
  return out.length === 0 ? out : out[0]!.toLowerCase() + out.slice(1);
}

const snakeCaseKeys = new KeyCache(snakeCase);
const camelCaseKeys = new KeyCache(camelCase);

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

// Called as hasOwn.call: in the key loops it measured faster than Object.hasOwn.
const hasOwn = Object.prototype.hasOwnProperty;

type Container = Record<string, unknown> | unknown[];
type Name = string | number;

// An empty copy of a list or plain record, to be filled later; absent for anything else.
function shellOf(value: object): Container | undefined {
  if (Array.isArray(value)) return new Array<unknown>(value.length);
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? {} : undefined;
}

// Below this depth the walk does not look for cycles: a cycle makes the walk go deeper without end, so
// it is found past this depth all the same, and ordinary documents pay nothing for the check.
const CYCLE_CHECK_DEPTH = 64;

// The names from the top down through `path` (records and lists, each inside the one before), as
// they are written out, and then `last`. Found again from the values, so that the walk need not keep
// them: they are only wanted for a refusal.
function namesAlong(cache: KeyCache, path: readonly object[], last?: Name): Name[] {
  const names: Name[] = [];
  for (let i = 1; i < path.length; i++) {
    const parent = path[i - 1] as Container;
    const child = path[i];
    if (Array.isArray(parent)) {
      names.push(parent.indexOf(child));
    } else {
      for (const key in parent) {
        if (hasOwn.call(parent, key) && parent[key] === child) {
          names.push(cache.lookup(key).name);
          break;
        }
      }
    }
  }
  if (last !== undefined) names.push(last);
  return names;
}

// "order_details.items[0]"; a long path shows its first and last names and how many it leaves out.
const PATH_ENDS = 8;

function pathText(names: readonly Name[]): string {
  const text = (part: readonly Name[]) => {
    let out = '';
    for (const name of part) {
      if (typeof name === 'number') out += `[${name}]`;
      else if (/^[A-Za-z_$][\w$]*$/.test(name)) out += out === '' ? name : `.${name}`;
      else out += `[${JSON.stringify(name)}]`;
    }
    return out;
  };
  if (names.length === 0) return 'the top level';
  if (names.length <= 3 * PATH_ENDS) return text(names);
  const left = names.length - 2 * PATH_ENDS;
  return `${text(names.slice(0, PATH_ENDS))} … ${left} more … ${text(names.slice(-PATH_ENDS))}`;
}

// Names the first place along `path` where a record or list holds one it is inside.
function cycleError(subject: string, cache: KeyCache, path: readonly object[]): Error {
  const seen = new Set<object>();
  let end = path.length;
  for (let i = 0; i < path.length; i++) {
    if (seen.has(path[i]!)) {
      end = i + 1;
      break;
    }
    seen.add(path[i]!);
  }
  const at = pathText(namesAlong(cache, path.slice(0, end)));
  return new Error(`${subject} refers to itself at ${at}`);
}

function collisionError(
  subject: string,
  cache: KeyCache,
  path: readonly object[],
  key: string,
  name: string,
): Error {
  const record = path[path.length - 1] as Record<string, unknown>;
  const first = Object.keys(record).find(
    (other) => other !== key && cache.lookup(other).name === name,
  );
  return new Error(
    `${subject} has the keys ${JSON.stringify(first)} and ${JSON.stringify(key)} at ` +
      `${pathText(namesAlong(cache, path))}, which both become ${JSON.stringify(name)}; ` +
      'one value would be lost',
  );
}

function foreignValueError(
  subject: string,
  cache: KeyCache,
  path: readonly object[],
  name: Name | undefined,
  value: unknown,
): Error {
  let what: string;
  if (typeof value !== 'object' || value === null) what = `a ${typeof value}`;
  else if (value instanceof Map) what = 'a Map';
  else if (value instanceof Set) what = 'a Set';
  else {
    const maker = (Object.getPrototypeOf(value) as { constructor?: unknown } | null)?.constructor;
    what =
      typeof maker === 'function' && maker.name && maker !== Object
        ? `an instance of ${maker.name}`
        : 'an object that is not a plain record';
  }
  const at = pathText(namesAlong(cache, path, name));
  return new Error(`${subject} holds ${what} at ${at}; send plain records and lists`);
}

// Leaves that JSON.stringify would drop or refuse.
const isForeignLeaf = (type: string) =>
  type === 'function' || type === 'symbol' || type === 'bigint';

// What a request body may hold besides plain records, lists and leaves, passed on as it is: an object
// that JSON.stringify sends by its toJSON method (a Date, for one).
const sendsItself = (value: object) => typeof (value as { toJSON?: unknown }).toJSON === 'function';

// Whether the walk descends into a value: lists and plain records (a null prototype counts).
function isContainer(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// One walk for both directions. Most of a document's values are leaves: they are copied in the loops,
// without a call each. `outgoing` is the request direction (snake case), which refuses what it cannot
// send faithfully; the answer direction resolves key collisions by its documented rule.
function convertKeys(root: unknown, cache: KeyCache, outgoing: boolean, subject: string): unknown {
  if (typeof root !== 'object' || root === null) {
    if (outgoing && isForeignLeaf(typeof root)) {
      throw foreignValueError(subject, cache, [], undefined, root);
    }
    return root;
  }
  const rootCopy = shellOf(root);
  if (rootCopy === undefined) {
    if (outgoing && !sendsItself(root))
      throw foreignValueError(subject, cache, [], undefined, root);
    return root;
  }
  cache.tidy();
  // Records and lists still to fill, last in first out: source, copy and depth at one index.
  const sources: Container[] = [root as Container];
  const copies: Container[] = [rootCopy];
  const depths: number[] = [0];
  let top = 1;
  // The records and lists the walk is inside, by depth: path[0 .. depth] while it fills one.
  const path: object[] = [];
  // Past the check depth, path[0 .. checked - 1] are kept in `inside`.
  const inside = new Set<object>();
  let checked = 0;
  const pathTo = (depth: number, child?: object) => {
    const to = path.slice(0, depth + 1);
    if (child !== undefined) to.push(child);
    return to;
  };

  while (top > 0) {
    top--;
    const source = sources[top]!;
    const copy = copies[top]!;
    const depth = depths[top]!;
    if (checked > depth) {
      for (let i = depth; i < checked; i++) inside.delete(path[i]!);
      checked = depth;
    }
    path[depth] = source;
    const childDepth = depth + 1;
    const deep = childDepth > CYCLE_CHECK_DEPTH;
    if (deep) {
      for (; checked <= depth; checked++) {
        if (inside.has(path[checked]!)) throw cycleError(subject, cache, pathTo(checked));
        inside.add(path[checked]!);
      }
    }

    if (Array.isArray(source)) {
      const list = copy as unknown[];
      const length = source.length;
      for (let i = 0; i < length; i++) {
        const item: unknown = source[i];
        if (typeof item === 'object' && item !== null) {
          const itemCopy = shellOf(item);
          if (itemCopy === undefined) {
            if (outgoing && !sendsItself(item)) {
              throw foreignValueError(subject, cache, pathTo(depth), i, item);
            }
            list[i] = item;
            continue;
          }
          if (deep && inside.has(item)) throw cycleError(subject, cache, pathTo(depth, item));
          list[i] = itemCopy;
          sources[top] = item as Container;
          copies[top] = itemCopy;
          depths[top] = childDepth;
          top++;
        } else {
          if (outgoing && isForeignLeaf(typeof item)) {
            throw foreignValueError(subject, cache, pathTo(depth), i, item);
          }
          list[i] = item;
        }
      }
      continue;
    }

    const record = copy as Record<string, unknown>;
    // Once a key of this record may share its name with another, every later key is checked too.
    let careful = false;
    for (const key in source) {
      if (!hasOwn.call(source, key)) continue;
      const conversion = cache.lookup(key);
      const name = conversion.name;
      if (careful || conversion.shared) {
        careful = true;
        if (hasOwn.call(record, name)) {
          if (outgoing) throw collisionError(subject, cache, pathTo(depth), key, name);
          if (!takesOver(source as Record<string, unknown>, key, conversion, cache)) continue;
        }
      }
      let member: unknown = source[key];
      if (typeof member === 'object' && member !== null) {
        const memberCopy = shellOf(member);
        if (memberCopy === undefined) {
          if (outgoing && !sendsItself(member)) {
            throw foreignValueError(subject, cache, pathTo(depth), name, member);
          }
        } else {
          if (deep && inside.has(member)) throw cycleError(subject, cache, pathTo(depth, member));
          sources[top] = member as Container;
          copies[top] = memberCopy;
          depths[top] = childDepth;
          top++;
          member = memberCopy;
        }
      } else if (outgoing && isForeignLeaf(typeof member)) {
        throw foreignValueError(subject, cache, pathTo(depth), name, member);
      }
      setOwn(record, name, member);
    }
  }
  return rootCopy;
}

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

// The answers' collision rule, asked when `key` converts to a name the copy already holds: the back
// end's own spelling is the fresher, so the first key that changes (snake case, "order_id") wins over
// one already in lower camel case ("orderId", which an app may have written back) and over later
// keys that change. Collisions are rare: the record is looked through again only for one.
function takesOver(
  source: Record<string, unknown>,
  key: string,
  conversion: Conversion,
  cache: KeyCache,
): boolean {
  if (conversion.same) return false;
  for (const other in source) {
    if (!hasOwn.call(source, other)) continue;
    const converted = cache.lookup(other);
    if (!converted.same && converted.name === conversion.name) return other === key;
  }
  return false;
}

// The answer walk for a document nobody else holds: recursive while shallow (the common case, and
// the fastest), handing anything deeper to the walk with its own stack. Lists and records whose keys
// all stay are changed in place; a record with a key to rename is copied, by the answers' collision
// rule.
function ownedWalk(value: object, cache: KeyCache, depth: number, subject: string): unknown {
  // Deeper than this, the walk with its own stack copies the rest: depth costs no stack, and a
  // value that refers to itself is found there.
  if (depth > CYCLE_CHECK_DEPTH) return convertKeys(value, cache, false, subject);
  const inner = depth + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null && isContainer(item)) {
        value[i] = ownedWalk(item, cache, inner, subject);
      }
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  let stays = true;
  for (const key in record) {
    if (hasOwn.call(record, key) && !cache.lookup(key).same) {
      stays = false;
      break;
    }
  }
  if (stays) {
    for (const key in record) {
      if (!hasOwn.call(record, key)) continue;
      const member: unknown = record[key];
      if (typeof member === 'object' && member !== null && isContainer(member)) {
        record[key] = ownedWalk(member, cache, inner, subject);
      }
    }
    return record;
  }
  const copy: Record<string, unknown> = {};
  let careful = false;
  for (const key in record) {
    if (!hasOwn.call(record, key)) continue;
    const conversion = cache.lookup(key);
    const name = conversion.name;
    if (careful || conversion.shared) {
      careful = true;
      if (hasOwn.call(copy, name) && !takesOver(record, key, conversion, cache)) continue;
    }
    let member: unknown = record[key];
    if (typeof member === 'object' && member !== null && isContainer(member)) {
      member = ownedWalk(member, cache, inner, subject);
    }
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
  return ownedWalk(parsed, camelCaseKeys, 0, subject) as T;
}
