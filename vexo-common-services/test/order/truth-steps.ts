import fc from 'fast-check';
import type { Sandbox } from 'vexo-sandbox';
import { menuFixture, SITE_ID } from './menu-fixture.js';
import {
  AFTER_PLACING_STATUSES,
  CART_NAMES,
  type Cast,
  type CustomerKind,
  DOMAIN_FORMS,
  type DomainForm,
  PAYMENT_NAMES,
  PAYMENTS,
  REFUSAL_STATUSES,
  type SessionFault,
  type SubmissionFault,
} from './truth-cast.js';
import { type SubmitChoice, type TruthRun, TruthViolation, World } from './truth-world.js';

// The steps of the order-truth sequences as fast-check's model-based commands, and the run: random
// casts and sequences against one sandbox, shrunk to the shortest story on a failure, which is told
// with the seed and path that replay it.

type Step = fc.AsyncCommand<World, World>;
type Phone = NonNullable<ReturnType<World['phoneAt']>>;

/**
 * A step of a sequence: `act` runs when `check` lets it (fast-check leaves it out otherwise); the
 * counts are verified after it. `name` and the choice are how fast-check prints it.
 */
const step =
  <C>(
    name: string,
    check: (world: Readonly<World>) => boolean,
    act: (world: World, choice: C) => unknown,
  ) =>
  (choice: C): Step => ({
    check,
    async run(_model, world) {
      await act(world, choice);
      world.verify();
    },
    toString: () => `${name}(${JSON.stringify(choice)})`,
  });

/** The act on the phone a choice names by number, among the phones `among` gives. */
const onPhone =
  <C extends { phone: number }>(
    among: (world: World, choice: C) => Phone[],
    act: (world: World, phone: Phone, choice: C) => unknown,
  ) =>
  (world: World, choice: C) => {
    const phone = world.phoneAt(choice.phone, among(world, choice));
    return phone && act(world, phone, choice);
  };
const every = (world: World) => world.phones;
const signedIn = (world: World) => world.signedInPhones();
const anySignedIn = (world: Readonly<World>) => world.signedInPhones().length > 0;
const always = () => true;

/** A customer taps Pay; `beside`: on a phone of a customer who has a submission held, if any has. */
const submitStep = step<SubmitChoice & { phone: number; beside: boolean }>(
  'submit',
  always,
  onPhone(
    (world, choice) => {
      const beside = choice.beside ? world.phonesBesideHeld() : [];
      return beside.length > 0 ? beside : world.phones;
    },
    (world, phone, choice) => world.submit(phone, choice),
  ),
);
const tapAgainStep = step<{ phone: number; samePayment: boolean }>(
  'tapAgain',
  (world) => world.phonesUnderWay().length > 0,
  onPhone(
    (world) => world.phonesUnderWay(),
    (world, phone, choice) => world.tapAgain(phone, choice.samePayment),
  ),
);
/** `back`: which held submission, counted back from the latest (0). */
const releaseStep = step<{ back: number; session: SessionFault }>(
  'release',
  (world) => world.held.length > 0,
  (world, choice) => world.release(choice.back, choice.session),
);
const changeDomainStep = step<{ phone: number; domain: DomainForm }>(
  'changeDomain',
  always,
  onPhone(every, (world, phone, choice) => world.changeDomain(phone, choice.domain)),
);
const restartStep = step<{ phone: number }>(
  'restart',
  always,
  onPhone(every, (world, phone) => world.restart(phone)),
);
const writeBackStep = step<{ phone: number; stale: boolean }>(
  'writeBackSession',
  anySignedIn,
  onPhone(signedIn, (world, phone, choice) => world.writeBackSession(phone, choice.stale)),
);
const readSessionStep = step<{ phone: number }>(
  'readSession',
  anySignedIn,
  onPhone(signedIn, (world, phone) => world.readSession(phone)),
);
const readHistoryStep = step<{ phone: number; gatewayTimeout: boolean }>(
  'readHistory',
  anySignedIn,
  onPhone(signedIn, (world, phone, choice) => world.readHistory(phone, choice.gatewayTimeout)),
);

const KINDS: CustomerKind[] = ['signed in', 'guest with an id', 'guest without an id'];
const castArbitrary: fc.Arbitrary<Cast> = fc.array(
  fc.record({
    kind: fc.constantFrom(...KINDS),
    phones: fc.array(fc.constantFrom(...DOMAIN_FORMS), { minLength: 1, maxLength: 3 }),
  }),
  { minLength: 1, maxLength: 3 },
);

const constant = <T>(value: T, weight: number) => ({ arbitrary: fc.constant(value), weight });
// A value of any branch shrinks to the first branch's (no fault), so a story keeps only the faults it needs.
const CROSS_SHRINK = { withCrossShrink: true };
const faultArbitrary: fc.Arbitrary<SubmissionFault> = fc.oneof(
  CROSS_SHRINK,
  constant<SubmissionFault>({ kind: 'none' }, 4),
  constant<SubmissionFault>({ kind: 'gateway time-out, lost' }, 6),
  constant<SubmissionFault>({ kind: 'gateway time-out, placed' }, 3),
  {
    arbitrary: fc
      .constantFrom(...AFTER_PLACING_STATUSES)
      .map((status): SubmissionFault => ({ kind: 'answer after placing', status })),
    weight: 3,
  },
  constant<SubmissionFault>({ kind: 'broken after placing' }, 2),
  constant<SubmissionFault>({ kind: 'broken before placing' }, 1),
  constant<SubmissionFault>({ kind: 'cut off after placing' }, 1),
  {
    arbitrary: fc
      .constantFrom(...REFUSAL_STATUSES)
      .map((status): SubmissionFault => ({ kind: 'refused', status })),
    weight: 1,
  },
  constant<SubmissionFault>({ kind: 'answered {} without placing' }, 1),
  constant<SubmissionFault>({ kind: 'placed, answered {}' }, 1),
  constant<SubmissionFault>({ kind: 'time limit, placed after' }, 1),
  constant<SubmissionFault>({ kind: 'read-back fails' }, 1),
  constant<SubmissionFault>({ kind: 'slow answer' }, 1),
);
const sessionArbitrary: fc.Arbitrary<SessionFault> = fc.oneof(
  CROSS_SHRINK,
  constant<SessionFault>('none', 6),
  { arbitrary: fc.constantFrom<SessionFault>('cache-control', 'as text', 'down'), weight: 1 },
);
const phoneNumber = fc.nat({ max: 8 });

function stepsArbitrary(options: TruthOptions) {
  const submit = fc
    .record({
      phone: phoneNumber,
      beside: fc.boolean(),
      cart: fc.constantFrom(...CART_NAMES),
      // The same again (the cart of the customer's first order), which a stale session needs; in
      // the default run the same cart comes up by chance, and more often another one.
      sameAgain: options.staleSessions
        ? fc.oneof(CROSS_SHRINK, constant(false, 3), constant(true, 1))
        : fc.constant(false),
      payment: fc.constantFrom(...PAYMENT_NAMES),
      fault: faultArbitrary,
      // Most are held: what happens while a submission is under way is what the tie must survive.
      held: fc.oneof(CROSS_SHRINK, constant(false, 1), constant(true, 2)),
      session: sessionArbitrary,
    })
    .map(submitStep);
  const release = fc
    .record({ back: fc.nat({ max: 3 }), session: sessionArbitrary })
    .map(releaseStep);
  const writeBack = fc
    .record({
      phone: phoneNumber,
      stale: options.staleSessions ? fc.boolean() : fc.constant(false),
    })
    .map(writeBackStep);
  return fc.commands<World, World, false>(
    [
      submit,
      submit,
      submit,
      submit,
      release,
      release,
      fc.record({ phone: phoneNumber, samePayment: fc.boolean() }).map(tapAgainStep),
      fc
        .record({ phone: phoneNumber, domain: fc.constantFrom(...DOMAIN_FORMS) })
        .map(changeDomainStep),
      fc.record({ phone: phoneNumber }).map(restartStep),
      writeBack,
      // Stale write-backs are asked for to find their fault: they come as often as submissions.
      ...(options.staleSessions ? [writeBack, writeBack, writeBack] : []),
      fc.record({ phone: phoneNumber, gatewayTimeout: fc.boolean() }).map(readHistoryStep),
      fc.record({ phone: phoneNumber }).map(readSessionStep),
    ],
    {
      // Stale sessions need a longer story: an order, another, the first cart again, the write-back.
      maxCommands: options.staleSessions ? 28 : 16,
      size: 'max',
      ...(options.replayPath ? { replayPath: options.replayPath } : {}),
    },
  );
}

/** How many sequences to try, or which one to replay. */
export interface TruthOptions {
  runs: number;
  seed?: number | undefined;
  path?: string | undefined;
  replayPath?: string | undefined;
  /**
   * Whether an app may write back a session it read earlier (stale). Off by default: it finds a
   * known fault of the order flow (an earlier order of the same cart is taken for a lost one).
   */
  staleSessions?: boolean | undefined;
}

export interface TruthReport {
  /** The number of sequences and steps tried, and of each fault. */
  summary: string;
  /** The shrunk story of a failure, with what replays it; absent when every sequence held. */
  failure?: string;
}

/** The sandbox's cards, menu and saved card, as the sequences use them. */
function furnish(sandbox: Sandbox): void {
  sandbox.state.menus.set(SITE_ID, { menus: [menuFixture] });
  sandbox.state.orderProcessingMs = 0;
  for (const payment of Object.values(PAYMENTS)) {
    if (payment.kind === 'new card') {
      const { lastFour, brand, verdict } = payment;
      sandbox.state.paymentKeys.set(payment.key, { lastFour, brand, ...verdict });
    }
    if (payment.kind === 'saved card') {
      sandbox.state.savedCards.set(payment.token, {
        token: payment.token,
        accountNumberMasked: payment.masked,
        brand: payment.brand,
        ...payment.verdict,
      });
    }
  }
}

/** "localhost" when it reaches the sandbox on 127.0.0.1 here; else "127.1", another name of it. */
async function otherHostOf(sandbox: Sandbox): Promise<string> {
  try {
    await fetch(`${sandbox.env.DOMAIN.replace('127.0.0.1', 'localhost')}/site`, {
      headers: { 'x-api-key': sandbox.env.APIKEY },
      signal: AbortSignal.timeout(5_000),
    });
    return 'localhost';
  } catch {
    return '127.1';
  }
}

const replayPathOf = (steps: unknown) => /replayPath="([^"]*)"/.exec(String(steps))?.[1];

/** A sequence that failed: what it was made of, and its story up to the failure. */
interface Failed {
  cast: Cast;
  /** The steps that ran (fast-check leaves out those whose `check` refused them). */
  steps: Step[];
  story: string[];
  message: string;
  replayPath: string | undefined;
}

/** Runs one sequence and its end; the failure it came to, or absent when every check held. */
async function attempt(
  run: TruthRun,
  cast: Cast,
  steps: Iterable<Step>,
): Promise<Failed | undefined> {
  const world = await World.create(run, cast);
  try {
    await fc.asyncModelRun(() => ({ model: world, real: world }), steps);
    await world.drain();
    return undefined;
  } catch (error) {
    const message =
      error instanceof TruthViolation
        ? error.message
        : `the sequence broke off: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    const ran = [...steps].filter((step) => (step as { hasRan?: boolean }).hasRan !== false);
    return { cast, steps: ran, story: [...world.story], message, replayPath: replayPathOf(steps) };
  } finally {
    await world.letAllGo();
    run.sandbox.clearFaults();
  }
}

/**
 * Leaves out every step the failure does not need, one at a time. fast-check's shrinking of commands
 * keeps the last one (it expects a failure to come in a step), and here many come at the end.
 */
async function withoutNeedlessSteps(run: TruthRun, failed: Failed): Promise<Failed> {
  let shortest = failed;
  for (let at = shortest.steps.length - 1; at >= 0; at -= 1) {
    const steps = shortest.steps.filter((_step, index) => index !== at);
    const again = await attempt(run, shortest.cast, steps);
    if (again) shortest = { ...again, replayPath: failed.replayPath };
  }
  return shortest;
}

/**
 * Runs the order-truth property: `runs` random casts and sequences of steps (or the one that
 * `seed` and `path` replay), each checked after every step against the sandbox's record.
 */
export async function checkOrderTruth(
  sandbox: Sandbox,
  options: TruthOptions,
): Promise<TruthReport> {
  furnish(sandbox);
  const run: TruthRun = {
    sandbox,
    otherHost: await otherHostOf(sandbox),
    sequences: 0,
    steps: 0,
    tried: new Map(),
  };
  // The last sequence that failed: when the run ends, the one shrinking came to.
  let failed: Failed | undefined;
  const property = fc.asyncProperty(castArbitrary, stepsArbitrary(options), async (cast, steps) => {
    const failure = await attempt(run, cast, steps);
    if (failure) {
      failed = failure;
      throw new TruthViolation(failure.message);
    }
  });
  const details = await fc.check(property, {
    numRuns: options.runs,
    ...(options.seed !== undefined ? { seed: options.seed } : {}),
    ...(options.path !== undefined ? { path: options.path } : {}),
  });
  const shortest = details.failed && failed ? await withoutNeedlessSteps(run, failed) : undefined;
  const tried = [...run.tried]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([what, times]) => `${what} ${times}`)
    .join(', ');
  const host =
    run.otherHost === 'localhost'
      ? ''
      : ' ("localhost" does not reach 127.0.0.1 here: 127.1 stands in for it)';
  const outcome = !details.failed
    ? 'every one held'
    : options.path !== undefined
      ? 'the replayed one failed'
      : `the first failure came after ${details.numRuns - 1} held, then ${details.numShrinks} shrinks`;
  const summary = `order truth: ${run.sequences} sequence${run.sequences === 1 ? '' : 's'} of ${run.steps} steps in all, ${outcome}${host}; faults and states tried: ${tried}`;
  if (!details.failed) return { summary };
  const replay = [
    `--seed ${details.seed}`,
    `--path "${details.counterexamplePath ?? ''}"`,
    ...(shortest?.replayPath ? [`--replay-path "${shortest.replayPath}"`] : []),
  ].join(' ');
  const failure = [
    'A customer was told something about an order that the sandbox record contradicts:',
    `  ✗ ${shortest?.message ?? String(details.errorInstance)}`,
    '',
    `The shortest sequence found (seed ${details.seed}, ${details.numShrinks} shrinks):`,
    ...(shortest?.story ?? ['(no story was told)']).map((line) => `  ${line}`),
    '',
    `Replay it: npm run check:orders -- ${replay}${options.staleSessions ? ' --stale-sessions' : ''}`,
  ].join('\n');
  return { summary, failure };
}
