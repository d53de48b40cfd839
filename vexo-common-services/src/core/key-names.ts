// The two renaming rules for one key, as the back end and the app write keys. Uncached: the key
// cache (key-cache.ts) remembers what they give.

/** "_" before every capital A to Z but the first character, then all letters lowered. */
export const snakeCase = (key: string): string => key.replace(/(?!^)[A-Z]/g, '_$&').toLowerCase();

/**
 * Every run of "-", "_" and white space removed and the character after it upper-cased, then the
 * first character lowered; a key that reads as a number is left alone.
 */
export function camelCase(key: string): string {
  if (!Number.isNaN(Number(key))) return key;
  const out = key.replace(/[-_\s]+(.?)/gsu, (_run, next: string) => next.toUpperCase());
  return out.length === 0 ? out : out[0]!.toLowerCase() + out.slice(1);
}
