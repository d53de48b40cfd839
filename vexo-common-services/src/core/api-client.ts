import { v4 as uuidv4 } from 'uuid';
import { apiClientSettings } from './api-settings.js';
import { USER_SESSION_KEY } from './constants.js';
import type { EnvStore } from './env.js';
import { type ApiFailure, createHttpClient, type HttpClient, type RequestPlan } from './http.js';
import { camelCaseAnswer, toSnakeCaseKeys } from './key-case.js';
import { retrieveDataByKey } from './key-value-store.js';
import { isJsonMediaType } from './media-type.js';
import { addressParts, isOrderPath } from './order-address.js';
import { requireRandomValues } from './platform.js';
import { submissionPlan } from './submission-outcome.js';
import { joinAddress } from './url.js';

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
 * addresses are retried by the idempotent/network rule; a gateway time-out (504) on an order
 * submission is answered by polling the customer's session for this submission's own order, and a
 * submission whose answer is lost, or may have come after the order was placed, fails as an unknown
 * outcome. Reads of order addresses are never retried and fail as they came.
 *
 * @param store - The scope's environment store; its `DOMAIN` and `APIKEY` are read before every
 * attempt.
 * @returns A client whose operations resolve with the answer (keys in lower camel case) or fail
 * with an `ApiFailure`.
 */
export function createApiClient(store: EnvStore): ApiClient {
  /**
   * The retry rule of requests outside order addresses: a network failure (no answer, neither timed
   * out nor canceled) for any method; a server error (500-599) for idempotent methods.
   */
  const retryAllowed = (failure: ApiFailure): boolean => {
    if (failure.kind === 'network') return true;
    const status = failure.status ?? 0;
    return (
      failure.kind === 'http' &&
      IDEMPOTENT_METHODS.has(failure.request.method) &&
      status >= 500 &&
      status <= 599
    );
  };
  const ordinary: RequestPlan = { shouldRetry: retryAllowed };

  const client: ApiClient = createHttpClient({
    timeout: () => apiClientSettings.current.timeout,
    retries: () => apiClientSettings.current.retries,
    maxAnswerBytes: () => apiClientSettings.current.maxAnswerBytes,
    // Everything the client decides about a request it decides here, once, from the address as sent
    // and the DOMAIN of that moment: an environment changed while the request is under way changes
    // nothing about it. Order addresses are never retried; a submission (POST) is tied to its own
    // outcome; a read of order addresses fails as it came (a gateway time-out included).
    plan(sent, signal) {
      const { base, path } = addressParts(sent.url, store.getState().env.DOMAIN);
      if (!isOrderPath(path)) return ordinary;
      return sent.method === 'POST' ? submissionPlan(client, sent, base, signal) : undefined;
    },
    // Only the recovery's polls of `startPolling` use relative paths; the base address is read when
    // they are sent.
    resolveUrl: (url) =>
      /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : joinAddress(store.getState().env.DOMAIN ?? '', url),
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
    // JSON answers ("application/json", and any "+json" type) have their keys converted. The answer
    // was parsed for this request alone, so it is converted in place where its keys stay as they are.
    decodeAnswer: (data, headers) =>
      isJsonMediaType(headers['content-type']) && !isEmpty(data) ? camelCaseAnswer(data) : data,
  });
  return client;
}
