/**
 * A call refused before anything was sent, because of what the caller passed: a missing
 * authorization ("User must be logged in"), an id that cannot be part of an address, a body that
 * cannot be written as JSON, a header value that cannot be sent. Its `kind` is "bad-input"; the
 * message names what was wrong (never a credential's value). Nothing was sent, so the call may be
 * made again once the input is mended.
 */
export class InputError extends Error {
  override name = 'InputError';
  /** Always "bad-input": a screen can switch on it beside `ApiFailure.kind`. */
  readonly kind = 'bad-input' as const;
}
