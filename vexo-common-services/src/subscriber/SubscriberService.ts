import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';

/** A subscriber to the e-mail list, as the registration screen collects it; sent in snake case. */
export interface SubscriberRecord {
  email?: string;
  firstName?: string;
  lastName?: string;
  zipCode?: string;
  [field: string]: unknown;
}

const scope = createBackendScope('SubscriberService');

/** Registers subscribers with the ordering back end. */
export class SubscriberService {
  /** Makes `env` the record of every `SubscriberService`; nothing else. */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /** Request options holding "Authorization" with the caller's text; no header when absent. */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /** Registers `subscriber` (POST "/subscriber"); the answer's status (a 2xx number, such as 201). */
  async createSubscriber(subscriber: SubscriberRecord, authorization?: string): Promise<number> {
    const url = apiUrl(scope.address('DOMAIN'), '/subscriber');
    return (await scope.client.post(url, subscriber, this.getConfig(authorization))).status;
  }
}
