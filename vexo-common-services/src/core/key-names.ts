// The two renaming rules for one key, as the back end and the app write keys. Uncached: the key
// cache (key-cache.ts) remembers what they give.

const isUpperAscii = (code: number) => code >= 65 && code <= 90;

/** "_" before every capital A to Z but the first character, then all letters lowered. */
export function snakeCase(key: string): string {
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

/**
 * Every run of "-", "_" and white space removed and the character after it upper-cased, then the
 * first character lowered; a key that reads as a number is left alone.
 */
export function camelCase(key: string): string {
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
