import { randomUUID } from 'node:crypto';
import type { Handler, ServiceFamily, SharedState } from '../types.js';
import { bodyRecord, fail, header, ok } from './reply.js';

function submit(shared: SharedState, signedIn: boolean): Handler {
  return (request) => {
    const siteId = header(request, 'x-site-id');
    if (!siteId) return fail(400, 'missing x-site-id header');
    const customerId = signedIn ? shared.customerOf(header(request, 'authorization')) : undefined;
    if (signedIn && !customerId) return fail(401, 'not signed in');
    const body = bodyRecord(request);
    const verdict = shared.paymentVerdict(header(request, 'payment-key'), customerId);
    if (!verdict) return fail(400, 'payment key not accepted');
    const guestUserId = typeof body.guest_user_id === 'string' ? body.guest_user_id : undefined;
    const orderId = randomUUID();
    shared.orders.push({
      id: orderId,
      site_id: siteId,
      customer_id: customerId,
      guest_user_id: guestUserId,
      order_details: body.order_details,
      payment: { decision: verdict.decision, reason_code: verdict.reasonCode },
      placed_at: new Date().toISOString(),
    });
    shared.markOrderPlaced(customerId ?? guestUserId);
    return ok({
      order_id: orderId,
      payment_result: JSON.stringify({
        decision: verdict.decision,
        reasonCode: verdict.reasonCode,
      }),
    });
  };
}

function read(shared: SharedState, signedIn: boolean): Handler {
  return (request) => {
    const customerId = signedIn ? shared.customerOf(header(request, 'authorization')) : undefined;
    if (signedIn && !customerId) return fail(401, 'not signed in');
    const order = shared.orders.find((o) => o.id === request.params.id);
    if (!order || (signedIn && order.customer_id !== customerId)) {
      return fail(404, `no order ${request.params.id}`);
    }
    return ok({ order });
  };
}

/** Order submission and reading. */
export const orders: ServiceFamily = {
  name: 'orders',
  setup: (shared) => [
    { service: 'backend', method: 'POST', path: '/order', handler: submit(shared, false) },
    { service: 'backend', method: 'POST', path: '/user/order', handler: submit(shared, true) },
    { service: 'backend', method: 'GET', path: '/order/:id', handler: read(shared, false) },
    { service: 'backend', method: 'GET', path: '/user/order/:id', handler: read(shared, true) },
  ],
};
