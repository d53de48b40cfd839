// Key-case conversion runs over every menu download, so it is one pass over the document with a
// per-key cache; values are never touched, only plain records have their keys rewritten.

const CACHE_LIMIT = 20_000;

function cached(convert: (key: string) => string): (key: string) => string {
  const cache = new Map<string, string>();
  return (key) => {
    let converted = cache.get(key);
    if (converted === undefined) {
      converted = convert(key);
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, converted);
    }
    return converted;
  };
}

const isUpperAscii = (code: number) => code >= 65 && code <= 90;

/**
 * A key in snake case: "_" before every capital A to Z but the first character, then all letters
 * lowered ("orderDetails" → "order_details", "Total" → "total"). Digits are not separated.
 */
export const toSnakeCase = cached((key) => {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (i > 0 && isUpperAscii(code)) out += '_';
    out += key[i];
  }
  return out.toLowerCase();
});

const isSeparator = (char: string) => {
  const code = char.charCodeAt(0);
  if (code === 45 || code === 95 || code === 32 || (code >= 9 && code <= 13)) return true;
  return code > 127 && /\s/.test(char);
};

/**
 * A key in lower camel case: every run of "-", "_" and white space is removed and the character after
 * it upper-cased, then the first character lowered ("guest_user_id" → "guestUserId"). A key that reads
 * as a number is left alone.
 */
export const toCamelCase = cached((key) => {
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
});

const isPlainRecord = (value: object): value is Record<string, unknown> => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// Most of a document's values are leaves: they are copied in the loops, without a call each.
function convertKeys(value: unknown, convert: (key: string) => string): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const length = value.length;
    const list = new Array<unknown>(length);
    for (let i = 0; i < length; i++) {
      const item: unknown = value[i];
      list[i] = typeof item === 'object' && item !== null ? convertKeys(item, convert) : item;
    }
    return list;
  }
  if (!isPlainRecord(value)) return value;
  const record: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const name = convert(key);
    const member = value[key];
    const converted =
      typeof member === 'object' && member !== null ? convertKeys(member, convert) : member;
    // A "__proto__" key from a document is data; plain assignment would replace the prototype.
    if (name === '__proto__') {
      Object.defineProperty(record, name, {
        value: converted,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      record[name] = converted;
    }
  }
  return record;
}

/** A copy of `value` with the keys of every record, at every depth and inside lists, in snake case. */
export function toSnakeCaseKeys<T = unknown>(value: unknown): T {
  return convertKeys(value, toSnakeCase) as T;
}

/** A copy of `value` with the keys of every record, at every depth and inside lists, in lower camel case. */
export function toCamelCaseKeys<T = unknown>(value: unknown): T {
  return convertKeys(value, toCamelCase) as T;
}
