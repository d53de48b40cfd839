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

/** A key's conversion as the walks need it. */
export interface Conversion {
  readonly name: string;
  /** Whether the key converts to itself. */
  readonly same: boolean;
  /**
   * Whether some other key may convert to the same name; only then does a walk look in the copy for
   * a key it already wrote (key-collisions.ts). A conversion that is not cached always counts as
   * shared.
   */
  shared: boolean;
}

/**
 * Cached conversions, and by converted name the first key seen to give it, so that two keys giving
 * one name are both marked shared. The cache is only emptied between walks (`tidy`), so that within
 * one walk every conversion is compared against the same record of names; once full, it caches
 * nothing more until the next walk.
 */
export class KeyCache {
  // Records without a prototype, not Maps: looking up the interned keys of a parsed document is
  // faster in them. `keys` counts the entries of `byKey`.
  private byKey: Record<string, Conversion> = Object.create(null);
  private keys = 0;
  private readonly byName = new Map<string, string>();
  private characters = 0;
  /**
   * The names of cached keys, by key, for a walk to read without a call: `names` those that share
   * their name with no other cached key, `sharedNames` those that do; neither holds a key giving
   * "__proto__" (which must be written as data). A key missing from both is looked up (`lookup`).
   * Replaced by `tidy`: read them after.
   */
  names: Record<string, string> = Object.create(null);
  sharedNames: Record<string, string> = Object.create(null);

  constructor(private readonly convert: (key: string) => string) {}

  /** Empties the cache when it is full; called before each walk. */
  tidy(): void {
    if (this.keys >= CACHE_LIMIT || this.characters >= CACHE_CHARACTER_LIMIT) {
      this.byKey = Object.create(null);
      this.names = Object.create(null);
      this.sharedNames = Object.create(null);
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
      const table = first === undefined ? this.names : this.sharedNames;
      if (first === undefined) {
        conversion.shared = false;
        this.byName.set(name, key);
      } else if (!this.byKey[first]!.shared) {
        this.byKey[first]!.shared = true;
        if (name !== '__proto__') {
          delete this.names[first];
          this.sharedNames[first] = name;
        }
      }
      if (name !== '__proto__') table[key] = name;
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

/** The conversions of request keys, to snake case. */
export const snakeCaseKeys = new KeyCache(snakeCase);
/** The conversions of answer keys, to lower camel case. */
export const camelCaseKeys = new KeyCache(camelCase);
