import { cutSecrets } from '../core/credentials.js';

/** The storage operation that failed. */
export type SignInStorageOperation = 'getItem' | 'setItem' | 'removeItem';

const WHAT: Record<SignInStorageOperation, string> = {
  getItem: 'read',
  setItem: 'keep',
  removeItem: 'remove',
};

/**
 * The app's storage for the sign-in (`SignInStorage`) failed (`kind` "storage"): `operation` says
 * which of its functions threw, `cause` what it threw (its name and message, with any token cut out).
 * What the session then holds is said where each operation is described: a sign-in or renewal whose
 * tokens could not be kept stays in memory, a sign-out has forgotten them in memory.
 */
export class SignInStorageError extends Error {
  override name = 'SignInStorageError';
  /** Always "storage": what a screen switches on. */
  readonly kind = 'storage' as const;
  /** The function of the storage that threw. */
  readonly operation: SignInStorageOperation;

  /**
   * @param operation - The function of the storage that threw.
   * @param error - What it threw.
   * @param secrets - The tokens the message of what it threw must not show.
   */
  constructor(operation: SignInStorageOperation, error: unknown, secrets: readonly string[]) {
    const said = error instanceof Error ? error : new Error(String(error));
    const cause = new Error(cutSecrets(said.message, secrets));
    cause.name = said.name;
    super(`the app's storage could not ${WHAT[operation]} the sign-in (its ${operation} failed)`, {
      cause,
    });
    this.operation = operation;
  }
}
