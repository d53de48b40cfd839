/** The process-wide key-value store: values kept as JSON text in memory, every read a fresh copy. */
export interface KeyValueStore {
  /**
   * The value under `key`, parsed anew (a text that is not JSON comes back as that text); absent
   * when missing.
   *
   * @param key - The key.
   * @returns The value, parsed anew.
   */
  get(key: string): unknown;
  /**
   * Stores `value` under `key` as its JSON text, replacing any earlier value.
   *
   * @param key - The key.
   * @param value - Any JSON value.
   */
  set(key: string, value: unknown): void;
  /**
   * Whether a value is stored under `key`.
   *
   * @param key - The key.
   * @returns Whether it holds a value.
   */
  has(key: string): boolean;
}

const entries = new Map<string, string>();

/** The one key-value store of the process, shared by every service and the screens; in memory only. */
export const keyValueStore: KeyValueStore = {
  get(key) {
    const text = entries.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },
  set(key, value) {
    // Values JSON cannot hold (undefined, functions) are kept as null rather than lost silently.
    entries.set(key, JSON.stringify(value) ?? 'null');
  },
  has(key) {
    return entries.has(key);
  },
};

/**
 * The JSON text stored under `key`, for readers that derive something from a value and want to
 * redo it only when the value is written again (the same text means the same value).
 */
export function storedTextOf(key: string): string | undefined {
  return entries.get(key);
}

/**
 * The value stored under `key`, or absent when the key is missing or cannot be read.
 *
 * @param key - A key of the key-value store ("userSession", "isMobile", a profile name, ...).
 * @returns A fresh copy of the stored value; absent when none is stored.
 */
export function retrieveDataByKey(key: string): unknown {
  try {
    return keyValueStore.get(key);
  } catch {
    return undefined;
  }
}
