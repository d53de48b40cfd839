import { type CallOptions, signalOf } from '../core/call-options.js';
import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';

/**
 * A session record of the back end; the service passes it through without reading it. The back end
 * and the screens may keep other fields in it: `WithExtraFields<SessionRecord>` reads and writes them.
 */
export interface SessionRecord {
  /** The session's id: the customer's id, or the guest's user id. */
  id?: string | undefined;
  /** Where the session's latest order stands ("placed", "committed", "checkedin", "fulfilled", "complete", ...). */
  orderStatus?: string | undefined;
  /** The id of the order the session tells of. */
  orderId?: string | undefined;
  /** That order's payment result, as the back end wrote it (JSON text). */
  paymentResult?: string | undefined;
  /** When the back end last wrote the session, as an ISO 8601 time. */
  updatedAt?: string | undefined;
}

const scope = createBackendScope('SessionService');

/** Reads and writes session records: the signed-in customer's own, or any session by its id. */
export class SessionService {
  /**
   * Makes `env` the record of every `SessionService`; nothing else.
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
   * The signed-in customer's session (GET "/user/session").
   *
   * @param authorization - The signed-in customer's authorization, sent unchanged.
   * @param options - `signal` cancels the call.
   * @returns The customer's session.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (401 without a signed-in customer).
   */
  async getSession(authorization: string, options?: CallOptions): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/session');
    const request = { ...this.getConfig(authorization), ...signalOf(options) };
    return (await scope.client.get<SessionRecord>(url, request)).data;
  }

  /**
   * A session by its id (GET "/session/" and the id), without authorization.
   *
   * @param id - The session's id (a guest's user id).
   * @param options - `signal` cancels the call.
   * @returns The session.
   * @throws `InputError` for an empty id; `EnvironmentError` without `DOMAIN`; `ApiFailure` (404 for a
   * guest without a session yet).
   */
  async getSessionById(id: string, options?: CallOptions): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/session/:id', { id });
    return (await scope.client.get<SessionRecord>(url, signalOf(options))).data;
  }

  /**
   * Writes the signed-in customer's session; its keys go out exactly as the caller wrote them.
   *
   * @param session - The session to write, keys as the screens hold them.
   * @param authorization - The signed-in customer's authorization, sent unchanged.
   * @param options - `signal` cancels the call.
   * @returns The session as the back end stored it.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure`.
   */
  async updateSession(
    session: SessionRecord,
    authorization: string,
    options?: CallOptions,
  ): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/session');
    const request = { ...this.getConfig(authorization), ...signalOf(options) };
    return (await scope.client.post<SessionRecord>(url, session, request)).data;
  }
}
