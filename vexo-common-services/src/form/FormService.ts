import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import {
  apiUrl,
  createPlainClient,
  createServiceScope,
  createSettings,
  type Env,
  encodePath,
} from '../core/index.js';
import { InputError } from '../core/input-error.js';

/** A form definition as the forms server writes it (its keys are passed through unchanged). */
export type FormDefinition = Record<string, unknown>;

/** A submission as the forms server answers it (its keys are passed through unchanged). */
export type FormSubmission = Record<string, unknown>;

const scope = createServiceScope('FormService');

/** Timing of the forms server's client. Read when a request starts, so tests may shorten it. */
export interface FormServiceSettings {
  /** Time limit of one request, in milliseconds. */
  timeout: number;
}

/**
 * The settings the forms server's client starts with: a request that gets no answer in 12 seconds
 * fails as a time-out, so a forms server that never answers cannot hold a screen forever.
 */
export const FORM_SERVICE_DEFAULTS: Readonly<FormServiceSettings> = Object.freeze({
  timeout: 12_000,
});

const settings = createSettings(FORM_SERVICE_DEFAULTS);

/**
 * Changes the settings of the forms server's client; returns the settings now in force.
 *
 * @param overrides - The settings to change (`timeout`).
 * @returns The settings now in force.
 * @throws `InputError` naming the setting, changing nothing, for an unknown name or a bad value.
 */
export function configureFormService(
  overrides: Partial<FormServiceSettings>,
): Readonly<FormServiceSettings> {
  return settings.configure(overrides);
}

/** Puts the settings of the forms server's client back to `FORM_SERVICE_DEFAULTS`. */
export function resetFormServiceSettings(): void {
  settings.reset();
}

// The forms server is not the ordering back end: no API key, device or correlation headers, no key
// conversion, no retries.
const http = createPlainClient({ timeout: () => settings.current.timeout });

/** The encoded form path; a path that is not text, or has an empty, "." or ".." segment, is refused. */
function formPathOf(formPath: string): string {
  if (typeof formPath !== 'string') {
    throw new InputError(
      `form path must be text, not ${formPath === null ? 'null' : typeof formPath}`,
    );
  }
  return encodePath(formPath, 'form path');
}

/** Fetches form definitions from the forms server and submits filled-in forms to it. */
export class FormService {
  /**
   * Makes `env` the record of every `FormService`; nothing else.
   *
   * @param env - The environment record of the build variant; its FORMS_DOMAIN are read when each
   * call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The definition of the form at `formPath` (which may hold "/" between its segments).
   *
   * @param formPath - The form's path below `FORMS_DOMAIN`, such as "feedback/drive-thru".
   * @param options - `signal` cancels the call.
   * @returns The form definition.
   * @throws `InputError` for a path that is not text or has an empty, "." or ".." segment;
   * `EnvironmentError` without `FORMS_DOMAIN`; `ApiFailure`.
   */
  async getForm(formPath: string, options?: CallOptions): Promise<FormDefinition> {
    const url = apiUrl(scope.address('FORMS_DOMAIN'), `/${formPathOf(formPath)}`);
    return (await http.get<FormDefinition>(url, signalOf(options))).data;
  }

  /**
   * Starts a submission of the form at `formPath`, as the form with a submission id.
   *
   * @param formPath - The form's path below `FORMS_DOMAIN`.
   * @param data - The filled-in fields.
   * @param options - `signal` cancels the call.
   * @returns The submission as the forms server answers it.
   */
  submitForm(
    formPath: string,
    data: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<FormSubmission>;

  /**
   * Sends `data` (as `{ data }`) for the form at `formPath`: continues the submission `submissionId`
   * with PUT when one is given and not empty, else starts one with POST. The answer's body.
   *
   * @param formPath - The form's path below `FORMS_DOMAIN`.
   * @param data - The filled-in fields.
   * @param submissionId - The submission to continue; absent or empty starts one.
   * @param options - `signal` cancels the call.
   * @returns The submission as the forms server answers it.
   * @throws `InputError` for a bad path; `EnvironmentError` without `FORMS_DOMAIN`; `ApiFailure`.
   */
  submitForm(
    formPath: string,
    data: Record<string, unknown>,
    submissionId?: string,
    options?: CallOptions,
  ): Promise<FormSubmission>;
  async submitForm(
    formPath: string,
    data: Record<string, unknown>,
    ...rest: unknown[]
  ): Promise<FormSubmission> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const [submissionId] = values;
    const submissions = `/${formPathOf(formPath)}/submission`;
    const query = { process: 'continue' };
    const FORMS_DOMAIN = scope.address('FORMS_DOMAIN');
    const request = signalOf(options);
    if (submissionId) {
      const url = apiUrl(FORMS_DOMAIN, `${submissions}/:submissionId`, { submissionId }, query);
      return (await http.put<FormSubmission>(url, { data }, request)).data;
    }
    const url = apiUrl(FORMS_DOMAIN, submissions, {}, query);
    return (await http.post<FormSubmission>(url, { data }, request)).data;
  }
}
