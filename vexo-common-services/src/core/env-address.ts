import { EnvironmentError } from './EnvironmentError.js';
import type { Env } from './env.js';

export { EnvironmentError };

// One rule for every base address a service reads from its environment, checked when a call starts
// and before anything is sent: a request to "undefined/menu/…" or "na/menu/…" would otherwise fail
// as a network failure that names nothing the screens can mend.

/** The fields of `Env` that hold the base address or endpoint of a service. */
export type EnvAddressField =
  'DOMAIN' | 'FORMS_DOMAIN' | 'TOLLGATE_DOMAIN' | 'COGNITO_URL' | 'COGNITO_IDENTITY_URL';

/** The built-in record's mark of a field that is not set. */
const NOT_SET = 'na';

// Scheme, "://", a host (with port) and optionally a path; no white space anywhere. Checked by pattern
// rather than by `URL`, whose parts React Native's own implementation does not all provide.
const ABSOLUTE_HTTP_ADDRESS = /^https?:\/\/[^\s/?#@]*@?[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** A value as a message shows it: quoted, cut short, any user name and password left out. */
function shown(value: string): string {
  const withoutUser = value.replace(/\/\/[^/@\s]*@/, '//…@');
  return JSON.stringify(withoutUser.length > 80 ? `${withoutUser.slice(0, 80)}…` : withoutUser);
}

/**
 * The base address under `field` of `env`, when it is an absolute http or https address. Otherwise
 * an `EnvironmentError` that names the field and `purpose` (who needs it): the field is absent or
 * empty ("… needs DOMAIN in its environment, and it is not set"), holds the built-in record's "na",
 * or holds something else ("… to be an absolute http or https address, not \"localhost:4010\"").
 *
 * @param env - The environment record of the scope, as it stands when the call starts.
 * @param field - The address field the call needs.
 * @param purpose - Who needs it, as the message names it ("MenuService", "sign-in").
 * @returns The address, unchanged.
 * @throws {@link EnvironmentError} when the field holds no usable address.
 */
export function requireEnvAddress(env: Env, field: EnvAddressField, purpose: string): string {
  const value: unknown = env?.[field];
  const needs = `${purpose} needs ${field} in its environment`;
  if (value === undefined || value === null || value === '') {
    throw new EnvironmentError(field, `${needs}, and it is not set`);
  }
  if (typeof value !== 'string') {
    throw new EnvironmentError(field, `${needs} as text, not ${typeof value}`);
  }
  if (value === NOT_SET) {
    throw new EnvironmentError(field, `${needs}, and it holds "${NOT_SET}" (not set)`);
  }
  if (!ABSOLUTE_HTTP_ADDRESS.test(value)) {
    throw new EnvironmentError(
      field,
      `${needs} to be an absolute http or https address, not ${shown(value)}`,
    );
  }
  return value;
}
