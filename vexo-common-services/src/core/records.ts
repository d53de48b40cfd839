// Internal: what the package means by a record when it reads documents from outside.

/** A JSON object: a record of named members, not a list and not null. */
export type JsonRecord = Record<string, unknown>;

/** Whether `value` is a JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sets `record[name]` as an own data property. A "__proto__" key from a document is data: plain
 * assignment would replace the record's prototype instead.
 */
export function setOwn(record: Record<string, unknown>, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(record, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[name] = value;
  }
}
