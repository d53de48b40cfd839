import { toCamelCase } from 'vexo-common-services/core';

/**
 * The plain conversion the client's answers must equal, written from the documented rule: a fresh
 * record per record, every key renamed; when keys share a name, the first key that changes wins (the
 * back end's own spelling), else the one already in lower camel case. Keys such as "__proto__" stay
 * data.
 */
export function referenceCamelCase(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(referenceCamelCase);
  if (typeof value !== 'object' || value === null) return value;
  const winners = new Map<string, string>();
  for (const key of Object.keys(value)) {
    const name = toCamelCase(key);
    const held = winners.get(name);
    if (held === undefined || (name !== key && held === name)) winners.set(name, key);
  }
  const out: Record<string, unknown> = {};
  for (const [name, key] of winners) {
    Object.defineProperty(out, name, {
      value: referenceCamelCase((value as Record<string, unknown>)[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
