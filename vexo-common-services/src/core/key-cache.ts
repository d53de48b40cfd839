import { camelCase, snakeCase } from './key-names.js';

// Key-case conversion runs over every menu download, so each key's conversion is worked out once and
// kept.

// The cache forgets everything when it holds this many keys or this many characters (keys and their
// conversions together), and keys longer than CACHED_KEY_LENGTH are converted each time they occur:
// an answer of thousands of long distinct keys would otherwise be kept alive in it long after it is
// gone: at most a few megabytes stay. A menu uses a few dozen short keys, which all stay cached.
const CACHE_LIMIT = 20_000;
const CACHE_CHARACTER_LIMIT = 400_000;
const CACHED_KEY_LENGTH = 64;

/**
 * The names keys convert to, and by name the first key seen to give it, so that two keys giving one
 * name are both known to share it. The cache is only emptied between walks (`tidy`), so that within
 * one walk every key is compared against the same record of names; once full, it caches nothing
 * more until the next walk. A key giving "__proto__" (which must be written as data) is not cached.
 */
export class KeyCache {
  /**
   * Names by key, for a walk to read without a call: `names` for the keys that share their name with
   * no other key seen, `sharedNames` for those that do. Records without a prototype, not Maps:
   * looking up the interned keys of a parsed document is faster in them. Replaced by `tidy`: read
   * them after.
   */
  names: Record<string, string> = Object.create(null);
  sharedNames: Record<string, string> = Object.create(null);
  private readonly byName = new Map<string, string>();
  private keys = 0;
  private characters = 0;

  constructor(private readonly convert: (key: string) => string) {}

  /** Empties the cache when it is full; called before each walk. */
  tidy(): void {
    if (this.keys >= CACHE_LIMIT || this.characters >= CACHE_CHARACTER_LIMIT) {
      this.names = Object.create(null);
      this.sharedNames = Object.create(null);
      this.byName.clear();
      this.keys = 0;
      this.characters = 0;
    }
  }

  /** The name `key` converts to, kept when the cache can keep it. */
  lookup(key: string): string {
    const known = this.names[key] ?? this.sharedNames[key];
    if (known !== undefined) return known;
    const converted = this.convert(key);
    // A key that does not change is kept as it is, one text in place of two equal ones.
    const name = converted === key ? key : converted;
    if (
      name !== '__proto__' &&
      key.length <= CACHED_KEY_LENGTH &&
      this.keys < CACHE_LIMIT &&
      this.characters < CACHE_CHARACTER_LIMIT
    ) {
      const first = this.byName.get(name);
      if (first === undefined) {
        this.byName.set(name, key);
        this.names[key] = name;
      } else {
        if (this.names[first] !== undefined) {
          delete this.names[first];
          this.sharedNames[first] = name;
        }
        this.sharedNames[key] = name;
      }
      this.keys += 1;
      this.characters += key.length + name.length;
    }
    return name;
  }

  /**
   * Whether `key` (looked up before) may give the name of another key of the same record: it shares
   * its name with another key seen, or is not cached. Only then does a walk look in the copy for a
   * name it already wrote (key-collisions.ts).
   */
  mayShare(key: string): boolean {
    return this.names[key] === undefined;
  }

  name(key: string): string {
    this.tidy();
    return this.lookup(key);
  }
}

/** The conversions of request keys, to snake case. */
export const snakeCaseKeys = new KeyCache(snakeCase);
/** The conversions of answer keys, to lower camel case. */
export const camelCaseKeys = new KeyCache(camelCase);
