import { ApiFailure, type ApiResponse } from './http.js';

/**
 * The failure of an operation whose request succeeded (200-299) with an answer it cannot use: kind
 * "bad-answer", the answer as the operation read it, and a message that names the request and what
 * the answer was ("GET …/site/a1 was answered with a body that is not a site record").
 *
 * @param answer - The answer, with its request.
 * @param what - What the answer held instead of what was needed.
 * @param cause - What the operation found wrong, when an error tells it.
 * @returns The failure.
 */
export function badAnswer(answer: ApiResponse, what: string, cause?: unknown): ApiFailure {
  const { request, ...response } = answer;
  const where = `${request.method} ${request.url.split('?')[0]}`;
  return new ApiFailure(
    'bad-answer',
    request,
    response,
    cause,
    `${where} was answered with ${what}`,
  );
}
