import { InputError } from './input-error.js';

// What the platform's fetch refuses in a header value: NUL, line breaks, and characters beyond
// Latin-1. Refused here, naming the header but never its value (it may be a token), rather than
// reported as a network failure of a request that never left.
const UNSENDABLE_HEADER_VALUE = /[\0\r\n]|[^\0-\u00ff]/;

export function checkHeaderValues(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (UNSENDABLE_HEADER_VALUE.test(value)) {
      throw new InputError(
        `the ${name} header holds a character that cannot be sent (a line break or beyond Latin-1)`,
      );
    }
  }
}
