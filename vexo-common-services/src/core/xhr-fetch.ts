// Fetch over XMLHttpRequest, for platforms whose fetch reads every answer whole before it hands it
// over (React Native's: its answers have no body stream). There an answer's size could only be
// checked once all of it was in memory. Over XMLHttpRequest its text is counted as the pieces come
// (the progress events, which React Native sends as each piece arrives once a page listens to them),
// and the request is aborted as soon as the count passes the client's limit: an answer past the
// limit costs the limit and one piece at most. Everything else is as the platform's fetch does it
// over the same XMLHttpRequest: the request as ky made it (its address, with React Native's `_` of
// an uncached read already added, its headers, body and credentials mode), a network failure as a
// `TypeError`, a cancel as an "AbortError".

import { declaresMoreThan, TooLargeAnswer } from './read-answer.js';

/**
 * Whether answers come whole here: the platform's `Response` has no body stream, and the platform
 * has `XMLHttpRequest` to read them with instead.
 */
export function answersComeWhole(): boolean {
  return (
    typeof XMLHttpRequest === 'function' &&
    typeof Response === 'function' &&
    !('body' in Response.prototype)
  );
}

/** Statuses whose answers have no body. */
const NO_BODY = new Set([204, 205, 304]);

/** The answer's headers as XMLHttpRequest lists them; a line the platform refuses is left out. */
function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of (xhr.getAllResponseHeaders() ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A value the platform's Headers will not hold: the client reads no such header.
    }
  }
  return headers;
}

function abortError(): Error {
  const error = new Error('the request was canceled');
  error.name = 'AbortError';
  return error;
}

/**
 * A fetch that reads no more than `maxBytes` of an answer: past that, or on a declared length past
 * it, the request is aborted and the fetch fails with `TooLargeAnswer`. It resolves once the whole
 * answer has come. ky hands it the `Request` it made.
 */
export function boundedFetch(
  maxBytes: number,
): (input: RequestInfo | URL, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const { method, signal } = request;
    const body = method === 'GET' || method === 'HEAD' ? null : await request.text();
    return new Promise<Response>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', canceled);
        outcome();
      };
      const answer = (text: string | null) =>
        new Response(NO_BODY.has(xhr.status) ? null : text, {
          status: xhr.status,
          statusText: xhr.statusText,
          headers: headersOf(xhr),
        });
      const stop = (error: Error) =>
        settle(() => {
          xhr.abort();
          reject(error);
        });
      const canceled = () => stop(abortError());
      // The answer's status and headers are taken before the abort, which drops them.
      const tooLarge = () => {
        if (!settled) stop(new TooLargeAnswer(answer(null), maxBytes));
      };
      const failed = () => settle(() => reject(new TypeError('Network request failed')));
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2 && declaresMoreThan(headersOf(xhr), maxBytes)) tooLarge();
      };
      // Bytes as the platform counts them, or characters where it counts none (at most the bytes).
      xhr.onprogress = (event) => {
        if (Math.max(Number(event.loaded) || 0, xhr.responseText.length) > maxBytes) tooLarge();
      };
      xhr.onload = () => {
        if (xhr.responseText.length > maxBytes) tooLarge();
        else settle(() => resolve(answer(xhr.responseText)));
      };
      xhr.onerror = failed;
      xhr.ontimeout = failed;
      xhr.onabort = () => settle(() => reject(abortError()));
      if (signal?.aborted) {
        settle(() => reject(abortError()));
        return;
      }
      xhr.open(method, request.url, true);
      xhr.responseType = 'text';
      if (request.credentials === 'include') xhr.withCredentials = true;
      else if (request.credentials === 'omit') xhr.withCredentials = false;
      request.headers.forEach((value, name) => {
        xhr.setRequestHeader(name, value);
      });
      signal?.addEventListener('abort', canceled);
      xhr.send(body);
    });
  };
}
