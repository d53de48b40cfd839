import type { Env } from './env.js';

/** A global of the platform that an operation needs when it runs. */
export type RuntimeGlobal = 'crypto.getRandomValues' | 'atob';

/**
 * What the app runs the package in lacks what a call needs (`kind` "environment"), found before
 * anything is sent: a field of the `Env` record (`field` names it: absent, "na", not an address) or
 * a global of the JavaScript engine (`global` names it, and the message the usual polyfill). A fault
 * of the app's build, not of the customer's input: the call works once the app sets it.
 */
export class EnvironmentError extends Error {
  override name = 'EnvironmentError';
  /** Always "environment": what a screen switches on. */
  readonly kind = 'environment' as const;
  /** The global of the platform that is missing; absent when a field of `Env` is. */
  readonly global: RuntimeGlobal | undefined;

  /**
   * @param field - The field of `Env` that is missing or unusable; absent when a global is.
   * @param message - What is wrong, naming the field or the global.
   * @param global - The global of the platform that is missing.
   */
  constructor(
    readonly field: keyof Env | undefined,
    message: string,
    global?: RuntimeGlobal,
  ) {
    super(message);
    this.global = global;
  }
}
