import { createHook } from 'node:async_hooks';
// The fault matrix: every case injects one misbehaviour into the sandbox, calls one operation, and
// checks what the caller got, how many requests reached the sandbox, and that nothing (no timer, no
// socket) outlived the call. A family's test file is one table of cases built with `matrix`.
import { configureCognitoClient, resetCognitoClientSettings } from 'vexo-common-services/auth';
import {
  configureTollgateClient,
  resetTollgateClientSettings,
} from 'vexo-common-services/card-encryption';
import {
  ApiFailure,
  configureApiClient,
  type FailureKind,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { configureOrderService, resetOrderServiceSettings } from 'vexo-common-services/order';
import { type Fault, type Sandbox, type ServiceName, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

/** Time limit of every client during a case, so that a call that hangs fails the case quickly. */
export const CASE_LIMIT = 2_000;
/** The shortened time limit of the slow cases, and how late their answers come. */
export const SHORT_LIMIT = 80;
export const SLOW_DELAY = 250;
/** Retries of the back-end clients: a storm of server errors lasts longer than these. */
export const RETRIES = 3;

/** Which client an operation goes through; each has its own time-limit setting. */
export type ClientName = 'backend' | 'orderSubmission' | 'userPool' | 'tollgate' | 'forms';

const TIME_LIMIT: Record<ClientName, ((ms: number) => void) | undefined> = {
  backend: (timeout) => configureApiClient({ timeout }),
  // Order submissions go through the back-end client with a time limit of their own.
  orderSubmission: (submissionTimeout) => configureOrderService({ submissionTimeout }),
  userPool: (timeout) => configureCognitoClient({ timeout }),
  tollgate: (timeout) => configureTollgateClient({ timeout }),
  // The forms client has no time limit of its own.
  forms: undefined,
};

function resetClients(): void {
  resetApiClientSettings();
  resetOrderServiceSettings();
  resetCognitoClientSettings();
  resetTollgateClientSettings();
}

// A very large answer: 20,000 records (about 1.5 MB of JSON), snake_case keys at two depths.
const LARGE_COUNT = 20_000;
export const LARGE_ANSWER = {
  items: Array.from({ length: LARGE_COUNT }, (_, i) => ({
    id: `site-${i}`,
    display_name: `Stand ${i}`.padEnd(40, '.'),
    store_hours: [{ day: 'MON', start_time: '06:00', end_time: '20:00' }],
  })),
  total_count: LARGE_COUNT,
};

/** Checks that `value` is the large answer whole, its keys converted to lower camel case or not. */
export function expectLargeAnswer(value: unknown, converted: boolean): void {
  const answer = value as { items: Record<string, unknown>[] } & Record<string, unknown>;
  expect(answer.items).toHaveLength(LARGE_COUNT);
  const last = answer.items[LARGE_COUNT - 1];
  if (converted) {
    expect(answer.totalCount).toBe(LARGE_COUNT);
    expect(last).toMatchObject({
      displayName: expect.stringMatching(/^Stand 19999/),
      storeHours: [{ day: 'MON', startTime: '06:00', endTime: '20:00' }],
    });
  } else {
    expect(answer.total_count).toBe(LARGE_COUNT);
    expect(last).toMatchObject({ store_hours: [{ start_time: '06:00' }] });
  }
}

export type FaultName =
  | 'resetBeforeAnswer'
  | 'resetAfterHeaders'
  | 'slowAnswer'
  | 'stalledBody'
  | 'serverErrorStorm'
  | 'notJson'
  | 'emptyBody'
  | 'wrongContentType'
  | 'largeAnswer';

interface FaultEntry {
  label: string;
  fault: Omit<Fault, 'path' | 'method' | 'service'>;
  /** Runs with the client's time limit shortened to `SHORT_LIMIT`. */
  shortLimit?: true;
}

const JSON_TYPE = 'application/json; charset=utf-8';
// Every fault lasts longer than any client's retries, so a retried request meets it every time.
const STORM = RETRIES + 5;

/** The misbehaviours of the matrix. */
export const FAULTS: Record<FaultName, FaultEntry> = {
  resetBeforeAnswer: {
    label: 'connection reset before any answer',
    fault: { reset: 'before-answer', times: STORM },
  },
  resetAfterHeaders: {
    label: "connection reset after the answer's headers",
    fault: { reset: 'after-headers', times: STORM },
  },
  slowAnswer: {
    label: 'an answer slower than the time limit',
    fault: { delay: SLOW_DELAY, times: STORM },
    shortLimit: true,
  },
  stalledBody: {
    label: 'a body that stalls after its headers',
    fault: { stallBody: true, times: STORM },
    shortLimit: true,
  },
  serverErrorStorm: {
    label: 'a storm of 503 answers longer than the retries',
    fault: { status: 503, body: { message: 'overloaded' }, times: STORM },
  },
  notJson: {
    label: 'a body that is not JSON under a JSON content type',
    fault: { status: 200, text: '<html>gateway</html>', contentType: JSON_TYPE, times: STORM },
  },
  emptyBody: {
    label: 'an empty body',
    fault: { status: 200, contentType: JSON_TYPE, times: STORM },
  },
  wrongContentType: {
    label: 'a JSON body under a wrong content type',
    fault: {
      status: 200,
      text: JSON.stringify({ first_name: 'Ada', items: [] }),
      contentType: 'text/html',
      times: STORM,
    },
  },
  largeAnswer: {
    label: 'a very large answer',
    fault: { status: 200, body: LARGE_ANSWER, times: STORM },
  },
};

/** What the caller must get. */
export type Outcome =
  | { value: unknown }
  | { check: (value: unknown) => void }
  | { failure: FailureKind; status?: number }
  | { error: string | RegExp };

/** The call completes with `expected` (deep equality). */
export const value = (expected: unknown): Outcome => ({ value: expected });
/** The call completes with a value that passes `check`. */
export const satisfies = (check: (value: unknown) => void): Outcome => ({ check });
/** The call fails with an `ApiFailure` of this kind (and status: absent when no answer came). */
export const failed = (kind: FailureKind, status?: number): Outcome => ({ failure: kind, status });
/** The call fails with a plain error whose message is (or matches) `message`. */
export const refused = (message: string | RegExp): Outcome => ({ error: message });

const FAILURE_WORDS: Record<FailureKind, (status?: number) => string> = {
  http: (status) => `failed with status ${status}`,
  timeout: () => 'timed out',
  network: (status) =>
    status === undefined
      ? 'got no answer from http://127.0.0.1:' // the origin, and only it
      : `broke off after status ${status} (network failure)`,
  canceled: () => 'was canceled',
  'too-large': () => 'bytes, the most the client reads',
  'bad-answer': () => 'was answered with',
  'outcome-unknown': () => 'the order may or may not have been placed',
  'placed-details-unavailable': () => 'was placed',
};

/** One operation of a family, and the request it makes as the sandbox's journal records it. */
export interface Operation {
  client: ClientName;
  service: ServiceName;
  method: string;
  path: string | RegExp;
  call(): Promise<unknown>;
}

/** An operation of `client` whose request reaches `service` of the sandbox as `method` `path`. */
export const operation = (
  client: ClientName,
  service: ServiceName,
  method: string,
  path: string | RegExp,
  call: () => Promise<unknown>,
): Operation => ({ client, service, method, path, call });

/** An operation of a back-end service, through the API client. */
export const backend = (method: string, path: string | RegExp, call: () => Promise<unknown>) =>
  operation('backend', 'backend', method, path, call);

/** What one operation must do under one fault: its outcome and how many requests reached the sandbox. */
export type Expectation = readonly [outcome: Outcome, requests: number];

/** The same expectation for every operation of a table. */
export function every<Op extends string>(
  operations: Record<Op, Operation>,
  expectation: Expectation,
): Record<Op, Expectation> {
  return Object.fromEntries(Object.keys(operations).map((name) => [name, expectation])) as Record<
    Op,
    Expectation
  >;
}

export interface FaultCase {
  name: string;
  faultName: FaultName;
  operation: Operation;
  outcome: Outcome;
  requests: number;
}

/**
 * The cases of one family: for every fault (row), every operation (column) with its expectation. The
 * table must name every operation under every fault it lists, so a new operation cannot be left out.
 */
export function matrix<Op extends string>(
  operations: Record<Op, Operation>,
  rows: Partial<Record<FaultName, Record<Op, Expectation>>>,
): FaultCase[] {
  const cases: FaultCase[] = [];
  for (const [faultName, row] of Object.entries(rows) as [FaultName, Record<Op, Expectation>][]) {
    for (const [name, operation] of Object.entries(operations) as [Op, Operation][]) {
      const expectation = row[name];
      if (!expectation) throw new Error(`the ${faultName} row has no expectation for ${name}`);
      const [outcome, requests] = expectation;
      const label = `${FAULTS[faultName].label}: ${name}`;
      cases.push({ name: label, faultName, operation, outcome, requests });
    }
  }
  return cases;
}

async function settle(call: () => Promise<unknown>) {
  try {
    return { ok: true as const, value: await call() };
  } catch (error) {
    return { ok: false as const, error };
  }
}

/** Calls `call` and checks that the caller got `outcome`. */
export async function expectOutcome(
  sandbox: Sandbox,
  call: () => Promise<unknown>,
  outcome: Outcome,
): Promise<unknown> {
  const result = await settle(call);
  if ('value' in outcome || 'check' in outcome) {
    if (!result.ok) throw new Error(`expected a value, the call failed: ${String(result.error)}`);
    if ('value' in outcome) expect(result.value).toEqual(outcome.value);
    else outcome.check(result.value);
    return result.value;
  }
  if (result.ok) {
    throw new Error(`expected a failure, the call completed with ${JSON.stringify(result.value)}`);
  }
  const { error } = result;
  if ('error' in outcome) {
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiFailure);
    if (typeof outcome.error === 'string') expect((error as Error).message).toBe(outcome.error);
    else expect((error as Error).message).toMatch(outcome.error);
    return error;
  }
  expect(error).toBeInstanceOf(ApiFailure);
  const failure = error as ApiFailure;
  expect({ kind: failure.kind, status: failure.status }).toEqual({
    kind: outcome.failure,
    status: outcome.status,
  });
  // The message names the request and what went wrong.
  expect(failure.message).toContain(`${failure.request.method} ${sandbox.url}`);
  expect(failure.message).toContain(FAILURE_WORDS[outcome.failure](outcome.status));
  return failure;
}

/** Runs one case of the matrix. */
export async function runCase(
  sandbox: Sandbox,
  { faultName, operation, outcome, requests }: FaultCase,
) {
  const { fault, shortLimit } = FAULTS[faultName];
  if (shortLimit) {
    const setLimit = TIME_LIMIT[operation.client];
    if (!setLimit) throw new Error(`the ${operation.client} client has no time limit to shorten`);
    setLimit(SHORT_LIMIT);
  }
  const { service, method, path } = operation;
  sandbox.inject({ ...fault, service, method, path });
  await expectOutcome(sandbox, () => operation.call(), outcome);
  expect(sandbox.received(service, method, path)).toHaveLength(requests);
}

// The leak check. Node lists the process's live timers ("Timeout") and the sockets in use
// ("TCPSocketWrap") in `getActiveResourcesInfo()`; the sandbox's ends of its connections and its
// delays are left out (they do not keep the process alive), and so are the sockets the platform's
// connection pool keeps idle for reuse. A case must end with no more of either than it started with:
// a socket still carrying a request or an answer, or a forgotten time-out or poll timer, fails it.
// Both get a grace far below the time limits and delays of the cases (a closed socket takes a moment
// to go), so a forgotten one is still there when counted.
const GRACE_MS = 40;

// The test runner's own timers (its progress reports) come and go between tests; they are unref'd
// as they are made, so that the count is of the code under test and the sandbox alone.
createHook({
  init(_id, type, _trigger, resource) {
    if (type === 'Timeout' && new Error().stack?.includes('/@vitest/')) {
      queueMicrotask(() => (resource as NodeJS.Timeout).unref());
    }
  },
}).enable();

interface Resources {
  timers: number;
  sockets: number;
}

function resources(): Resources {
  const active = process.getActiveResourcesInfo();
  return {
    timers: active.filter((name) => name === 'Timeout').length,
    sockets: active.filter((name) => name === 'TCPSocketWrap').length,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(done: () => boolean, graceMs: number): Promise<boolean> {
  const deadline = Date.now() + graceMs;
  while (!done()) {
    if (Date.now() >= deadline) return false;
    await pause(2);
  }
  return true;
}

/** What is open now, to compare with `expectNothingLeft` after a call. */
export const openResources = resources;

/** Fails loudly when timers or sockets are still open that were not open at `before`. */
export async function expectNothingLeft(before: Resources): Promise<void> {
  const settled = () => {
    const now = resources();
    return now.timers <= before.timers && now.sockets <= before.sockets;
  };
  if (await waitFor(settled, GRACE_MS)) return;
  const now = resources();
  throw new Error(
    `left behind after ${GRACE_MS} ms: ${now.timers - before.timers} timer(s) still pending, ` +
      `${now.sockets - before.sockets} socket(s) still open ` +
      `(active: ${process.getActiveResourcesInfo().join(', ')})`,
  );
}

/**
 * Starts a sandbox for the file and wraps every test in the matrix's routine: fresh journal and
 * faults, every client's time limit at `CASE_LIMIT` (and the recovery's polls every 25 ms for at most
 * 100 ms), settings reset afterwards, and the leak check. Returns the running sandbox.
 */
export function faultSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  let before: Resources = { timers: 0, sockets: 0 };
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox?.stop());
  beforeEach(async () => {
    sandbox?.clearJournal();
    sandbox?.clearFaults();
    configureApiClient({ timeout: CASE_LIMIT, pollInterval: 25, pollLimit: 100 });
    configureOrderService({ submissionTimeout: CASE_LIMIT });
    configureCognitoClient({ timeout: CASE_LIMIT });
    configureTollgateClient({ timeout: CASE_LIMIT });
    // What a failed case left behind drains first, so that it cannot hide a leak of this one.
    await waitFor(() => {
      const { timers, sockets } = resources();
      return timers === 0 && sockets === 0;
    }, CASE_LIMIT);
    before = resources();
  });
  afterEach(async () => {
    resetClients();
    await expectNothingLeft(before);
  });
  return () => {
    if (!sandbox) throw new Error('the sandbox has not started');
    return sandbox;
  };
}
