import type { KeyCache } from './key-cache.js';
import { answerMemberWins, collisionError } from './key-collisions.js';
import { type Container, cycleError, foreignValueError, hasOwn } from './key-paths.js';
import { setOwn } from './records.js';

// The walk with its own stack: it keeps its own list of records and lists still to fill instead of
// recursing, so any depth that JSON.parse accepts converts, and it finds a value that refers to
// itself. Request bodies and copies of answers go through it, and the answer walk (answer-walk.ts)
// hands it what is too deep for its recursion. Values are never touched; only plain records have
// their keys rewritten.

type Name = string | number;

/**
 * Below this depth the walks do not look for cycles: a cycle makes a walk go deeper without end, so
 * it is found past this depth all the same, and ordinary documents pay nothing for the check.
 */
export const CYCLE_CHECK_DEPTH = 64;

// An empty copy of a list or plain record, to be filled later; absent for anything else.
function shellOf(value: object): Container | undefined {
  if (Array.isArray(value)) return new Array<unknown>(value.length);
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? {} : undefined;
}

/** Leaves that JSON.stringify would drop or refuse. */
export const isForeignLeaf = (type: string): boolean =>
  type === 'function' || type === 'symbol' || type === 'bigint';

/**
 * What a request body may hold besides plain records, lists and leaves, passed on as it is: an
 * object that JSON.stringify sends by its toJSON method (a Date, for one).
 */
export const sendsItself = (value: object): boolean =>
  typeof (value as { toJSON?: unknown }).toJSON === 'function';

/** Whether the walks descend into a value: lists and plain records (a null prototype counts). */
export function isContainer(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A converted copy of `root`, for both directions. Most of a document's values are leaves: they are
 * copied in the loops, without a call each. `outgoing` is the request direction (snake case), which
 * refuses what it cannot send faithfully; the answer direction resolves key collisions by its
 * documented rule (key-collisions.ts).
 */
export function convertKeys(
  root: unknown,
  cache: KeyCache,
  outgoing: boolean,
  subject: string,
): unknown {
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
  const refuse = (depth: number, name: Name, value: unknown) =>
    foreignValueError(subject, cache, pathTo(depth), name, value);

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
            if (outgoing && !sendsItself(item)) throw refuse(depth, i, item);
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
          if (outgoing && isForeignLeaf(typeof item)) throw refuse(depth, i, item);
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
      const name = cache.lookup(key);
      if (careful || cache.mayShare(key)) {
        careful = true;
        if (outgoing) {
          if (hasOwn.call(record, name)) {
            throw collisionError(subject, cache, pathTo(depth), key, name);
          }
        } else if (!answerMemberWins(source as Record<string, unknown>, record, key, name, cache)) {
          continue;
        }
      }
      let member: unknown = source[key];
      if (typeof member === 'object' && member !== null) {
        const memberCopy = shellOf(member);
        if (memberCopy === undefined) {
          if (outgoing && !sendsItself(member)) throw refuse(depth, name, member);
        } else {
          if (deep && inside.has(member)) throw cycleError(subject, cache, pathTo(depth, member));
          sources[top] = member as Container;
          copies[top] = memberCopy;
          depths[top] = childDepth;
          top++;
          member = memberCopy;
        }
      } else if (outgoing && isForeignLeaf(typeof member)) {
        throw refuse(depth, name, member);
      }
      setOwn(record, name, member);
    }
  }
  return rootCopy;
}
