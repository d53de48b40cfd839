import { inspect } from 'node:util';
import type * as CoreEntry from 'vexo-common-services/core';
import type * as OrderEntry from 'vexo-common-services/order';
import type * as SessionEntry from 'vexo-common-services/session';
import type { Fault, Sandbox } from 'vexo-sandbox';
import { vi } from 'vitest';
import { SITE_ID } from './menu-fixture.js';
import {
  CARTS,
  type CartName,
  type Cast,
  type CustomerKind,
  cartOf,
  contentOf,
  type DomainForm,
  FREEDOMPAY_TOKEN,
  faultWords,
  PAYMENT_NAMES,
  PAYMENTS,
  type PaymentName,
  RECAPTCHA_TOKEN,
  readFaults,
  SESSION_WORDS,
  type SessionFault,
  type SubmissionFault,
  sessionFault,
  submissionFault,
} from './truth-cast.js';

// One sequence of the order-truth test: customers with their phones, each phone an app process of
// its own, driving the real services against the sandbox; the truth is the sandbox's own record of
// what it placed. Every outcome a phone is told is checked against it when it comes, and the counts
// after every step (see `verify`).

/** Timing of the sequences. No outcome depends on it: a held order waits for the test, not a clock. */
export const TIMING = {
  pollInterval: 10,
  pollLimit: 80,
  /** Long enough that an order held at the sandbox waits for the test, never for this. */
  submissionTimeout: 60_000,
  /** The time limit of a submission the app gives up on while the back end holds it. */
  shortTimeLimit: 40,
};

/** One app process: the services package freshly imported, with its own scopes and settings. */
interface App {
  core: typeof CoreEntry;
  order: typeof OrderEntry;
  session: typeof SessionEntry;
}

/** Starts an app process: a fresh module registry, as a phone starts the app or a restart does. */
async function startApp(): Promise<App> {
  vi.resetModules();
  const [core, order, session] = await Promise.all([
    import('vexo-common-services/core'),
    import('vexo-common-services/order'),
    import('vexo-common-services/session'),
  ]);
  core.configureApiClient({ pollInterval: TIMING.pollInterval, pollLimit: TIMING.pollLimit });
  order.configureOrderService({ submissionTimeout: TIMING.submissionTimeout });
  return { core, order, session };
}

interface Customer {
  label: string;
  kind: CustomerKind;
  /** The customer's id (signed in), the guest's own id, or absent. */
  id: string | undefined;
  name: string;
  email: string;
  /** Whose orders are theirs in the sandbox's record (`ownerOfOrder`). */
  owner: string;
  phones: Phone[];
}

interface Phone {
  label: string;
  customer: Customer;
  domain: DomainForm;
  app: App;
  /** Restarts so far: each gives a new app process. */
  restarts: number;
  orders: InstanceType<App['order']['OrderService']>;
  sessions: InstanceType<App['session']['SessionService']>;
  /** The phone's own sign-in (each phone signs in anew); absent for a guest. */
  token: string | undefined;
  /** The session as this app read it when it started (signed in). */
  sessionAtStart: Record<string, unknown> | undefined;
  /** Submissions of this app process still under way (held at the sandbox). */
  underWay: Submission[];
}

/** What a submission ended in, as a customer is told it. */
type Outcome =
  | { kind: 'placed'; orderId: string; payment: unknown; shown: unknown }
  | { kind: 'placed-details-unavailable'; orderId: string; payment: unknown; shown: unknown }
  | { kind: 'refused'; status: number | undefined; failureKind: string; shown: unknown }
  | { kind: 'outcome-unknown'; shown: unknown }
  | { kind: 'order-in-progress'; shown: unknown }
  | { kind: 'undocumented'; what: string; shown: unknown };

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Submission {
  label: string;
  phone: Phone;
  app: App;
  cart: CartName;
  payment: PaymentName;
  /** The endpoint's path below DOMAIN. */
  endpoint: string;
  owner: string;
  content: string;
  /** How many orders the sandbox had placed when the customer tapped. */
  startIndex: number;
  /** What the phone's app must do with it: send it, join the one under way, or refuse it. */
  expected: 'send' | 'join' | 'refuse';
  /** The submission under way it joins or is refused beside. */
  first: Submission | undefined;
  settled: Promise<Settled>;
  outcome: Outcome | undefined;
  /** Lets a submission held at the sandbox go on. */
  release: (() => void) | undefined;
  /** Faults on its reads, injected when its outcome is awaited. */
  lateFaults: Fault[];
  /** Taps that joined it while it was under way. */
  joined: Submission[];
}

/** A fault of the order flow the sequence found: its message ends the story. */
export class TruthViolation extends Error {
  override name = 'TruthViolation';
}

const NAMES = ['Ada', 'Bo', 'Cy'];
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** What an order in the sandbox's record holds, as `contentOf` writes a cart. */
function contentOfOrder(order: Record<string, unknown>): string {
  return contentOf(
    list(order.items).map((line) => {
      const entry = isRecord(line) ? line : {};
      return {
        productId: String(entry.product_id),
        quantity: Number(entry.quantity),
        childItems: list(entry.child_items).map((child) => {
          const item = isRecord(child) ? child : {};
          return { productId: String(item.product_id), quantity: Number(item.quantity ?? 1) };
        }),
      };
    }),
  );
}

/**
 * Whose order it is in the sandbox's record: the signed-in customer's id, else the guest's own id,
 * else (a guest without an id, under the shared placeholder "Guest") the e-mail address on it. This is
 * how the store tells a guest's orders: by the guest's id, or by the name and address on the order.
 */
function ownerOfOrder(order: Record<string, unknown>): string {
  if (typeof order.customer_id === 'string') return `customer ${order.customer_id}`;
  if (typeof order.guest_user_id === 'string') return `guest ${order.guest_user_id}`;
  const customer = isRecord(order.customer) ? order.customer : {};
  return `e-mail ${String(customer.email)}`;
}

/** Everything a log line of `value` could show. */
function printed(value: unknown): string {
  let json = '';
  try {
    json = JSON.stringify(value) ?? '';
  } catch {
    json = '';
  }
  return `${json}\n${inspect(value, { depth: Number.POSITIVE_INFINITY })}`;
}

/** Shared by every sequence of a run: the sandbox, the host name of the third DOMAIN form, counts. */
export interface TruthRun {
  sandbox: Sandbox;
  /** The host that names the sandbox's 127.0.0.1 otherwise: "localhost" where it resolves there. */
  otherHost: string;
  sequences: number;
  steps: number;
  tried: Map<string, number>;
}

export class World {
  readonly customers: Customer[] = [];
  readonly phones: Phone[] = [];
  readonly submissions: Submission[] = [];
  /** Submissions held at the sandbox, in the order they arrived. */
  readonly held: Submission[] = [];
  readonly story: string[] = [];
  private readonly gates: (() => void)[] = [];
  private readonly secrets = new Map<string, string>();
  private readonly ordersAtStart: number;
  private readonly prefix: string;
  private step = 0;

  private constructor(
    private readonly run: TruthRun,
    readonly cast: Cast,
  ) {
    run.sequences += 1;
    this.prefix = `run${run.sequences}.`;
    this.ordersAtStart = run.sandbox.state.orders.length;
    this.secrets.set('the API key', run.sandbox.env.APIKEY);
    this.secrets.set('the FreedomPay token', FREEDOMPAY_TOKEN);
    this.secrets.set('the reCAPTCHA token', RECAPTCHA_TOKEN);
    for (const [name, payment] of Object.entries(PAYMENTS)) {
      if (payment.kind === 'new card') this.secrets.set(`the payment key of ${name}`, payment.key);
      if (payment.kind === 'saved card') this.secrets.set(`the token of ${name}`, payment.token);
    }
  }

  static async create(run: TruthRun, cast: Cast): Promise<World> {
    const world = new World(run, cast);
    run.sandbox.clearFaults();
    run.sandbox.clearJournal();
    let letter = 0;
    for (const [index, entry] of cast.entries()) {
      const name = NAMES[index] ?? `Customer ${index + 1}`;
      const id = entry.kind === 'guest without an id' ? undefined : `${world.prefix}${name}`;
      const email = `${world.prefix}${name.toLowerCase()}@example.test`;
      const customer: Customer = {
        label: `${name} (${entry.kind})`,
        kind: entry.kind,
        id,
        name,
        email,
        owner:
          entry.kind === 'signed in'
            ? `customer ${id}`
            : entry.kind === 'guest with an id'
              ? `guest ${id}`
              : `e-mail ${email}`,
        phones: [],
      };
      world.customers.push(customer);
      for (const domain of entry.phones) {
        const label = String.fromCharCode(65 + letter++);
        const token =
          entry.kind === 'signed in' && id ? run.sandbox.state.authorizationFor(id) : undefined;
        if (token) world.secrets.set(`the sign-in token of phone ${label}`, token);
        world.secrets.set(`the Kount session of phone ${label}`, `kount-S3CRET-${label}`);
        const phone = await world.startPhone({ label, customer, domain, token, restarts: 0 });
        customer.phones.push(phone);
        world.phones.push(phone);
      }
    }
    world.story.push(`cast: ${world.castWords()}`);
    return world;
  }

  private castWords(): string {
    return this.customers
      .map((customer) => {
        const phones = customer.phones.map((phone) => `${phone.label} (DOMAIN ${phone.domain})`);
        return `${customer.label} with phone${phones.length > 1 ? 's' : ''} ${phones.join(', ')}`;
      })
      .join('; ');
  }

  private domainOf(form: DomainForm): string {
    const given = this.run.sandbox.env.DOMAIN;
    if (form === 'with a trailing "/"') return `${given}/`;
    if (form === 'naming localhost') return given.replace('127.0.0.1', this.run.otherHost);
    return given;
  }

  private async startPhone(
    phone: Pick<Phone, 'label' | 'customer' | 'domain' | 'token' | 'restarts'>,
  ): Promise<Phone> {
    const app = await startApp();
    const env = { ...this.run.sandbox.env, DOMAIN: this.domainOf(phone.domain) };
    const started: Phone = {
      ...phone,
      app,
      orders: new app.order.OrderService(env),
      sessions: new app.session.SessionService(env),
      sessionAtStart: undefined,
      underWay: [],
    };
    // A signed-in app reads the customer's session when it starts, and keeps what it read.
    if (started.token) started.sessionAtStart = await started.sessions.getSession(started.token);
    return started;
  }

  /** The phone a step names by number, among `among` (every phone when absent). */
  phoneAt(index: number, among: Phone[] = this.phones): Phone | undefined {
    return among.length === 0 ? undefined : among[index % among.length];
  }

  signedInPhones(): Phone[] {
    return this.phones.filter((phone) => phone.token !== undefined);
  }

  phonesUnderWay(): Phone[] {
    return this.phones.filter((phone) => phone.underWay.length > 0);
  }

  private tell(line: string): void {
    this.step += 1;
    this.run.steps += 1;
    this.story.push(`${String(this.step).padStart(2)}. ${line}`);
  }

  private count(what: string): void {
    this.run.tried.set(what, (this.run.tried.get(what) ?? 0) + 1);
  }

  private inject(fault: Fault | undefined): void {
    if (fault) this.run.sandbox.inject(fault);
  }

  private fail(message: string): never {
    throw new TruthViolation(message);
  }

  // ---- Steps -------------------------------------------------------------------------------------

  /**
   * A phone's customer taps "Pay": the submission is sent, joins the one of the same cart under way
   * in this app, or is refused beside it. `held`: the sandbox holds it (after the read before it)
   * until a later step lets it go.
   */
  async submit(
    phone: Phone,
    choice: {
      cart: CartName;
      payment: PaymentName;
      fault: SubmissionFault;
      held: boolean;
      session: SessionFault;
    },
    again = false,
  ): Promise<void> {
    const submission = this.newSubmission(phone, choice.cart, choice.payment);
    const tap = `${phone.label} taps Pay${again ? ' again' : ''} for ${choice.cart} with ${choice.payment}`;
    if (submission.expected !== 'send') {
      const first = submission.first as Submission;
      submission.settled = this.send(submission);
      if (submission.expected === 'join') {
        first.joined.push(submission);
        this.tell(`${tap} while ${first.label} is under way: it joins it`);
        return;
      }
      await this.judge(submission);
      this.tell(`${tap} while ${first.label} is under way${this.outcomeWords(submission)}`);
      return;
    }
    this.count(choice.fault.kind);
    if (choice.session !== 'none') this.count(`session ${choice.session}`);
    this.inject(sessionFault(choice.session));
    const fault = submissionFault(choice.fault);
    submission.lateFaults = readFaults(choice.fault);
    const words = `${tap}${faultWords(choice.fault)}${SESSION_WORDS[choice.session]}`;
    try {
      if (choice.fault.kind === 'time limit, placed after') {
        await this.submitPastTimeLimit(submission);
        this.tell(`${words}${this.outcomeWords(submission)}`);
        return;
      }
      if (!choice.held) {
        this.inject(fault);
        for (const late of submission.lateFaults) this.inject(late);
        submission.settled = this.send(submission);
        await this.judge(submission);
        this.tell(`${words}${this.outcomeWords(submission)}`);
        return;
      }
      this.count('held');
      const arrived = this.holdAt(submission, fault);
      submission.settled = this.send(submission);
      const first = await Promise.race([
        arrived.then(() => 'arrived' as const),
        submission.settled.then(() => 'settled' as const),
      ]);
      if (first === 'arrived') {
        phone.underWay.push(submission);
        this.held.push(submission);
        this.tell(`${words}; the sandbox holds it until let go`);
        return;
      }
      await this.judge(submission);
      this.tell(`${words}${this.outcomeWords(submission)}`);
    } finally {
      this.run.sandbox.clearFaults();
    }
  }

  /** The phone's latest submission under way, tapped again with the same card or another. */
  async tapAgain(phone: Phone, samePayment: boolean): Promise<void> {
    const first = phone.underWay.at(-1);
    if (!first) return;
    // Another card: the next one of the cards (the "create" endpoints take none).
    const cards = PAYMENT_NAMES.filter((name) => PAYMENTS[name].kind !== 'create');
    const next = cards[(cards.indexOf(first.payment) + 1) % cards.length] ?? first.payment;
    const payment = samePayment ? first.payment : next;
    await this.submit(
      phone,
      { cart: first.cart, payment, fault: { kind: 'none' }, held: false, session: 'none' },
      true,
    );
  }

  /** The sandbox lets a held submission go on, as its fault says; its phone is told the outcome. */
  async release(index: number, session: SessionFault): Promise<void> {
    const submission = this.held[index % this.held.length];
    if (!submission) return;
    this.held.splice(this.held.indexOf(submission), 1);
    if (session !== 'none') this.count(`session ${session}`);
    this.inject(sessionFault(session));
    for (const late of submission.lateFaults) this.inject(late);
    try {
      submission.release?.();
      await this.judge(submission);
      for (const tap of submission.joined) await this.judge(tap);
    } finally {
      this.run.sandbox.clearFaults();
      const { underWay } = submission.phone;
      if (underWay.includes(submission)) underWay.splice(underWay.indexOf(submission), 1);
    }
    const taps = submission.joined.map(
      (tap) => `; ${tap.label}, which joined it${this.outcomeWords(tap)}`,
    );
    const orphan =
      submission.app !== submission.phone.app ? ' (sent by the app before it restarted)' : '';
    this.tell(
      `the sandbox lets ${submission.label}${orphan} go${SESSION_WORDS[session]}${this.outcomeWords(submission)}${taps.join('')}`,
    );
  }

  /** The phone's app constructs its `OrderService` anew with another form of the same `DOMAIN`. */
  changeDomain(phone: Phone, domain: DomainForm): void {
    this.count('DOMAIN changed');
    const env = { ...this.run.sandbox.env, DOMAIN: this.domainOf(domain) };
    phone.orders = new phone.app.order.OrderService(env);
    phone.domain = domain;
    const underWay = phone.underWay.length > 0 ? ', while an order of it is under way' : '';
    this.tell(`${phone.label}'s app builds its OrderService with DOMAIN ${domain}${underWay}`);
  }

  /** The phone's app restarts: a new process; what the old one had under way goes on without it. */
  async restart(phone: Phone): Promise<void> {
    this.count('app restart');
    const underWay = phone.underWay.length;
    const restarted = await this.startPhone({ ...phone, restarts: phone.restarts + 1 });
    Object.assign(phone, restarted, { underWay: [] });
    this.tell(
      `${phone.label}'s app restarts${underWay > 0 ? ` (${underWay} order${underWay > 1 ? 's' : ''} of the old one still under way)` : ''}`,
    );
  }

  /**
   * A signed-in phone's app writes the customer's session back (`updateSession`) as it holds it: as
   * it reads it now, or as it read it when it started.
   */
  async writeBackSession(phone: Phone, stale: boolean): Promise<void> {
    const token = phone.token as string;
    this.count(stale ? 'session written back stale' : 'session written back');
    const session = stale ? phone.sessionAtStart : await phone.sessions.getSession(token);
    await phone.sessions.updateSession(session ?? {}, token);
    this.tell(
      `${phone.label}'s app writes the session back as it read it ${stale ? 'when it started' : 'just now'}`,
    );
  }

  /**
   * A signed-in phone reads the order history (once answered 504 at the gateway): it lists every
   * order the sandbox placed for the customer, as placed, and no other; or it fails as an
   * `ApiFailure`, never with another resource's record.
   */
  async readHistory(phone: Phone, gatewayTimeout: boolean): Promise<void> {
    const words = await this.checkHistory(phone, gatewayTimeout);
    this.tell(
      `${phone.label} reads the order history${gatewayTimeout ? ' (the gateway answers 504)' : ''}${words}`,
    );
  }

  private async checkHistory(phone: Phone, gatewayTimeout: boolean): Promise<string> {
    const token = phone.token as string;
    const owner = phone.customer.owner;
    const mine = () => this.runOrders().filter((order) => ownerOfOrder(order) === owner);
    if (gatewayTimeout) {
      this.count('history read answered 504');
      this.inject({
        method: 'GET',
        path: '/user/order',
        status: 504,
        body: { message: 'Gateway Timeout' },
      });
    }
    const before = mine().map((order) => String(order.id));
    let page: unknown;
    try {
      page = await phone.orders.getUserOrders(SITE_ID, token);
    } catch (error) {
      this.checkCredentials(error, `the failure of ${phone.label}'s history read`);
      if (!(error instanceof phone.app.core.ApiFailure)) {
        this.fail(`${phone.label}'s history read failed with ${String(error)}, not an ApiFailure`);
      }
      if (!gatewayTimeout) this.fail(`${phone.label}'s history read failed: ${error.message}`);
      return ` → fails (${error.kind} ${error.status ?? ''})`.trimEnd();
    } finally {
      this.run.sandbox.clearFaults();
    }
    this.checkCredentials(page, `${phone.label}'s order history`);
    const listed =
      isRecord(page) && Array.isArray(page.orders) ? page.orders.filter(isRecord) : undefined;
    if (!listed) {
      this.fail(
        `${phone.label}'s history read resolved with ${printed(page).split('\n')[0]}, which lists no orders`,
      );
    }
    const after = new Map(mine().map((order) => [String(order.id), order]));
    for (const id of before) {
      if (!listed.some((order) => String(order.id) === id)) {
        this.fail(`${phone.label}'s order history leaves out ${this.orderWords(after.get(id))}`);
      }
    }
    for (const order of listed) {
      const placed = after.get(String(order.id));
      if (!placed)
        this.fail(
          `${phone.label}'s order history lists order ${String(order.id)}, which is not the customer's`,
        );
      const lines = contentOf(
        list(order.items).map((line) => {
          const entry = isRecord(line) ? line : {};
          return {
            productId: String(entry.productId),
            quantity: Number(entry.quantity),
            childItems: list(entry.childItems).map((child) => {
              const item = isRecord(child) ? child : {};
              return { productId: String(item.productId), quantity: Number(item.quantity ?? 1) };
            }),
          };
        }),
      );
      if (lines !== contentOfOrder(placed)) {
        this.fail(
          `${phone.label}'s order history shows ${this.orderWords(placed)} with other lines`,
        );
      }
    }
    return ` → ${listed.length === 0 ? 'no orders' : listed.map((order) => this.orderWords(after.get(String(order.id)))).join(', ')}`;
  }

  /**
   * The end of a sequence: every held submission is let go and every outcome awaited and checked;
   * then each outcome left unknown is resolved: a signed-in customer's from the order history (which
   * must list every order the sandbox placed for them), a guest's from the store's record (the
   * sandbox's, where every order of the sequence belongs to exactly one customer of the cast).
   */
  async drain(): Promise<void> {
    while (this.held.length > 0) await this.release(0, 'none');
    for (const gate of this.gates) gate();
    for (const submission of this.submissions) await this.judge(submission);
    this.verify();
    const unresolved = new Set(
      this.submissions
        .filter((submission) => submission.outcome?.kind === 'outcome-unknown')
        .map((submission) => submission.phone.customer),
    );
    for (const customer of unresolved) {
      const phone = customer.phones[0];
      if (!phone?.token) continue;
      const words = await this.checkHistory(phone, false);
      this.tell(`to resolve the unknown outcomes, ${phone.label} reads the order history${words}`);
    }
  }

  /** Lets every request still held go, whatever the sequence reached: nothing outlives it. */
  letAllGo(): Promise<unknown> {
    for (const gate of this.gates) gate();
    return Promise.all(this.submissions.map((submission) => submission.settled));
  }

  // ---- Submissions -------------------------------------------------------------------------------

  private newSubmission(phone: Phone, cart: CartName, payment: PaymentName): Submission {
    const customer = phone.customer;
    const kind = PAYMENTS[payment].kind;
    const endpoint = `${customer.kind === 'signed in' ? '/user' : ''}/order${kind === 'create' ? '/create' : ''}`;
    // The same cart under way in this app: the same endpoint and document (this phone's customer).
    const first = phone.underWay.find(
      (other) => other.endpoint === endpoint && other.cart === cart,
    );
    const expected = !first ? 'send' : first.payment === payment ? 'join' : 'refuse';
    const submission: Submission = {
      label: `${phone.label}'s ${cart.replace(/^an? /, '')} (${payment})`,
      phone,
      app: phone.app,
      cart,
      payment,
      endpoint,
      owner: customer.owner,
      content: contentOf(CARTS[cart]),
      startIndex: this.run.sandbox.state.orders.length,
      expected,
      first,
      settled: Promise.resolve({ ok: true, value: undefined }),
      outcome: undefined,
      release: undefined,
      lateFaults: [],
      joined: [],
    };
    this.submissions.push(submission);
    return submission;
  }

  /** Sends the submission through its phone's `OrderService`, as the checkout screen does. */
  private send(submission: Submission): Promise<Settled> {
    const { phone } = submission;
    const customer = phone.customer;
    const document = {
      items: structuredClone(CARTS[submission.cart]),
      storeNumber: SITE_ID,
      orderSource: 'mobile',
      terminal: { id: '4' },
      destination: { id: 'mobile' },
      customer: {
        address1: 'unknown',
        email: customer.email,
        firstName: customer.name,
        id: (customer.kind === 'signed in' ? customer.id : undefined) ?? 'Guest',
        lastName: 'Truth',
        loyaltyCustomer: false,
        phoneCell: 'unknown',
        pickupDateTime: 'unknown',
      },
    };
    const info = {
      recaptcha: RECAPTCHA_TOKEN,
      kountSessionId: `kount-S3CRET-${phone.label}`,
      firstName: customer.name,
      ...(phone.token ? { token: phone.token } : {}),
      ...(customer.kind === 'guest with an id' ? { guestUserId: customer.id } : {}),
    };
    const payment: (typeof PAYMENTS)[PaymentName] = PAYMENTS[submission.payment];
    const call = (): Promise<unknown> => {
      switch (payment.kind) {
        case 'new card':
          return phone.orders.createAndSubmitOrder(
            SITE_ID,
            payment.key,
            FREEDOMPAY_TOKEN,
            document,
            'card',
            info,
          );
        case 'saved card':
          return phone.orders.createAndSubmitOrderWithSavedCard(
            SITE_ID,
            document,
            { token: payment.token, accountNumberMasked: payment.masked, brand: payment.brand },
            phone.token,
            info,
          );
        case 'create':
          return phone.orders.createQRVUserOrder(SITE_ID, document, info);
      }
    };
    try {
      return call().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
    } catch (error) {
      return Promise.resolve({ ok: false, error });
    }
  }

  /** Injects the submission's fault with a hold; resolves when the submission has arrived. */
  private holdAt(submission: Submission, fault: Fault | undefined): Promise<void> {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    let letGo = () => {};
    const gate = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    this.gates.push(letGo);
    submission.release = letGo;
    this.inject({
      ...(fault ?? { method: 'POST', path: /^\/(user\/)?order(\/create)?$/ }),
      hold: () => {
        arrive();
        return gate;
      },
    });
    return arrived;
  }

  /** The app gives up at a short time limit while the back end holds the order; it places it after. */
  private async submitPastTimeLimit(submission: Submission): Promise<void> {
    this.holdAt(submission, undefined);
    const { order } = submission.app;
    order.configureOrderService({ submissionTimeout: TIMING.shortTimeLimit });
    submission.settled = this.send(submission);
    // Read when the submission starts: the next ones have the usual limit again.
    order.configureOrderService({ submissionTimeout: TIMING.submissionTimeout });
    await this.judge(submission);
    submission.release?.();
  }

  private outcomeOf(app: App, settled: Settled): Outcome {
    if (settled.ok) {
      const { value } = settled;
      const order = isRecord(value) && isRecord(value.order) ? value.order : undefined;
      const id = order?.id;
      return typeof id === 'string'
        ? {
            kind: 'placed',
            orderId: id,
            payment: isRecord(value) ? value.payment : undefined,
            shown: value,
          }
        : { kind: 'undocumented', what: 'a result that names no order', shown: value };
    }
    const { error } = settled;
    if (error instanceof app.order.OrderInProgressError)
      return { kind: 'order-in-progress', shown: error };
    if (error instanceof app.order.PlacedOrderFailure) {
      return {
        kind: 'placed-details-unavailable',
        orderId: error.orderId,
        payment: error.payment,
        shown: error,
      };
    }
    if (error instanceof app.core.ApiFailure) {
      return error.kind === 'outcome-unknown'
        ? { kind: 'outcome-unknown', shown: error }
        : { kind: 'refused', status: error.status, failureKind: error.kind, shown: error };
    }
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: 'undocumented', what, shown: error };
  }

  /** Awaits a submission's outcome (once) and checks what its phone is told against the truth. */
  private async judge(submission: Submission): Promise<void> {
    if (submission.outcome) return;
    const settled = await submission.settled;
    if (submission.outcome) return;
    const outcome = this.outcomeOf(submission.app, settled);
    submission.outcome = outcome;
    const { label } = submission;
    this.checkCredentials(outcome.shown, `what ${label} was told`);
    if (outcome.kind === 'undocumented') {
      this.fail(`${label} ended in ${outcome.what}, which is no outcome a submission has`);
    }
    if (submission.expected === 'refuse' && outcome.kind !== 'order-in-progress') {
      this.fail(
        `${label} was not refused while ${submission.first?.label} was under way: it ${this.outcomeWords(submission).slice(3)}`,
      );
    }
    if (submission.expected !== 'refuse' && outcome.kind === 'order-in-progress') {
      this.fail(`${label} was refused as already under way, though no order of that cart was`);
    }
    const first = submission.first;
    if (submission.expected === 'join' && first) {
      await this.judge(first);
      if (this.outcomeWords(submission) !== this.outcomeWords(first)) {
        this.fail(
          `${label} joined ${first.label} but was told${this.outcomeWords(submission).slice(2)}, not what the first was told`,
        );
      }
    }
    if (outcome.kind === 'placed' || outcome.kind === 'placed-details-unavailable') {
      this.checkPlaced(submission, outcome);
    }
  }

  /** An order reported placed: the sandbox placed it for this customer, with this content, since the tap. */
  private checkPlaced(
    submission: Submission,
    outcome: Extract<Outcome, { orderId: string }>,
  ): void {
    const { orders } = this.run.sandbox.state;
    const at = orders.findIndex((order) => order.id === outcome.orderId);
    const told = `${submission.label} was told placed as`;
    const order = orders[at];
    if (!order) this.fail(`${told} order ${outcome.orderId}, which the sandbox never placed`);
    const words = this.orderWords(order);
    if (ownerOfOrder(order) !== submission.owner) {
      this.fail(`${told} ${words}, which is ${ownerOfOrder(order)}'s, not ${submission.owner}'s`);
    }
    if (contentOfOrder(order) !== submission.content) {
      this.fail(`${told} ${words}, which is not ${submission.cart}`);
    }
    const tapped = (submission.expected === 'join' ? submission.first : submission) ?? submission;
    if (at < tapped.startIndex) this.fail(`${told} ${words}, placed before it was sent`);
    const verdict = isRecord(order.payment) ? order.payment : {};
    if (
      isRecord(outcome.payment) &&
      (outcome.payment.decision !== verdict.decision ||
        outcome.payment.reasonCode !== verdict.reason_code)
    ) {
      this.fail(
        `${told} ${words} with the verdict ${JSON.stringify(outcome.payment)}, not the order's own`,
      );
    }
  }

  private checkCredentials(value: unknown, what: string): void {
    const shown = printed(value);
    for (const [name, secret] of this.secrets) {
      if (shown.includes(secret)) this.fail(`${what} shows ${name}`);
    }
  }

  /** The orders the sandbox placed during this sequence for its customers. */
  private runOrders(): Record<string, unknown>[] {
    return this.run.sandbox.state.orders
      .slice(this.ordersAtStart)
      .filter((order) => ownerOfOrder(order).includes(this.prefix));
  }

  /**
   * The counts, after every step: no cart of a customer is placed more often than it was sent, less
   * the sendings its phone was told were refused (so a refusal was not placed, and a join or a
   * refusal beside a submission under way never adds an order); and every order of the sequence is
   * one customer's of the cast, by the record the store reads.
   */
  verify(): void {
    const placed = new Map<string, Record<string, unknown>[]>();
    for (const order of this.runOrders()) {
      const key = `${ownerOfOrder(order)} ${contentOfOrder(order)}`;
      placed.set(key, [...(placed.get(key) ?? []), order]);
    }
    for (const [key, orders] of placed) {
      const sent = this.submissions.filter(
        (submission) =>
          submission.expected === 'send' && `${submission.owner} ${submission.content}` === key,
      );
      const refused = sent.filter((submission) => submission.outcome?.kind === 'refused');
      if (orders.length > sent.length - refused.length) {
        const [order] = orders;
        const whose = this.customers.find(
          (customer) => ownerOfOrder(order ?? {}) === customer.owner,
        );
        const cart = cartOf(contentOfOrder(order ?? {})) ?? 'an order';
        this.fail(
          `the sandbox placed ${cart} for ${whose?.label ?? ownerOfOrder(order ?? {})} ${orders.length} time${orders.length > 1 ? 's' : ''} (${orders.map((o) => this.orderWords(o)).join(', ')}), but it was sent ${sent.length} time${sent.length === 1 ? '' : 's'}${refused.length > 0 ? `, and ${refused.length} of them told refused (${refused.map((s) => s.label).join(', ')})` : ''}`,
        );
      }
      if (
        !this.customers.some((customer) => orders[0] && ownerOfOrder(orders[0]) === customer.owner)
      ) {
        this.fail(`the sandbox holds ${this.orderWords(orders[0])} of no customer of the cast`);
      }
    }
  }

  // ---- Words -------------------------------------------------------------------------------------

  private orderWords(order: Record<string, unknown> | undefined): string {
    if (!order) return 'an order the sandbox does not hold';
    const cart = cartOf(contentOfOrder(order)) ?? 'other lines';
    const declined = order.state === 'declined' ? ', payment declined' : '';
    return `#${String(order.order_number)} (${cart}${declined})`;
  }

  private outcomeWords(submission: Submission): string {
    const outcome = submission.outcome;
    if (!outcome) return ' → (no outcome yet)';
    const order = (id: string) =>
      this.orderWords(this.run.sandbox.state.orders.find((placed) => placed.id === id));
    switch (outcome.kind) {
      case 'placed':
        return ` → told placed, ${order(outcome.orderId)}`;
      case 'placed-details-unavailable':
        return ` → told placed, ${order(outcome.orderId)}, its details unavailable`;
      case 'refused':
        return ` → told refused (${outcome.failureKind} ${outcome.status ?? ''})`.replace(
          ' )',
          ')',
        );
      case 'outcome-unknown':
        return ' → told outcome-unknown';
      case 'order-in-progress':
        return ' → told an order for this cart is already being submitted';
      case 'undocumented':
        return ` → ${outcome.what}`;
    }
  }
}
