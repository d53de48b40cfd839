import { InputError } from './input-error.js';

// Every asynchronous operation takes, after its own arguments, a record of options for the call:
// today its `signal`. Where an operation's last arguments are optional texts or numbers (an
// authorization, a page number), the record may stand in the place of the first one left out:
// `getMenu(siteId, { signal })` and `getMenu(siteId, authorization, { signal })` alike. A record
// is never an authorization or a number, so the two cannot be confused; a record that holds any
// other name than the options' is refused rather than taken for them.

/** Options of one call of an operation, given after its own arguments. */
export interface CallOptions {
  /**
   * Cancels the call (a screen that unmounts aborts it). A read fails at once as an `ApiFailure` of
   * kind "canceled" and sends nothing more: no retry, no follow-up request. A call whose signal has
   * already aborted sends nothing at all and fails as "canceled". An order submission canceled
   * after it was sent fails as "outcome-unknown": it may have been placed.
   */
  signal?: AbortSignal | undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checked(options: unknown, others: readonly string[] = []): CallOptions {
  if (options === undefined || options === null) return {};
  if (!isRecord(options)) {
    throw new InputError(
      `the call's options must be a record such as { signal }, not ${typeof options}`,
    );
  }
  const names = ['signal', ...others];
  const stranger = Object.keys(options).find((name) => !names.includes(name));
  if (stranger !== undefined) {
    throw new InputError(
      `the call's options take ${names.join(', ')}, not ${JSON.stringify(stranger)}`,
    );
  }
  const { signal } = options;
  if (
    signal !== undefined &&
    (typeof signal !== 'object' ||
      signal === null ||
      typeof (signal as AbortSignal).aborted !== 'boolean' ||
      typeof (signal as AbortSignal).addEventListener !== 'function')
  ) {
    throw new InputError("the call's signal must be an AbortSignal (an AbortController's signal)");
  }
  return options as CallOptions;
}

/**
 * An operation's optional trailing arguments (`count` texts or numbers) and its options record, which
 * may stand in the place of the first of them left out. The values after the record read as absent.
 *
 * @param args - The arguments given after the operation's required ones.
 * @param count - How many optional texts or numbers the operation takes there.
 * @returns The optional values (absent where not given) and the options.
 * @throws InputError for options that are not a record, hold another name than `signal`, or a
 * signal that is not an AbortSignal.
 */
export function callArgs<T extends unknown[]>(
  args: readonly unknown[],
  count: number,
): { values: T; options: CallOptions } {
  let at = args.findIndex((arg, index) => index < count && isRecord(arg));
  if (at < 0) at = count;
  const values = Array.from({ length: count }, (_, index) =>
    index < at ? args[index] : undefined,
  );
  return { values: values as T, options: checked(args[at]) };
}

/**
 * The options record of an operation that takes it in one place only (after arguments that are
 * records themselves).
 *
 * @param options - What the caller passed there.
 * @param others - The names of the operation's own options, besides `signal`.
 * @returns The options; an empty record when absent.
 * @throws InputError as `callArgs`, for a name neither `signal` nor one of `others` too.
 */
export const callOptions = (options: unknown, others?: readonly string[]): CallOptions =>
  checked(options, others);

/**
 * The request options of a call's signal: `{ signal }`, or nothing without one.
 *
 * @param options - The call's options as the caller passed them.
 * @returns `{ signal }`, or an empty record.
 * @throws InputError as `callArgs`.
 */
export function signalOf(options: unknown): { signal?: AbortSignal } {
  const { signal } = checked(options);
  return signal ? { signal } : {};
}
