import type { KeyCache } from './key-cache.js';

// Where a conversion refuses a value, named by the keys as they would be written out (never the
// values): "order_details.items[0]".

/** A record or a list, as the walks see them. */
export type Container = Record<string, unknown> | unknown[];
type Name = string | number;

// Called as hasOwn.call: in the key loops it measured faster than Object.hasOwn.
export const hasOwn = Object.prototype.hasOwnProperty;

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
          names.push(cache.lookup(key));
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

/** The place `path` leads to, then `last`, as a refusal names it. */
export const placeOf = (cache: KeyCache, path: readonly object[], last?: Name): string =>
  pathText(namesAlong(cache, path, last));

/** Names the first place along `path` where a record or list holds one it is inside. */
export function cycleError(subject: string, cache: KeyCache, path: readonly object[]): Error {
  const seen = new Set<object>();
  let end = path.length;
  for (let i = 0; i < path.length; i++) {
    if (seen.has(path[i]!)) {
      end = i + 1;
      break;
    }
    seen.add(path[i]!);
  }
  return new Error(`${subject} refers to itself at ${placeOf(cache, path.slice(0, end))}`);
}

/** Names a value that JSON would not carry faithfully, and where it is. */
export function foreignValueError(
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
  const at = placeOf(cache, path, name);
  return new Error(`${subject} holds ${what} at ${at}; send plain records and lists`);
}
