import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';

/**
 * A subscriber to the e-mail list, as the registration screen collects it; sent in snake case, nested
 * records included. Other fields go out through `WithExtraFields<SubscriberRecord>`.
 */
export interface SubscriberRecord {
  email?: string | undefined;
  firstName?: string | undefined;
  lastName?: string | undefined;
  zipCode?: string | undefined;
}

const scope = createBackendScope('SubscriberService');

/** Registers subscribers with the ordering back end. */
export class SubscriberService {
  /**
   * Makes `env` the record of every `SubscriberService`; nothing else.
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * Request options holding "Authorization" with the caller's text; no header when absent.
   *
   * @param authorization - The caller's authorization text; absent for none.
   * @returns The request options.
   */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /**
   * Registers `subscriber` without an authorization, as the form with one.
   *
   * @param subscriber - The subscriber as the registration screen collects them.
   * @param options - `signal` cancels the call.
   * @returns The answer's status.
   */
  createSubscriber(subscriber: SubscriberRecord, options?: CallOptions): Promise<number>;
  /**
   * Registers `subscriber` (POST "/subscriber"); the answer's status (a 2xx number, such as 201).
   * The back end keeps one registration per e-mail address (registering again replaces it), so the
   * repeat that follows a broken connection registers the subscriber once all the same.
   *
   * @param subscriber - The subscriber as the registration screen collects them; sent in snake
   * case.
   * @param authorization - The caller's authorization, sent unchanged; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The answer's status.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (the back end's reason in its
   * message).
   */
  createSubscriber(
    subscriber: SubscriberRecord,
    authorization?: string,
    options?: CallOptions,
  ): Promise<number>;
  async createSubscriber(subscriber: SubscriberRecord, ...rest: unknown[]): Promise<number> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const url = apiUrl(scope.address('DOMAIN'), '/subscriber');
    const request = { ...this.getConfig(values[0]), ...signalOf(options) };
    return (await scope.client.post(url, subscriber, request)).status;
  }
}
