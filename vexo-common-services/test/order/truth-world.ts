import type { SessionRecord } from 'vexo-common-services/session';
import type { Fault, Sandbox } from 'vexo-sandbox';
import { SITE_ID } from './menu-fixture.js';
import {
  type App,
  type Outcome,
  outcomeOf,
  outcomeWords,
  type Settled,
  startApp,
  TIMING,
} from './truth-app.js';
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
  SUBMISSIONS,
  type SubmissionFault,
  sessionFault,
  submissionFault,
} from './truth-cast.js';
import {
  contentOfAnswer,
  contentOfOrder,
  isRecord,
  type OrderRecord,
  orderWords,
  ownerOfOrder,
  printed,
} from './truth-record.js';

// One sequence of the order-truth test: customers with their phones, each phone an app process of
// its own, driving the real services against the sandbox. The truth is the sandbox's own record of
// what it placed: every outcome a phone is told is checked against it when it comes (`check`), and
// the counts of every cart after every step (`verify`).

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
  orders: InstanceType<App['order']['OrderService']>;
  sessions: InstanceType<App['session']['SessionService']>;
  /** The phone's own sign-in (each phone signs in anew); absent for a guest. */
  token: string | undefined;
  /**
   * The session as this app keeps it (signed in): read when it started, after its first order told
   * placed, and whenever it reads it of its own accord.
   */
  sessionKept: SessionRecord | undefined;
  /** Submissions of this app process still under way (held at the sandbox). */
  underWay: Submission[];
}

export interface SubmitChoice {
  cart: CartName;
  /** The cart of the customer's first submission of the sequence instead, when there was one. */
  sameAgain?: boolean;
  payment: PaymentName;
  fault: SubmissionFault;
  /** The sandbox holds the submission (after the session read before it) until a step lets it go. */
  held: boolean;
  /** What the sandbox does to session reads meanwhile. */
  session: SessionFault;
}

interface Submission {
  label: string;
  phone: Phone;
  /** The app process that sent it (a restart leaves it to the old one). */
  app: App;
  cart: CartName;
  payment: PaymentName;
  /** The endpoint's path below DOMAIN. */
  endpoint: string;
  owner: string;
  content: string;
  /** How many orders the sandbox had placed when the customer tapped. */
  startIndex: number;
  /** What the app must do with it: send it, join the one of its cart under way, or refuse it. */
  expected: 'send' | 'join' | 'refuse';
  /** The submission under way it joins or is refused beside. */
  first: Submission | undefined;
  settled: Promise<Settled>;
  outcome: Outcome | undefined;
  checked: boolean;
  /** Lets a submission held at the sandbox go on. */
  release: (() => void) | undefined;
  /** Faults on the reads that follow it, injected when its outcome is awaited. */
  lateFaults: Fault[];
  /** Taps that joined it while it was under way. */
  joined: Submission[];
}

/** Shared by every sequence of a run: the sandbox, the other name of its host, what was tried. */
export interface TruthRun {
  sandbox: Sandbox;
  /** "localhost" where it reaches the sandbox's 127.0.0.1, else another name of that address. */
  otherHost: string;
  sequences: number;
  steps: number;
  tried: Map<string, number>;
}

/** A fault of the order flow a sequence found: its message ends the story. */
export class TruthViolation extends Error {
  override name = 'TruthViolation';
}

const NAMES = ['Ada', 'Bo', 'Cy'];
/** How often a history read that got no answer is made, in all. */
const HISTORY_READS = 3;
const times = (count: number) => (count === 1 ? 'once' : count === 2 ? 'twice' : `${count} times`);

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

  private constructor(private readonly run: TruthRun) {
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

  /** The customers of `cast` with their phones, each app started; ids are the sequence's own. */
  static async create(run: TruthRun, cast: Cast): Promise<World> {
    const world = new World(run);
    run.sandbox.clearFaults();
    run.sandbox.clearJournal();
    for (const [index, entry] of cast.entries()) {
      const name = NAMES[index] ?? `Customer ${index + 1}`;
      const id = entry.kind === 'guest without an id' ? undefined : `${world.prefix}${name}`;
      const email = `${world.prefix}${name.toLowerCase()}@example.test`;
      const owner = {
        'signed in': `customer ${id}`,
        'guest with an id': `guest ${id}`,
        'guest without an id': `e-mail ${email}`,
      }[entry.kind];
      const customer: Customer = {
        label: `${name} (${entry.kind})`,
        kind: entry.kind,
        id,
        name,
        email,
        owner,
        phones: [],
      };
      world.customers.push(customer);
      for (const domain of entry.phones) {
        const label = String.fromCharCode(65 + world.phones.length);
        const token =
          entry.kind === 'signed in' && id ? run.sandbox.state.authorizationFor(id) : undefined;
        if (token) world.secrets.set(`the sign-in token of phone ${label}`, token);
        world.secrets.set(`the Kount session of phone ${label}`, `kount-S3CRET-${label}`);
        const phone = await world.startPhone({ label, customer, domain, token });
        customer.phones.push(phone);
        world.phones.push(phone);
      }
    }
    const castWords = world.customers.map((customer) => {
      const phones = customer.phones.map((phone) => `${phone.label} (DOMAIN ${phone.domain})`);
      return `${customer.label} with phone${phones.length > 1 ? 's' : ''} ${phones.join(', ')}`;
    });
    world.story.push(`cast: ${castWords.join('; ')}`);
    return world;
  }

  private domainOf(form: DomainForm): string {
    const given = this.run.sandbox.env.DOMAIN;
    if (form === 'with a trailing "/"') return `${given}/`;
    if (form === 'naming localhost') return given.replace('127.0.0.1', this.run.otherHost);
    return given;
  }

  private async startPhone(
    phone: Pick<Phone, 'label' | 'customer' | 'domain' | 'token'>,
  ): Promise<Phone> {
    const app = await startApp();
    const env = { ...this.run.sandbox.env, DOMAIN: this.domainOf(phone.domain) };
    const started: Phone = {
      ...phone,
      app,
      orders: new app.order.OrderService(env),
      sessions: new app.session.SessionService(env),
      sessionKept: undefined,
      underWay: [],
    };
    // A signed-in app reads the customer's session when it starts, and keeps what it read.
    if (started.token) started.sessionKept = await started.sessions.getSession(started.token);
    return started;
  }

  /** The phone a step names by number, among `among`. */
  phoneAt(index: number, among: Phone[] = this.phones): Phone | undefined {
    return among.length === 0 ? undefined : among[index % among.length];
  }

  signedInPhones(): Phone[] {
    return this.phones.filter((phone) => phone.token !== undefined);
  }

  phonesUnderWay(): Phone[] {
    return this.phones.filter((phone) => phone.underWay.length > 0);
  }

  /** The phones of the customers who have a submission held: the phones that may order beside it. */
  phonesBesideHeld(): Phone[] {
    const customers = new Set(this.held.map((submission) => submission.phone.customer));
    return this.phones.filter((phone) => customers.has(phone.customer));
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
   * in this app, or is refused beside it.
   */
  async submit(phone: Phone, choice: SubmitChoice, again = false): Promise<void> {
    const earlier = choice.sameAgain
      ? this.submissions.find((other) => other.phone.customer === phone.customer)
      : undefined;
    const cart = earlier?.cart ?? choice.cart;
    const submission = this.newSubmission(phone, cart, choice.payment);
    const what = earlier ? `the same again, ${cart},` : cart;
    const tap = `${phone.label} taps Pay${again ? ' again' : ''} for ${what} with ${choice.payment}`;
    const { first } = submission;
    if (first) {
      submission.settled = this.send(submission);
      if (submission.expected === 'join') {
        first.joined.push(submission);
        this.tell(`${tap} while ${first.label} is under way: it joins it`);
        return;
      }
      await this.settle(submission);
      this.tell(`${tap} while ${first.label} is under way ${this.outcomeWords(submission)}`);
      this.check(submission);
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
      } else if (!choice.held) {
        this.inject(fault);
        for (const late of submission.lateFaults) this.inject(late);
        submission.settled = this.send(submission);
        await this.settle(submission);
      } else {
        this.count('held');
        const arrived = this.holdAt(submission, fault);
        submission.settled = this.send(submission);
        const seen = await Promise.race([
          arrived.then(() => 'arrived' as const),
          submission.settled.then(() => 'settled' as const),
        ]);
        if (seen === 'arrived') {
          phone.underWay.push(submission);
          this.held.push(submission);
          this.tell(`${words}; the sandbox holds it until let go`);
          return;
        }
        await this.settle(submission);
      }
    } finally {
      this.run.sandbox.clearFaults();
    }
    this.tell(`${words} ${this.outcomeWords(submission)}`);
    this.check(submission);
    await this.keepSession(submission);
  }

  /**
   * A signed-in app told of its first placed order reads the session (to show it) and keeps that
   * copy until it reads the session again of its own accord (`readSession`).
   */
  private async keepSession(submission: Submission): Promise<void> {
    const { phone, outcome } = submission;
    if (!phone.token || submission.app !== phone.app || outcome?.kind !== 'placed') return;
    if (phone.sessionKept?.orderId === undefined) {
      phone.sessionKept = await phone.sessions.getSession(phone.token);
    }
  }

  /** The phone's latest submission under way, tapped again with the same card or the next one. */
  async tapAgain(phone: Phone, samePayment: boolean): Promise<void> {
    const first = phone.underWay.at(-1);
    if (!first) return;
    const cards = PAYMENT_NAMES.filter((name) => PAYMENTS[name].kind !== 'create');
    const next = cards[(cards.indexOf(first.payment) + 1) % cards.length] ?? first.payment;
    const payment = samePayment ? first.payment : next;
    const choice = { cart: first.cart, payment, held: false, session: 'none' as const };
    await this.submit(phone, { ...choice, fault: { kind: 'none' } }, true);
  }

  /**
   * The sandbox lets a held submission go on, as its fault says; its phone is told the outcome.
   * `back` counts from the latest one held (0), so a story shrinks to letting the latest go first.
   */
  async release(back: number, session: SessionFault): Promise<void> {
    const submission = this.held[this.held.length - 1 - (back % Math.max(1, this.held.length))];
    if (!submission) return;
    this.held.splice(this.held.indexOf(submission), 1);
    if (session !== 'none') this.count(`session ${session}`);
    this.inject(sessionFault(session));
    for (const late of submission.lateFaults) this.inject(late);
    try {
      submission.release?.();
      await this.settle(submission);
      for (const tap of submission.joined) await this.settle(tap);
    } finally {
      this.run.sandbox.clearFaults();
      const { underWay } = submission.phone;
      if (underWay.includes(submission)) underWay.splice(underWay.indexOf(submission), 1);
    }
    const orphan =
      submission.app === submission.phone.app ? '' : ' (sent by the app before it restarted)';
    const taps = submission.joined.map(
      (tap) => `; ${tap.label}, which joined it, ${this.outcomeWords(tap)}`,
    );
    this.tell(
      `the sandbox lets ${submission.label}${orphan} go${SESSION_WORDS[session]} ${this.outcomeWords(submission)}${taps.join('')}`,
    );
    this.check(submission);
    for (const tap of submission.joined) this.check(tap);
    await this.keepSession(submission);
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
    Object.assign(phone, await this.startPhone(phone));
    const left =
      underWay > 0
        ? ` (${underWay} order${underWay > 1 ? 's' : ''} of the old one still under way)`
        : '';
    this.tell(`${phone.label}'s app restarts${left}`);
  }

  /** A signed-in phone's app reads the customer's session (to show it) and keeps what it read. */
  async readSession(phone: Phone): Promise<void> {
    const read = await phone.sessions.getSession(phone.token as string);
    phone.sessionKept = read;
    const status = String(read.orderStatus ?? 'none');
    this.tell(`${phone.label}'s app reads the session and keeps it (order status ${status})`);
  }

  /**
   * A signed-in phone's app writes the customer's session back (`updateSession`) as it holds it: as
   * it reads it just now, or (`stale`) as it kept it from its last read.
   */
  async writeBackSession(phone: Phone, stale: boolean): Promise<void> {
    const token = phone.token as string;
    this.count(stale ? 'session written back stale' : 'session written back');
    if (!stale) phone.sessionKept = await phone.sessions.getSession(token);
    await phone.sessions.updateSession(phone.sessionKept ?? {}, token);
    const kept = phone.sessionKept ?? {};
    const named = this.run.sandbox.state.orders.find((order) => order.id === kept.orderId);
    const naming = named ? `, naming ${orderWords(named)}` : '';
    const when = stale ? `as it kept it from its last read${naming}` : 'as it reads it just now';
    this.tell(`${phone.label}'s app writes the session back ${when}`);
  }

  /** A signed-in phone reads the order history, as the README sends a customer after an unknown. */
  async readHistory(phone: Phone, gatewayTimeout: boolean): Promise<void> {
    const read = await this.readHistoryOf(phone, gatewayTimeout);
    this.tell(
      `${phone.label} reads the order history${gatewayTimeout ? ' (the gateway answers 504)' : ''} → ${read.words}`,
    );
    read.check();
  }

  /**
   * The end of a sequence: every held submission is let go and every outcome awaited and checked.
   * Then each outcome left unknown is resolved: a signed-in customer's from the order history, which
   * lists every order the sandbox placed for them; a guest's from the store's record (the sandbox's),
   * where `verify` holds every order of the sequence to be one customer's of the cast, by the guest's
   * id or, for a guest without one, the e-mail address on the order.
   */
  async drain(): Promise<void> {
    // The latest first: what arrived last is let go before what it arrived beside.
    while (this.held.length > 0) await this.release(0, 'none');
    for (const gate of this.gates) gate();
    for (const submission of this.submissions) {
      await this.settle(submission);
      this.check(submission);
    }
    this.verify();
    const unknown = this.submissions.filter(
      (submission) => submission.outcome?.kind === 'outcome-unknown',
    );
    for (const customer of new Set(unknown.map((submission) => submission.phone.customer))) {
      const phone = customer.phones[0];
      if (!phone?.token) continue;
      const read = await this.readHistoryOf(phone, false);
      this.tell(
        `to resolve its unknown outcomes, ${phone.label} reads the order history → ${read.words}`,
      );
      read.check();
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
    const create = PAYMENTS[payment].kind === 'create';
    const endpoint = `${customer.kind === 'signed in' ? '/user' : ''}/order${create ? '/create' : ''}`;
    // The same cart under way in this app: the same endpoint and document (this phone's customer).
    const first = phone.underWay.find(
      (other) => other.endpoint === endpoint && other.cart === cart,
    );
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
      expected: !first ? 'send' : first.payment === payment ? 'join' : 'refuse',
      first,
      settled: Promise.resolve({ ok: true, value: undefined }),
      outcome: undefined,
      checked: false,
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
      ...(fault ?? { method: 'POST', path: SUBMISSIONS }),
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
    // The limit is read as the submission starts: the next ones have the usual one again.
    order.configureOrderService({ submissionTimeout: TIMING.submissionTimeout });
    await this.settle(submission);
    submission.release?.();
  }

  /** Awaits a submission's outcome, as its app tells it. */
  private async settle(submission: Submission): Promise<void> {
    const settled = await submission.settled;
    submission.outcome ??= outcomeOf(submission.app, settled);
  }

  /** Checks, once, what a submission's phone was told against the sandbox's record. */
  private check(submission: Submission): void {
    const { outcome, label, first } = submission;
    if (!outcome || submission.checked) return;
    submission.checked = true;
    this.checkCredentials(outcome.shown, `what ${label} was told`);
    if (outcome.kind === 'undocumented') {
      this.fail(`${label} ended in ${outcome.what}, which is no outcome a submission has`);
    }
    if (submission.expected === 'refuse' && outcome.kind !== 'order-in-progress') {
      this.fail(
        `${label} was not refused while ${first?.label} was under way: it was ${this.outcomeWords(submission).slice(2)}`,
      );
    }
    if (submission.expected !== 'refuse' && outcome.kind === 'order-in-progress') {
      this.fail(`${label} was refused as already under way, though no order of that cart was`);
    }
    if (submission.expected === 'join' && first) {
      if (this.outcomeWords(submission) !== this.outcomeWords(first)) {
        this.fail(
          `${label} joined ${first.label}, but was ${this.outcomeWords(submission).slice(2)}, and the first was ${this.outcomeWords(first).slice(2)}`,
        );
      }
    }
    if (outcome.kind === 'placed' || outcome.kind === 'placed-details-unavailable') {
      this.checkPlaced(submission, outcome);
    }
  }

  /** An order told placed: the sandbox placed it for this customer, with this cart, since the tap. */
  private checkPlaced(
    submission: Submission,
    outcome: Extract<Outcome, { orderId: string }>,
  ): void {
    const { orders } = this.run.sandbox.state;
    const at = orders.findIndex((order) => order.id === outcome.orderId);
    const told = `${submission.label} was told placed as`;
    const order = orders[at];
    if (!order) this.fail(`${told} order ${outcome.orderId}, which the sandbox never placed`);
    const words = orderWords(order);
    if (ownerOfOrder(order) !== submission.owner) {
      this.fail(`${told} ${words}, which is ${ownerOfOrder(order)}'s, not ${submission.owner}'s`);
    }
    if (contentOfOrder(order) !== submission.content) {
      this.fail(`${told} ${words}, which is not ${submission.cart}`);
    }
    const tapped = submission.expected === 'join' ? (submission.first ?? submission) : submission;
    if (at < tapped.startIndex) this.fail(`${told} ${words}, placed before it was sent`);
    const verdict = isRecord(order.payment) ? order.payment : {};
    const { payment } = outcome;
    if (
      isRecord(payment) &&
      (payment.decision !== verdict.decision || payment.reasonCode !== verdict.reason_code)
    ) {
      this.fail(`${told} ${words} with the verdict ${JSON.stringify(payment)}, not its own`);
    }
  }

  private checkCredentials(value: unknown, what: string): void {
    const shown = printed(value);
    for (const [name, secret] of this.secrets) {
      if (shown.includes(secret)) this.fail(`${what} shows ${name}`);
    }
  }

  /**
   * Reads a signed-in phone's order history (answered 504 at the gateway when asked): it lists every
   * order the sandbox placed for the customer, as placed, and no other; or it fails as an
   * `ApiFailure`, never with another resource's record. `check` holds it to that.
   */
  private async readHistoryOf(
    phone: Phone,
    gatewayTimeout: boolean,
  ): Promise<{ words: string; check: () => void }> {
    const token = phone.token as string;
    const mine = () =>
      this.runOrders().filter((order) => ownerOfOrder(order) === phone.customer.owner);
    if (gatewayTimeout) {
      this.count('history read answered 504');
      this.inject({ method: 'GET', path: '/user/order', status: 504, body: { message: 'down' } });
    }
    const before = mine();
    let page: unknown;
    // A read that failed without an answer (a connection the sandbox closed as it was reused) is
    // read again, as the customer would: reads of order addresses are never retried by the client.
    for (let reads = 1; ; reads += 1) {
      try {
        page = await phone.orders.getUserOrders(SITE_ID, token);
        break;
      } catch (error) {
        const failure = error instanceof phone.app.core.ApiFailure ? error : undefined;
        if (failure && failure.kind !== 'http' && reads < HISTORY_READS) continue;
        this.run.sandbox.clearFaults();
        return {
          words: failure
            ? `fails (${failure.kind}${failure.status ? ` ${failure.status}` : ''})`
            : String(error),
          check: () => {
            this.checkCredentials(error, `the failure of ${phone.label}'s history read`);
            if (!failure) {
              this.fail(
                `${phone.label}'s history read failed with ${String(error)}, not an ApiFailure`,
              );
            }
            if (!gatewayTimeout) {
              this.fail(`${phone.label}'s history read failed ${reads} times: ${failure.message}`);
            }
          },
        };
      }
    }
    this.run.sandbox.clearFaults();
    const placed = new Map(mine().map((order) => [String(order.id), order]));
    const listed = isRecord(page) && Array.isArray(page.orders) ? page.orders.filter(isRecord) : [];
    const words =
      listed.length === 0
        ? 'no orders'
        : listed.map((order) => orderWords(placed.get(String(order.id)))).join(', ');
    return {
      words,
      check: () => {
        this.checkCredentials(page, `${phone.label}'s order history`);
        if (!isRecord(page) || !Array.isArray(page.orders)) {
          this.fail(
            `${phone.label}'s history read resolved with ${printed(page).split('\n')[0]}, which lists no orders`,
          );
        }
        for (const order of before) {
          if (!listed.some((entry) => entry.id === order.id)) {
            this.fail(`${phone.label}'s order history leaves out ${orderWords(order)}`);
          }
        }
        for (const entry of listed) {
          const order = placed.get(String(entry.id));
          if (!order)
            this.fail(
              `${phone.label}'s order history lists ${String(entry.id)}, no order of the customer's`,
            );
          if (contentOfAnswer(entry) !== contentOfOrder(order)) {
            this.fail(`${phone.label}'s order history shows ${orderWords(order)} with other lines`);
          }
        }
      },
    };
  }

  /** The orders the sandbox placed during this sequence for its customers. */
  private runOrders(): OrderRecord[] {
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
    const placed = new Map<string, OrderRecord[]>();
    for (const order of this.runOrders()) {
      const key = `${ownerOfOrder(order)} ${contentOfOrder(order)}`;
      placed.set(key, [...(placed.get(key) ?? []), order]);
    }
    for (const [key, orders] of placed) {
      const [order = {}] = orders;
      const whose = this.customers.find((customer) => ownerOfOrder(order) === customer.owner);
      if (!whose) this.fail(`the sandbox holds ${orderWords(order)} of no customer of the cast`);
      const sent = this.submissions.filter(
        (submission) =>
          submission.expected === 'send' && `${submission.owner} ${submission.content}` === key,
      );
      const refused = sent.filter((submission) => submission.outcome?.kind === 'refused');
      if (orders.length <= sent.length - refused.length) continue;
      const what = `${cartOf(contentOfOrder(order)) ?? 'an order'} for ${whose.label}`;
      const placedWords = `${times(orders.length)} (${orders.map(orderWords).join(', ')})`;
      const refusedWords = refused.map((submission) => submission.label).join(' and ');
      this.fail(
        orders.length > sent.length
          ? `the sandbox placed ${what} ${placedWords}, but it was sent ${times(sent.length)}`
          : `${refusedWords} ${refused.length > 1 ? 'were' : 'was'} told refused, but the sandbox placed ${what} ${placedWords}, and it was sent ${times(sent.length)}`,
      );
    }
  }

  private outcomeWords(submission: Submission): string {
    const { orders } = this.run.sandbox.state;
    return outcomeWords(submission.outcome, (id) =>
      orderWords(orders.find((order) => order.id === id)),
    );
  }
}
