import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { toCamelCaseKeys } from '../core/index.js';

/** The fixed settings of the card-encryption service's client. */
export const TOLLGATE_CLIENT_SETTINGS = Object.freeze({
  /** Time limit of one request, in milliseconds. */
  timeout: 15_000,
  headers: Object.freeze({
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    Expires: '0',
  }),
});

// Only an answer labelled exactly "application/json" has its keys converted; one with a charset
// parameter (or any other type) is handed on as it came.
function convertAnswer(response: AxiosResponse): AxiosResponse {
  const body = response.data;
  if (response.headers['content-type'] === 'application/json' && body !== '' && body != null) {
    response.data = toCamelCaseKeys(body);
  }
  return response;
}

/**
 * The card-encryption service's own client: its fixed headers and time limit, bodies sent with their
 * keys as written, nothing added (no API key, device id or correlation id), no retries: every failure
 * goes straight to the caller.
 */
export function createTollgateClient(): AxiosInstance {
  const http = axios.create({
    headers: { ...TOLLGATE_CLIENT_SETTINGS.headers },
    timeout: TOLLGATE_CLIENT_SETTINGS.timeout,
  });
  http.interceptors.response.use(convertAnswer);
  return http;
}
