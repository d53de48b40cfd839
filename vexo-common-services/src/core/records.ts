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

/**
 * A copy of the record's own enumerable fields, as `{ ...record }` makes it (a "__proto__" key stays
 * data), built field by field: fields that the record lacks are then added to the copy cheaply,
 * where the engine adds them to a spread copy slowly.
 */
export function copyFields<T extends object>(record: T): T {
  const source = record as Record<PropertyKey, unknown>;
  const copy: Record<PropertyKey, unknown> = {};
  for (const name of Object.keys(source)) setOwn(copy, name, source[name]);
  for (const symbol of Object.getOwnPropertySymbols(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, symbol)) copy[symbol] = source[symbol];
  }
  return copy as T;
}
