import { expect } from 'vitest';

// A failure asserted by its class and its message together. vitest's `toThrow('text')` and
// `toThrow(/re/)` pass when the code throws `undefined` or `null`, so a test that names only the
// message holds nothing once the error builder is emptied.

// biome-ignore lint/suspicious/noExplicitAny: any error class, whatever its constructor takes
type ErrorClass = abstract new (...args: any[]) => Error;

function check(thrown: unknown, kind: ErrorClass, message: string | RegExp): void {
  expect(thrown, `expected a ${kind.name}, got ${String(thrown)}`).toBeInstanceOf(kind);
  const said = (thrown as Error).message;
  if (typeof message === 'string') expect(said).toContain(message);
  else expect(said).toMatch(message);
}

/**
 * Asserts that `run` throws an instance of `kind` whose message contains `message` (or matches it).
 *
 * @param run - The call that must throw.
 * @param kind - The class the error must be an instance of.
 * @param message - Text the message contains, or a pattern it matches.
 */
export function expectThrow(run: () => unknown, kind: ErrorClass, message: string | RegExp): void {
  let threw = false;
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    threw = true;
    thrown = error;
  }
  expect(threw, 'expected it to throw').toBe(true);
  check(thrown, kind, message);
}

/**
 * Asserts that `pending` rejects with an instance of `kind` whose message contains `message` (or
 * matches it).
 *
 * @param pending - The call's promise (or a function that makes it).
 * @param kind - The class the error must be an instance of.
 * @param message - Text the message contains, or a pattern it matches.
 */
export async function expectRejection(
  pending: PromiseLike<unknown> | (() => PromiseLike<unknown>),
  kind: ErrorClass,
  message: string | RegExp,
): Promise<void> {
  let rejected = false;
  let reason: unknown;
  try {
    await (typeof pending === 'function' ? pending() : pending);
  } catch (error) {
    rejected = true;
    reason = error;
  }
  expect(rejected, 'expected it to reject').toBe(true);
  check(reason, kind, message);
}
