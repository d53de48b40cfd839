/**
 * A second submission of a cart whose order is already being submitted, with something else sent
 * (another card, another payment key, other details): refused at once, before anything is sent, so
 * that it is never sent beside the first. Its `kind` is "order-in-progress". The screen waits for
 * the first submission's outcome; once it has one, the cart may be submitted again.
 */
export class OrderInProgressError extends Error {
  override name = 'OrderInProgressError';
  /** Always "order-in-progress". */
  readonly kind = 'order-in-progress' as const;

  constructor() {
    super(
      'an order for this cart is already being submitted; wait for its outcome before sending it again',
    );
  }
}
