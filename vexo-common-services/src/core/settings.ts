/** The values a module reads when work starts, with the defaults it starts with and goes back to. */
export interface Settings<T extends object> {
  /** The values in force; read them when the work starts, not before. */
  readonly current: Readonly<T>;
  /** Changes some of the values; answers the values now in force. */
  configure(overrides: Partial<T>): Readonly<T>;
  /** Puts every value back to its default. */
  reset(): void;
}

/** Settings starting from `defaults` (timings, so tests can shorten them without a second code path). */
export function createSettings<T extends object>(defaults: Readonly<T>): Settings<T> {
  const current = { ...defaults } as T;
  return {
    current,
    configure(overrides) {
      Object.assign(current, overrides);
      return { ...current };
    },
    reset() {
      Object.assign(current, defaults);
    },
  };
}
