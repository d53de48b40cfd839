import { v4 as uuidv4 } from 'uuid';
import { apiClientSettings } from './api-settings.js';
import { USER_SESSION_KEY } from './constants.js';
import type { EnvStore } from './env.js';
import { type ApiFailure, createHttpClient, type HttpClient } from './http.js';
import { camelCaseAnswer, toSnakeCaseKeys } from './key-case.js';
import { retrieveDataByKey } from './key-value-store.js';
import {
  isOrderPath,
  readSessionBefore,
  recoverOrderRead,
  recoverSubmission,
  type SessionBefore,
} from './order-recovery.js';
import { requireRandomValues } from './platform.js';

/** The client one environment scope uses for the ordering back end. */
export type ApiClient = HttpClient;

const UNCONVERTED_BODY_ADDRESSES = ['/user/profile', '/user/session'];
const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

function isEmpty(data: unknown): boolean {
  return data === '' || data === undefined || data === null;
}

/**
 * The back-end client of one environment scope: the scope's `DOMAIN` and `APIKEY` are read before
 * every attempt; keys go out in snake case and come back in lower camel case; failures outside order
 * addresses are retried by the idempotent/network rule; a gateway time-out (504) on an order address
 * is answered by polling the customer's session, and an order submission whose answer is lost fails
 * as an unknown outcome.
 *
 * @param store - The scope's environment store; its `DOMAIN` and `APIKEY` are read before every
 * attempt.
 * @returns A client whose operations resolve with the answer (keys in lower camel case) or fail
 * with an `ApiFailure`.
 */
export function createApiClient(store: EnvStore): ApiClient {
  // Whether an address is an order address is told by its path below DOMAIN: a DOMAIN whose host or
  // base path holds "order" changes nothing.
  const pathOf = (url: string) => {
    const domain = store.getState().env.DOMAIN;
    if (domain && url.startsWith(domain)) return url.slice(domain.length);
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    try {
      return new URL(url).pathname;
    } catch {
      return url;
    }
  };
  const isOrderAddress = (url: string) => isOrderPath(pathOf(url));
  const isSubmission = (request: { method: string; url: string }) =>
    request.method === 'POST' && isOrderAddress(request.url);

  /**
   * The retry rule: never on an order address; a network failure (no answer, neither timed out nor
   * canceled) for any method; a server error (500-599) for idempotent methods.
   */
  const retryAllowed = (failure: ApiFailure): boolean => {
    if (isOrderAddress(failure.request.url)) return false;
    if (failure.kind === 'network') return true;
    const status = failure.status ?? 0;
    return (
      failure.kind === 'http' &&
      IDEMPOTENT_METHODS.has(failure.request.method) &&
      status >= 500 &&
      status <= 599
    );
  };

  const client: ApiClient = createHttpClient({
    timeout: () => apiClientSettings.current.timeout,
    retries: () => apiClientSettings.current.retries,
    maxAnswerBytes: () => apiClientSettings.current.maxAnswerBytes,
    shouldRetry: retryAllowed,
    // Only the recovery's polls use relative paths; the base address is read when they are sent.
    resolveUrl: (url) =>
      /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `${store.getState().env.DOMAIN}${url}`,
    attemptHeaders() {
      const { env } = store.getState();
      const deviceId = retrieveDataByKey(USER_SESSION_KEY);
      requireRandomValues('a back-end request (its x-correlation-id)');
      return {
        'x-api-key': env.APIKEY,
        'x-device-id': deviceId === undefined || deviceId === null ? undefined : String(deviceId),
        'x-correlation-id': uuidv4(),
      };
    },
    encodeParams: (params) => toSnakeCaseKeys(params, 'the query'),
    encodeBody: (body, url) =>
      UNCONVERTED_BODY_ADDRESSES.some((address) => url.includes(address))
        ? body
        : toSnakeCaseKeys(body),
    // Media types are compared without case ("Application/JSON" is JSON). The answer was parsed for
    // this request alone, so it is converted in place where its keys stay as they are.
    decodeAnswer: (data, headers) =>
      (headers['content-type'] ?? '').toLowerCase().startsWith('application/json') && !isEmpty(data)
        ? camelCaseAnswer(data)
        : data,
    prepareRecovery: (sent) => (isSubmission(sent) ? readSessionBefore(client, sent) : undefined),
    recover(failure, sent, before) {
      if (isSubmission(sent)) {
        return recoverSubmission(client, failure, before as SessionBefore | undefined);
      }
      if (failure.status !== 504 || !isOrderAddress(sent.url)) return undefined;
      return recoverOrderRead(client, sent);
    },
  });
  return client;
}
