// Internal: what the package means by a record when it reads documents from outside.

/** A JSON object: a record of named members, not a list and not null. */
export type JsonRecord = Record<string, unknown>;

/** Whether `value` is a JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
