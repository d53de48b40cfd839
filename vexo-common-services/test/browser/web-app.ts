// A web app's page, bundled for the browser: the guest order, sign-in and reorder, each through the
// package root as a web app imports it. `runFlows` answers what each flow gave, or how it failed.
import {
  ApiFailure,
  AuthIdentityService,
  AuthService,
  buildOrder,
  configureApiClient,
  createCartItemFromItem,
  createVexoOrder,
  DEFAULT_SITE_ID,
  type Env,
  getCustomizations,
  getDefaultMenu,
  getPriceFromOption,
  locatePrimaryItem,
  type Menu,
  mapPaymentResultToErrorString,
  OrderService,
  type PastOrder,
  PaymentService,
  SessionService,
  TollgatePaymentService,
} from 'vexo-common-services';

/**
 * The contract between this page and the test that drives it. Three of the functions are assigned
 * below; `sandboxCode` is exposed by the test before it opens the page. Results are plain records
 * because they are serialised on their way out of the browser.
 */
declare global {
  interface Window {
    runFlows(env: Env, certificate: string, phone: string): Promise<Record<string, unknown>>;
    /** A guest's order without a payment key; the placed order's id. */
    placeGuestOrder(env: Env, guestUserId: string): Promise<string | undefined>;
    /** The guest's session read twice, then the same order sent again: how that ended. */
    readSessionThenOrder(env: Env, guestUserId: string): Promise<Record<string, unknown>>;
    /** The one-time code the sandbox sent to `phone` (read by the test from its outbox). */
    sandboxCode(phone: string): Promise<string>;
  }
}

/**
 * Compares `name` with the alternate name where a product has one, and with its plain name
 * otherwise. A match that `locatePrimaryItem` cannot resolve does not end the search; only running
 * out of groups throws.
 */
function itemNamed(menu: Menu, name: string) {
  for (const category of menu.categories) {
    for (const group of category.groups) {
      const product = group.items.find((p) => (p.alternateName ?? p.name) === name);
      const item = product && locatePrimaryItem(product.productId, menu);
      if (item) return item;
    }
  }
  throw new Error(`the menu has no ${name}`);
}

async function guestOrder(env: Env, certificate: string) {
  const menu = await getDefaultMenu(env);
  if (!menu) throw new Error('no default menu');
  const latte = itemNamed(menu, 'Iced Latte');
  const milk = getCustomizations(latte)?.find((group) => group.name === 'Milk');
  // Only the first modifier of the Milk group is searched for the variation.
  const modifier = milk?.vexoModifiersArray[0];
  const variation = modifier?.vexoVariationArray.find((v) => v.name === 'Oat Milk');
  if (!modifier || !variation) throw new Error('no oat milk');
  const line = createCartItemFromItem(
    latte,
    'Large',
    1,
    getPriceFromOption(latte.optionGroup, 'Large'),
    [
      {
        entityId: modifier.entityId,
        name: modifier.name,
        quantity: 1,
        selectedModifier: variation,
      },
    ],
  );
  // The same document is totalled and then submitted, so the total shown belongs to the order
  // placed.
  const document = buildOrder('1042', [line], { firstName: 'Sam', email: 'sam@example.com' });
  const orders = new OrderService(env);
  const totalled = await orders.totalOrder(DEFAULT_SITE_ID, document);
  // The payment session has to come first: its `sessionKey` is the authorization text for fetching
  // the payment key, and that key goes into the submission.
  const session = await new PaymentService(env).initPaymentSession(DEFAULT_SITE_ID);
  const card = { cardNumber: '4111 1111 1111 1111', expirationDate: '12/30', securityCode: '123' };
  const { paymentKey } = await new TollgatePaymentService(env).getPaymentKey(
    card,
    String(session.sessionKey),
    certificate,
  );
  const guestUserId = await new AuthIdentityService(env).initiateUnAuth();
  const result = await orders.createAndSubmitOrder(
    DEFAULT_SITE_ID,
    paymentKey,
    'web-freedompay-token',
    document,
    'card',
    { guestUserId: guestUserId ?? undefined, recaptcha: 'web-recaptcha-token' },
  );
  // The result is a union, so `in` checks which form came back before its fields are read. Without
  // an order, `orderId` ends up undefined.
  const order = 'order' in result ? (result.order as PastOrder & { id?: string }) : undefined;
  // The menu goes back too, so that the caller can rebuild the order without reading it again.
  return {
    total: totalled?.total,
    orderId: order?.id,
    message: 'payment' in result ? mapPaymentResultToErrorString(result.payment as never) : '',
    menu,
  };
}

/**
 * Registers the customer, starts the challenge, answers it with the code, then uses the tokens to
 * read the user, renew them and fetch a session. Each step needs what the one before returned or
 * set up.
 */
async function signIn(env: Env, phone: string) {
  const auth = new AuthService(env);
  await auth.registerUser('Rosa', 'Diaz', 'rosa@example.com', phone);
  const { data: challenge } = await auth.initateAuth(phone);
  // Asked for only after `initateAuth`, since the test looks up the latest code in the sandbox's
  // outbox at the moment of the call.
  const code = await window.sandboxCode(phone);
  const { data } = await auth.challengeAuth(challenge.Session ?? '', code, phone);
  const { AccessToken = '', IdToken = '', RefreshToken = '' } = data.AuthenticationResult ?? {};
  const { data: user } = await auth.getUser(AccessToken);
  // The attributes come as a list of name and value pairs; the map allows a lookup by name
  // whatever their order.
  const attributes = new Map((user.UserAttributes ?? []).map((a) => [a.Name, a.Value]));
  const renewed = await auth.refreshAccessToken(IdToken, RefreshToken);
  // A back-end request as the signed-in customer: the session under their authorization.
  const session = await new SessionService(env).getSession(AccessToken);
  // Gives back flags, a name and a type, so no token leaves the page. `session` is 'string' when
  // the session has a text id.
  return {
    signedIn: AccessToken !== '',
    user: attributes.get('given_name'),
    renewed: Boolean(renewed.data.AuthenticationResult?.AccessToken),
    session: typeof session.id,
  };
}

/**
 * Reduces an error to plain fields that survive serialisation. `kind` is there only for an
 * `ApiFailure`; anything else, even a thrown null, becomes text.
 */
const failure = (error: unknown) =>
  error instanceof ApiFailure
    ? { failed: error.message, kind: error.kind }
    : { failed: String((error as Error)?.message ?? error) };

window.runFlows = async (env, certificate, phone) => {
  const outcome: Record<string, unknown> = {};
  try {
    // Takes the menu off, so it serves the rebuild but is not sent to the test.
    const { menu, ...placed } = await guestOrder(env, certificate);
    outcome.guestOrder = placed;
    const { order } = await new OrderService(env).getOrder(String(placed.orderId), DEFAULT_SITE_ID);
    const reorder = createVexoOrder(order as PastOrder, menu);
    // One entry per line, for example ['1111002', 'Large', ['Oat Milk']].
    outcome.reorder = reorder?.items.vexoCartItemArray?.map((item) => [
      item.productId,
      item.size,
      item.modificationSelections?.map((choice) => choice.selectedModifier.name),
    ]);
  } catch (error) {
    // A failure while reading or rebuilding the order also lands here and replaces the placed
    // order stored above.
    outcome.guestOrder = failure(error);
  }
  // A separate `try`, so sign-in runs and reports even when the order failed.
  try {
    outcome.signIn = await signIn(env, phone);
  } catch (error) {
    outcome.signIn = failure(error);
  }
  return outcome;
};

/**
 * Builds a new document with no lines on each call, so both functions below send equal content
 * without sharing an object.
 */
const kimsOrder = () => buildOrder('1042', [], { firstName: 'Kim', email: 'kim@example.com' });

window.placeGuestOrder = async (env, guestUserId) => {
  const result = await new OrderService(env).createQRVUserOrder(DEFAULT_SITE_ID, kimsOrder(), {
    guestUserId,
  });
  return (result.order as { id?: string } | undefined)?.id;
};

window.readSessionThenOrder = async (env, guestUserId) => {
  // Set before the order is sent, so that the polling after a lost answer uses these values.
  configureApiClient({ pollInterval: 50, pollLimit: 400 });
  const sessions = new SessionService(env);
  await sessions.getSessionById(guestUserId);
  // The repeat is deliberate: with the session marked cacheable, a browser could answer this read
  // itself, and the test counts the reads that reach the back end.
  await sessions.getSessionById(guestUserId);
  try {
    const result = await new OrderService(env).createQRVUserOrder(DEFAULT_SITE_ID, kimsOrder(), {
      guestUserId,
    });
    return { placed: (result.order as { id?: string } | undefined)?.id };
  } catch (error) {
    // An order whose fate could not be settled arrives here as an error, and the test recognises
    // it by the kind 'outcome-unknown'.
    return failure(error);
  }
};
