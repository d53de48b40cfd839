import type { OrderDetails } from 'vexo-common-services/cart';
import { configureApiClient, resetApiClientSettings } from 'vexo-common-services/core';
import { OrderService } from 'vexo-common-services/order';
import { mask, maskHeaders, type TourContext } from '../context.js';

const SITE_ID = 'tour-site-1';

// Until the sandbox serves the sample menu, the tour's site sells one drink size and one treat.
const TOUR_MENU = {
  name: 'Tour Menu',
  entity_id: '0123456789abcdef01234567',
  categories: [
    {
      entity_id: '0123456789abcdef01234568',
      name: 'Everything',
      groups: [
        {
          entity_id: '0123456789abcdef01234569',
          name: 'Favourites',
          items: [
            {
              product_id: '3000100',
              name: 'Medium Cold Brew',
              options: [
                {
                  product_id: '3000103',
                  name: 'Large Cold Brew',
                  unit_price: 4.95,
                  variant_name: 'Large',
                },
              ],
            },
            { product_id: '3000200', name: 'Sugar Cookie', unit_price: 2.25 },
          ],
        },
      ],
    },
  ],
  modifier_collections: [],
};

/** A guest's order: totalled, submitted with a card, and once more through a gateway time-out. */
export async function guestOrder({ sandbox, section, show }: TourContext): Promise<void> {
  section('Guest order: totalling and submission');
  sandbox.state.menus.set(SITE_ID, TOUR_MENU);
  const orders = new OrderService(sandbox.env);
  const document: OrderDetails = {
    items: [
      { productId: '3000103', quantity: 2, childItems: [] },
      { productId: '3000200', quantity: 1, childItems: [] },
    ],
    storeNumber: '1042',
    orderSource: 'mobile',
    terminal: { id: '4' },
    destination: { id: 'mobile' },
    customer: {
      address1: 'unknown',
      email: 'guest@example.com',
      firstName: 'Sam',
      id: 'Guest',
      lastName: 'unknown',
      loyaltyCustomer: false,
      phoneCell: 'unknown',
      pickupDateTime: 'unknown',
    },
  };
  const totalled = await orders.totalOrder(SITE_ID, document);
  show('PUT /total answered', {
    subtotal: totalled?.subtotal,
    tax: (totalled?.taxInfo as { total?: number } | undefined)?.total,
    total: totalled?.total,
  });

  const paymentKey = 'tour-payment-key-5f2c';
  const info = { guestUserId: 'guest-tour', recaptcha: 'tour-recaptcha', deviceId: 'device-7f3a' };
  sandbox.state.sessions.set('guest-tour', { id: 'guest-tour', order_status: 'open' });
  sandbox.clearJournal();
  const result = await orders.createAndSubmitOrder(
    SITE_ID,
    paymentKey,
    'tour-freedompay-token',
    document,
    'card',
    info,
  );
  const sent = sandbox.received('backend', 'POST', '/order')[0];
  show('POST /order went out with', maskHeaders(pick(sent?.headers ?? {})));
  show('payment key', mask(paymentKey, 4));
  show('combined result', summarise(result));

  section('Guest order through a gateway time-out');
  sandbox.inject({ method: 'POST', path: '/order', status: 504, passThrough: true });
  configureApiClient({ pollInterval: 300 });
  try {
    const recovered = await orders.createAndSubmitOrder(
      SITE_ID,
      paymentKey,
      'tour-freedompay-token',
      document,
      'card',
      info,
    );
    show('the 504 was answered from the session, which names the order', summarise(recovered));
    show('session polls', sandbox.received('backend', 'GET', '/session/guest-tour').length);
  } finally {
    resetApiClientSettings();
  }
}

function pick(headers: Record<string, unknown>): Record<string, unknown> {
  const wanted = [
    'x-site-id',
    'payment-key',
    'freedompay-token',
    'recaptcha-token',
    'authorization',
  ];
  return Object.fromEntries(Object.entries(headers).filter(([name]) => wanted.includes(name)));
}

function summarise(result: Record<string, unknown>): Record<string, unknown> {
  const order = (result.order ?? {}) as Record<string, unknown>;
  return {
    order: {
      id: order.id,
      orderNumber: order.orderNumber,
      orderStatus: order.orderStatus,
      total: order.total,
    },
    payment: result.payment,
  };
}
