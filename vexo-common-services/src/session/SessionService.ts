import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';

/** A session record of the back end; the service passes it through without reading it. */
export interface SessionRecord {
  /** Where the session's latest order stands ("placed", "committed", "checkedin", "fulfilled", "complete", ...). */
  orderStatus?: string;
  [field: string]: unknown;
}

const scope = createBackendScope('SessionService');

/** Reads and writes session records: the signed-in customer's own, or any session by its id. */
export class SessionService {
  /** Makes `env` the record of every `SessionService`; nothing else. */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /** Request options holding "Authorization" with the caller's text; no header when absent. */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /** The signed-in customer's session (GET "/user/session"). */
  async getSession(authorization: string): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/session');
    return (await scope.client.get<SessionRecord>(url, this.getConfig(authorization))).data;
  }

  /** A session by its id (GET "/session/" and the id), without authorization. */
  async getSessionById(id: string): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/session/:id', { id });
    return (await scope.client.get<SessionRecord>(url)).data;
  }

  /** Writes the signed-in customer's session; its keys go out exactly as the caller wrote them. */
  async updateSession(session: SessionRecord, authorization: string): Promise<SessionRecord> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/session');
    return (await scope.client.post<SessionRecord>(url, session, this.getConfig(authorization)))
      .data;
  }
}
