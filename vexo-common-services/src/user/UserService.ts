import { type CallOptions, signalOf } from '../core/call-options.js';
import {
  ApiFailure,
  apiUrl,
  authorizationOptions,
  createBackendScope,
  type Env,
  requireAuthorization,
} from '../core/index.js';
import type { AccountHistoryPage, UserProfile } from './types.js';

const scope = createBackendScope('UserService');

const HISTORY_PATH = '/user/profile/history';

/**
 * The signed-in customer's profile, favourites and account history; every operation acts on the
 * customer the authorization names. Bodies go out with the caller's keys (the client leaves
 * "/user/profile" bodies unconverted); answers come back in lower camel case.
 */
export class UserService {
  /**
   * Makes `env` the record of every `UserService`; nothing else.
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
   * The customer's profile (GET "/user/profile").
   *
   * @param authorization - The signed-in customer's authorization (the access token), sent
   * unchanged.
   * @param options - `signal` cancels the call.
   * @returns The customer's profile.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure`: 404 for a customer who has no
   * profile yet (create it with `createUser`), 401 without a signed-in customer.
   */
  async getUser(authorization: string, options?: CallOptions): Promise<UserProfile> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/profile');
    return (await scope.client.get<UserProfile>(url, this.options(authorization, options))).data;
  }

  /** The request options of a call: its authorization and its signal. */
  private options(authorization: string | undefined, options: unknown) {
    return { ...this.getConfig(authorization), ...signalOf(options) };
  }

  /**
   * One page of the account history. Fails with "User must be logged in", sending nothing, when the
   * authorization is absent or empty.
   *
   * @param authorization - The signed-in customer's authorization.
   * @param pageSize - Entries per page.
   * @param currentPage - The page, from 1.
   * @param options - `signal` cancels the call.
   * @returns The page of the history.
   * @throws `InputError` "User must be logged in" without an authorization; `EnvironmentError` without
   * `DOMAIN`; `ApiFailure`.
   */
  async getAccountHistory(
    authorization: string,
    pageSize: number,
    currentPage: number,
    options?: CallOptions,
  ): Promise<AccountHistoryPage> {
    requireAuthorization(authorization);
    const url = apiUrl(scope.address('DOMAIN'), HISTORY_PATH, {}, { pageSize, currentPage });
    const request = this.options(authorization, options);
    return (await scope.client.get<AccountHistoryPage>(url, request)).data;
  }

  /**
   * As `getAccountHistory`, with the back end's "order" value (passed through, encoded).
   *
   * @param authorization - The signed-in customer's authorization.
   * @param pageSize - Entries per page.
   * @param currentPage - The page, from 1.
   * @param order - The back end's sort order ("desc", "asc").
   * @param options - `signal` cancels the call.
   * @returns The page of the history.
   * @throws `InputError` "User must be logged in" without an authorization; `EnvironmentError` without
   * `DOMAIN`; `ApiFailure`.
   */
  async getAccountOrderHistory(
    authorization: string,
    pageSize: number,
    currentPage: number,
    order: string,
    options?: CallOptions,
  ): Promise<AccountHistoryPage> {
    requireAuthorization(authorization);
    const url = apiUrl(scope.address('DOMAIN'), HISTORY_PATH, {}, { pageSize, currentPage, order });
    const request = this.options(authorization, options);
    return (await scope.client.get<AccountHistoryPage>(url, request)).data;
  }

  /**
   * Creates the customer's profile (POST "/user/profile"); the answer's body. A connection that
   * breaks is retried like any request; when the first attempt's answer was lost after the back end
   * made the profile, the repeat is answered 409, and the profile is then read (GET "/user/profile")
   * and returned: the customer's profile exists, which is what was asked.
   *
   * @param profile - The profile, keys as the app writes them.
   * @param authorization - The signed-in customer's authorization.
   * @param options - `signal` cancels the call, the read after a repeat included.
   * @returns The profile as the back end stored it.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (409 when the customer had a profile
   * already before this call).
   */
  async createUser(
    profile: UserProfile,
    authorization: string,
    options?: CallOptions,
  ): Promise<UserProfile> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/profile');
    const request = this.options(authorization, options);
    try {
      return (await scope.client.post<UserProfile>(url, profile, request)).data;
    } catch (failure) {
      const repeated = failure instanceof ApiFailure && (failure.request.attempts ?? 1) > 1;
      if (repeated && failure.status === 409) return this.getUser(authorization, options);
      throw failure;
    }
  }

  /**
   * Updates the customer's profile (PUT "/user/profile"); the answer's body.
   *
   * @param profile - The fields to change, keys as the app writes them.
   * @param authorization - The signed-in customer's authorization.
   * @param options - `signal` cancels the call.
   * @returns The profile as the back end stored it.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (404 without a profile).
   */
  async updateUser(
    profile: UserProfile,
    authorization: string,
    options?: CallOptions,
  ): Promise<UserProfile> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/profile');
    const request = this.options(authorization, options);
    return (await scope.client.put<UserProfile>(url, profile, request)).data;
  }

  /**
   * Deletes the customer's profile; the answer's status (a 2xx number, such as 204).
   *
   * @param authorization - The signed-in customer's authorization.
   * @param options - `signal` cancels the call.
   * @returns The answer's status.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure`.
   */
  async deleteUser(authorization: string, options?: CallOptions): Promise<number> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/profile');
    return (await scope.client.delete(url, this.options(authorization, options))).status;
  }

  /**
   * Replaces the customer's favourites with `favorites` (sent as `{ favorites }`, keys unchanged);
   * the stored list from the answer, absent when the answer holds none.
   *
   * @param favorites - The whole list of favourites, as the screens hold it.
   * @param authorization - The signed-in customer's authorization.
   * @param options - `signal` cancels the call.
   * @returns The stored list.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure`.
   */
  async updateUserFavorites<T = unknown>(
    favorites: T,
    authorization: string,
    options?: CallOptions,
  ): Promise<T | undefined> {
    const url = apiUrl(scope.address('DOMAIN'), '/user/profile/favorites');
    const request = this.options(authorization, options);
    const { data } = await scope.client.put<unknown>(url, { favorites }, request);
    return typeof data === 'object' && data !== null
      ? (data as { favorites?: T }).favorites
      : undefined;
  }
}
