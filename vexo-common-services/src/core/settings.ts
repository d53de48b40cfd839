import { InputError } from './input-error.js';
/** The values a module reads when work starts, with the defaults it starts with and goes back to. */
export interface Settings<T extends object> {
  /** The values in force; read them when the work starts, not before. */
  readonly current: Readonly<T>;
  /**
   * Changes some of the values; answers the values now in force. Every value given is checked
   * first (a time a finite number of milliseconds above 0 and at most `MAX_TIMER_DELAY`; a count a
   * whole number from 0; a limit a finite number above 0), and an unknown name or a bad value fails
   * naming it, changing nothing.
   *
   * @param overrides - The values to change, by name.
   * @returns The values now in force.
   * @throws `InputError` naming the setting, changing nothing.
   */
  configure(overrides: Partial<T>): Readonly<T>;
  /** Puts every value back to its default. */
  reset(): void;
}

const describe = (value: unknown) =>
  typeof value === 'string' ? `"${value}"` : value === null ? 'null' : String(value);

/** `value` as a time or a limit: a finite number above 0, else an error naming `name`. */
export function requirePositive(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new InputError(`${name} must be a finite number above 0, not ${describe(value)}`);
  }
  return value;
}

/**
 * The longest delay the platforms' timers take, in milliseconds (2^31 - 1, about 24.8 days): a longer
 * one fires at once in browsers and Node, and the HTTP library refuses it as a time limit.
 */
export const MAX_TIMER_DELAY = 2_147_483_647;

function requireTime(value: unknown, name: string): number {
  requirePositive(value, name);
  if ((value as number) > MAX_TIMER_DELAY) {
    throw new InputError(
      `${name} must be at most ${MAX_TIMER_DELAY} ms (the longest time the platform's timers take), not ${describe(value)}`,
    );
  }
  return value as number;
}

function requireCount(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new InputError(`${name} must be a whole number from 0, not ${describe(value)}`);
  }
  return value;
}

/**
 * Settings starting from `defaults` (timings, so tests can shorten them without a second code path).
 * Every setting is a time in milliseconds (a finite number above 0, at most `MAX_TIMER_DELAY`),
 * except those named in `counts` (a whole number from 0, such as a number of retries) and in
 * `limits` (a finite number above 0, such as a number of bytes).
 *
 * @param defaults - The values it starts with and goes back to.
 * @param options - `counts` and `limits`: the names of settings that are not times.
 * @returns The settings.
 */
export function createSettings<T extends object>(
  defaults: Readonly<T>,
  {
    counts = [],
    limits = [],
  }: { counts?: readonly (keyof T & string)[]; limits?: readonly (keyof T & string)[] } = {},
): Settings<T> {
  const current = { ...defaults } as T;
  return {
    current,
    configure(overrides) {
      if (typeof overrides !== 'object' || overrides === null) {
        throw new InputError('settings must be a record of their names and values');
      }
      for (const [name, value] of Object.entries(overrides)) {
        if (!Object.hasOwn(defaults, name)) throw new InputError(`there is no setting ${name}`);
        const setting = `the setting ${name}`;
        if ((counts as readonly string[]).includes(name)) requireCount(value, setting);
        else if ((limits as readonly string[]).includes(name)) requirePositive(value, setting);
        else requireTime(value, setting);
      }
      Object.assign(current, overrides);
      return { ...current };
    },
    reset() {
      Object.assign(current, defaults);
    },
  };
}
