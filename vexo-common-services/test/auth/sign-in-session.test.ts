/*
 * Checks that a sign-in session hands out a usable access token, renews it when due or refused,
 * and says clearly when the customer must sign in again. Tokens come from a complete sign-up at
 * the sandbox's pool, enter the session through `signIn`, and are kept both in memory and in a
 * simulated phone storage; screens then ask through `getAuthorization` or `withAuthorization`.
 * Tests move a faked `Date` instead of waiting for an expiry, inject faults to provoke failures,
 * and count requests in the sandbox's journal. A second session built over the same storage plays
 * a restarted app.
 */
import { inspect } from 'node:util';
import { jwtDecode } from 'jwt-decode';
import {
  AuthService,
  createSignInSession,
  SIGN_IN_STORAGE_KEY,
  SignInRequiredError,
  type SignInSession,
  type SignInStatus,
  type SignInStorage,
  SignInStorageError,
  type UserPoolAuthenticationResult,
} from 'vexo-common-services/auth';
import { ApiFailure, type CallOptions, InputError } from 'vexo-common-services/core';
import { SessionService } from 'vexo-common-services/session';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectThrow } from '../expect-failure.js';

// The session against the sandbox's user pool and back end, from the states a phone is in: a token
// that expired while the app slept, a restart, two screens at once, a sign-in ended elsewhere.
let sandbox: Sandbox;
/**
 * Grows over the whole file because the tests share one pool, which refuses a second sign-up with
 * the same number.
 */
let phoneSerial = 0;
const HOUR = 3_600_000;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
  // Date alone is faked: setTimeout and network traffic stay real, which the injected delays and
  // the polling helper need. The pool's token lifetimes and the session's expiry check both follow
  // this clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-03-02T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The phone's secure store: text by key, asynchronous, with what was asked of it. */
function phoneStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: SignInStorage & { items: Map<string, string>; reads: number } = {
    items,
    reads: 0,
    async getItem(key) {
      // Counts through the storage variable rather than this, so the count stays right even if the
      // method is called detached from its object.
      storage.reads += 1;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return storage;
}

const auth = () => new AuthService(sandbox.env);
/**
 * Builds a session with no memory of earlier ones, so a second call over the same storage acts as
 * a restart. An undefined margin is left out of the options, which lets the default apply.
 */
const sessionOn = (storage: SignInStorage, renewAheadMs?: number) =>
  createSignInSession({
    auth: auth(),
    storage,
    ...(renewAheadMs === undefined ? {} : { renewAheadMs }),
  });
const stored = (storage: ReturnType<typeof phoneStorage>) =>
  JSON.parse(storage.items.get(SIGN_IN_STORAGE_KEY) ?? 'null');

/** A customer signs up and answers the one-time code: the pool's tokens. */
async function signInAtPool(): Promise<UserPoolAuthenticationResult> {
  phoneSerial += 1;
  const phone = `+1555${String(2_000_000 + phoneSerial).slice(1)}`;
  await auth().registerUser('Ada', 'Lovelace', 'ada@example.test', phone);
  const { data: challenge } = await auth().initateAuth(phone);
  const code = sandbox.state.outbox.latest(phone)?.code ?? '';
  const { data } = await auth().challengeAuth(challenge.Session ?? '', code, phone);
  return data.AuthenticationResult ?? {};
}

/**
 * A JWT states exp in seconds while Date works in milliseconds: an exp of 1,800,000,000 becomes
 * 1,800,000,000,000.
 */
const expiryOf = (token: string) => jwtDecode<{ exp: number }>(token).exp * 1000;
/**
 * Sign-up, challenge and sign-out share the same path, so renewals are picked out by the AuthFlow
 * in the body. Attempts that a fault cut off count too.
 */
const renewals = () =>
  sandbox
    .received('userPool', 'POST', '/')
    .filter((sent) => JSON.parse(sent.body).AuthFlow === 'REFRESH_TOKEN');
const sessionsAsked = () => sandbox.received('backend', 'GET', '/user/session');
/** A signed-in back-end call, as a screen makes it. */
const readSession = (authorization: string) =>
  new SessionService(sandbox.env).getSession(authorization);

async function failureOf(call: Promise<unknown>): Promise<Error> {
  // expect.unreachable throws inside the success handler, and the second handler of the same then
  // does not catch it, so an unexpected success fails the test.
  const failure = await call.then(
    () => expect.unreachable('the call should fail'),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  return failure as Error;
}

describe('renewing ahead of the expiry, with nothing timed', () => {
  it('renews a token that expired while the app was in the background, before the call', async () => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    sandbox.clearJournal();

    vi.setSystemTime(Date.now() + 2 * HOUR); // the phone slept through the expiry
    const answer = await session.withAuthorization(readSession);
    expect(answer).toMatchObject({ orderStatus: 'none' });
    expect(renewals()).toHaveLength(1);
    const sent = sessionsAsked().map((request) => request.headers.authorization);
    // Exactly one read means the session saw the expiry itself; sending the old token first and
    // renewing after a refusal would show two.
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toBe(tokens.AccessToken);
    expect(expiryOf(sent[0] ?? '')).toBeGreaterThan(Date.now());
    // The new access token is the stored one; the refresh token stays.
    expect(stored(storage)).toEqual({ accessToken: sent[0], refreshToken: tokens.RefreshToken });
  });

  it.each([
    ['a minute before the expiry, within the five minutes ahead', 1, -60_000],
    ['ten minutes before', 0, -600_000],
  ])('%s: %i renewal(s)', async (_case, expected, fromExpiry) => {
    const session = sessionOn(phoneStorage());
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    // Moves the clock relative to the token's own expiry, so the cases do not depend on how long
    // the pool lets a token live.
    vi.setSystemTime(expiryOf(tokens.AccessToken ?? '') + fromExpiry);
    const authorization = await session.getAuthorization();
    expect(renewals()).toHaveLength(expected);
    expect(authorization === tokens.AccessToken).toBe(expected === 0);
  });

  it('keeps a token that still holds when renewing ahead cannot reach the pool, and fails once it is gone', async () => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    const expiry = expiryOf(tokens.AccessToken ?? '');
    vi.setSystemTime(expiry - 60_000);
    // Breaks the next two pool requests: the first is the early renewal a minute before the
    // expiry, the second the one a second after it.
    sandbox.inject({ service: 'userPool', path: '/', reset: 'before-answer', times: 2 });
    // The early renewal failed, but the token has a minute left, so it is handed out and the
    // caller sees no failure.
    expect(await session.getAuthorization()).toBe(tokens.AccessToken);

    vi.setSystemTime(expiry + 1_000);
    const failure = await failureOf(session.getAuthorization());
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'network' });
    // No answer is no refusal: the customer stays signed in, and the next call renews.
    expect(session.status).toBe('signed-in');
    expect(stored(storage).refreshToken).toBe(tokens.RefreshToken);
    expect(await session.getAuthorization()).not.toBe(tokens.AccessToken);
    // Two attempts cut off by the fault plus the one that succeeded make three.
    expect(renewals()).toHaveLength(3);
  });
});

describe('a restart', () => {
  it('reads the tokens back from the storage, once, and renews them only when due', async () => {
    const storage = phoneStorage();
    const tokens = await signInAtPool();
    await sessionOn(storage).signIn(tokens);
    sandbox.clearJournal();

    const afterRestart = sessionOn(storage);
    // The status is unknown until the storage has been read, which is asynchronous and so cannot
    // be finished when createSignInSession returns.
    expect(afterRestart.status).toBe('unknown');
    // Two calls at once must wait for the same read instead of starting one apiece.
    const [first, second] = await Promise.all([
      afterRestart.getAuthorization(),
      afterRestart.withAuthorization(readSession),
    ]);
    expect(first).toBe(tokens.AccessToken);
    expect(second).toMatchObject({ orderStatus: 'none' });
    expect(afterRestart.status).toBe('signed-in');
    // The counter also covers the first session, so this shows as well that signIn writes without
    // reading.
    expect(storage.reads).toBe(1);
    expect(renewals()).toHaveLength(0);

    // The next morning the app starts again: the stored token has expired, the refresh token holds.
    vi.setSystemTime(Date.now() + 14 * HOUR);
    const nextMorning = sessionOn(storage);
    await nextMorning.withAuthorization(readSession);
    expect(renewals()).toHaveLength(1);
    // The renewed token must be both sent and stored, or the next start would find the expired
    // one.
    expect(sessionsAsked().at(-1)?.headers.authorization).toBe(stored(storage).accessToken);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'eyJ...'],
    ['a record without a refresh token', JSON.stringify({ accessToken: 'a.b.c' })],
    ['an access token that is no JWT', JSON.stringify({ accessToken: 'x', refreshToken: 'y' })],
  ])('with %s, the customer is signed out and the text removed', async (_case, text) => {
    const storage = phoneStorage(text === undefined ? {} : { [SIGN_IN_STORAGE_KEY]: text });
    const session = sessionOn(storage);
    expect(await session.restore()).toBe('signed-out');
    expect(storage.items.size).toBe(0);
    const failure = await failureOf(session.withAuthorization(readSession));
    expect(failure).toBeInstanceOf(SignInRequiredError);
    expect(failure).toMatchObject({ kind: 'sign-in-required', reason: 'not-signed-in' });
    // An empty journal shows that bad records are judged on the phone, with no request to the pool
    // or the back end.
    expect(sandbox.journal).toHaveLength(0);
  });
});

describe('two screens at once', () => {
  it('share one renewal when both ask as the token is due', async () => {
    const session = sessionOn(phoneStorage());
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    vi.setSystemTime(expiryOf(tokens.AccessToken ?? '') + 1_000);
    const answers = await Promise.all([
      session.withAuthorization(readSession),
      session.withAuthorization(readSession),
      session.renew(),
    ]);
    expect(answers[2]).toBe('renewed');
    expect(renewals()).toHaveLength(1);
    const sent = sessionsAsked().map((request) => request.headers.authorization);
    expect(new Set(sent).size).toBe(1);
    expect(sent).not.toContain(tokens.AccessToken);
  });

  it.each([
    ['at once', 0],
    ['the second after the first renewed', 150],
  ])(
    'renew once when the back end refuses both (%s), and each asks once more',
    async (_case, delay) => {
      const session = sessionOn(phoneStorage());
      const tokens = await signInAtPool();
      await session.signIn(tokens);
      sandbox.clearJournal();
      const refusal = { path: '/user/session', status: 401, body: { message: 'not signed in' } };
      sandbox.inject(refusal);
      // With 150 ms the second refusal arrives after the first call has already renewed. The
      // second call must notice that the token it used has been replaced and take the new one, or
      // a needless second renewal would follow.
      sandbox.inject({ ...refusal, delay });
      const answers = await Promise.all([
        session.withAuthorization(readSession),
        session.withAuthorization(readSession),
      ]);
      expect(answers).toMatchObject([{ orderStatus: 'none' }, { orderStatus: 'none' }]);
      expect(renewals()).toHaveLength(1);
      const sent = sessionsAsked().map((request) => request.headers.authorization);
      // Four reads: two refused with the old token, then one repeat per call with the same new
      // token.
      expect(sent).toHaveLength(4);
      expect(sent.slice(0, 2)).toEqual([tokens.AccessToken, tokens.AccessToken]);
      expect(sent[2]).toBe(sent[3]);
      expect(sent[2]).not.toBe(tokens.AccessToken);
    },
  );

  it('pass on a second refusal after the renewal instead of renewing again', async () => {
    const session = sessionOn(phoneStorage());
    await session.signIn(await signInAtPool());
    // Two faults cover the first read and its repeat, so even the fresh token is refused.
    sandbox.inject({
      path: '/user/session',
      status: 401,
      body: { message: 'not signed in' },
      times: 2,
    });
    const failure = await failureOf(session.withAuthorization(readSession));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: 401 });
    expect(renewals()).toHaveLength(1);
    // The pool did renew, so a back end that still refuses does not end the sign-in.
    expect(session.status).toBe('signed-in');
  });
});

describe('a screen that unmounts', () => {
  // Passes the options on, so the abort signal reaches the HTTP request itself and not just the
  // session.
  const readWith = (authorization: string, options: CallOptions) =>
    new SessionService(sandbox.env).getSession(authorization, options);
  const until = async (done: () => boolean) => {
    // Polls every 2 ms on the real timer and has no limit of its own; if the condition never
    // holds, the test runner's time-out ends the wait.
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 2));
  };

  it('while its signed-in read is under way: no renewal, no second read after the refusal', async () => {
    const session = sessionOn(phoneStorage());
    await session.signIn(await signInAtPool());
    sandbox.clearJournal();
    // The back end would refuse the token after a while: without the abort, a renewal and a
    // second read would follow.
    sandbox.inject({ path: '/user/session', delay: 100, status: 401, body: { message: 'no' } });
    const screen = new AbortController();
    const call = session.withAuthorization(readWith, { signal: screen.signal });
    // Waits until the back end has the request, since aborting sooner would test a call that was
    // never sent, which is the next case.
    await until(() => sessionsAsked().length === 1);
    screen.abort();

    expect(await failureOf(call)).toMatchObject({ kind: 'canceled' });
    // The refusal would have come after 100 ms, so 250 ms leaves room for a stray renewal or
    // second read to show in the journal.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(sandbox.journal.map((entry) => entry.path)).toEqual(['/user/session']);
    expect(session.status).toBe('signed-in');
  });

  it('before its call, with a token that expired in the background: nothing is renewed or sent', async () => {
    const session = sessionOn(phoneStorage());
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    sandbox.clearJournal();
    vi.setSystemTime(expiryOf(tokens.AccessToken ?? '') + 1_000);
    const screen = new AbortController();
    screen.abort();

    const failure = await failureOf(session.withAuthorization(readWith, { signal: screen.signal }));
    // Zero attempts: the signal is checked before the expired token is renewed, not just before
    // the read.
    expect(failure).toMatchObject({ kind: 'canceled', request: { attempts: 0 } });
    expect(sandbox.journal).toEqual([]);
    // The next screen renews as usual.
    await session.withAuthorization(readWith);
    expect(renewals()).toHaveLength(1);
  });
});

describe('a sign-in the pool no longer renews', () => {
  /** The customer ends every sign-in from a second phone. */
  const signedOutElsewhere = async (tokens: UserPoolAuthenticationResult) => {
    await auth().signOut(tokens.AccessToken ?? '');
  };
  /** Thirty-one days on: the refresh token (thirty days) has expired. */
  const monthLater = async () => {
    vi.setSystemTime(Date.now() + 31 * 24 * HOUR);
  };

  // The last column is the hours to add after the event. The remote sign-out needs two to pass the
  // access token's expiry; the month has already moved the clock, so it adds none.
  it.each([
    ['ended on every device from another phone, then the token expired', signedOutElsewhere, 2],
    ['a month untouched: the refresh token expired', monthLater, 0],
  ])('%s: "sign in again", the tokens gone', async (_case, happen, hours) => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    const statuses: SignInStatus[] = [];
    // Subscribing before the sign-in captures both changes. The list expected below has no
    // 'unknown' at its start, so subscribing does not itself report the current status.
    session.subscribe((status) => statuses.push(status));
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    await happen(tokens);
    vi.setSystemTime(Date.now() + hours * HOUR);
    sandbox.clearJournal();

    const failure = await failureOf(session.withAuthorization(readSession));
    expect(failure).toBeInstanceOf(SignInRequiredError);
    expect(failure).toMatchObject({
      kind: 'sign-in-required',
      reason: 'renewal-refused',
      code: 'NotAuthorizedException',
      message: 'Sign in again: the user pool refused to renew the sign-in (NotAuthorizedException)',
    });
    expect(failure.cause).toBeInstanceOf(ApiFailure);
    // The renewal is refused before the read, so the expired token never reaches the back end.
    expect(sessionsAsked()).toHaveLength(0);
    expect(storage.items.size).toBe(0);
    expect(statuses).toEqual(['signed-in', 'signed-out']);
    expect(await session.renew()).toBe('sign-in-again');
    // Still one: the tokens are gone, so the renew call above answered without asking the pool
    // again.
    expect(renewals()).toHaveLength(1);
  });

  it('tells "sign in again" after a refusal of a token that had not expired yet', async () => {
    const session = sessionOn(phoneStorage());
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    await auth().signOut(tokens.AccessToken ?? ''); // the back end now refuses the token: 401
    const failure = await failureOf(session.withAuthorization(readSession));
    expect(failure).toMatchObject({ kind: 'sign-in-required', reason: 'renewal-refused' });
    // By the clock the token still holds, so it is sent once and refused, and then the renewal is
    // refused too; with no new token there is no repeat.
    expect(sessionsAsked()).toHaveLength(1);
  });
});

describe('signing in and out', () => {
  it('signs out everywhere: the refresh token is of no use to a copy of the storage', async () => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    await session.signIn(await signInAtPool());
    const copy = phoneStorage(Object.fromEntries(storage.items));
    await session.signOut();
    expect(storage.items.size).toBe(0);
    expect(session.status).toBe('signed-out');
    // The two-hour margin is longer than the access token lives, so a renewal is due at once and
    // the copied refresh token is put to the pool.
    expect(await sessionOn(copy, 2 * HOUR).renew()).toBe('sign-in-again');
  });

  it('signs out on this device only when told, and ends an expired sign-in by renewing it first', async () => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    await session.signIn(await signInAtPool());
    const copy = phoneStorage(Object.fromEntries(storage.items));
    await session.signOut({ everywhere: false });
    // The pool was not told of the sign-out, so the copied refresh token still works. The renewal
    // also stores a new access token in copy, which the next session reads.
    expect(await sessionOn(copy, 2 * HOUR).renew()).toBe('renewed');

    const later = sessionOn(copy);
    await later.restore();
    const spare = phoneStorage(Object.fromEntries(copy.items));
    vi.setSystemTime(Date.now() + 2 * HOUR);
    sandbox.clearJournal();
    // Ending the sign-in at the pool takes a valid access token. The one in memory has expired, so
    // a renewal has to come first, as the two targets show.
    await later.signOut();
    const targets = sandbox
      .received('userPool', 'POST', '/')
      .map((sent) => String(sent.headers['x-amz-target']).split('.')[1]);
    expect(targets).toEqual(['InitiateAuth', 'GlobalSignOut']);
    expect(await sessionOn(spare).renew()).toBe('sign-in-again');
  });

  it('lets a sign-out during a renewal win: nothing is stored afterwards', async () => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    vi.setSystemTime(expiryOf(tokens.AccessToken ?? '') + 1_000);
    // Holds the renewal for 100 ms so that the sign-out falls while it is under way. The late
    // answer must then be dropped, or the customer would be signed in again.
    sandbox.inject({ service: 'userPool', path: '/', delay: 100 });
    const asking = session.getAuthorization();
    await session.signOut({ everywhere: false });
    const failure = await failureOf(asking);
    expect(failure).toMatchObject({ kind: 'sign-in-required', reason: 'not-signed-in' });
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['no access token', { RefreshToken: 'r' }, 'needs the access token'],
    ['an access token that is no JWT', { AccessToken: 'secret-1', RefreshToken: 'r' }, 'not one'],
    ['no refresh token', { AccessToken: 'a.eyJzdWIiOiJ4In0.c' }, 'needs the refresh token'],
  ])('refuses a sign-in with %s and keeps nothing', async (_case, tokens, message) => {
    const storage = phoneStorage();
    const session = sessionOn(storage);
    const failure = await failureOf(session.signIn(tokens));
    expect(failure).toBeInstanceOf(InputError);
    expect(failure.message).toContain(message);
    // The text comes from the second row: a refusal must not quote the token it was given, even a
    // malformed one.
    expect(failure.message).not.toContain('secret-1');
    expect(storage.items.size).toBe(0);
  });

  it('refuses options it cannot work with, naming them', () => {
    const storage = phoneStorage();
    // The empty object lacks all three methods and the message names getItem alone, so the check
    // reports one method and not the whole list.
    expectThrow(
      () => createSignInSession({ auth: auth(), storage: {} as SignInStorage }),
      InputError,
      'createSignInSession needs storage with getItem, setItem and removeItem (it has no getItem)',
    );
    // A negative margin would put the renewal after the expiry, so an expired token could still be
    // sent.
    expectThrow(
      () => createSignInSession({ auth: auth(), storage, renewAheadMs: -1 }),
      InputError,
      'createSignInSession needs renewAheadMs as a number of 0 or more',
    );
    expectThrow(
      () => createSignInSession({ auth: auth(), storage, storageKey: '' }),
      InputError,
      'createSignInSession needs storageKey as text that is not empty',
    );
  });
});

describe('secrets', () => {
  it('shows no token in the session, its failures or its messages', async () => {
    const session: SignInSession = sessionOn(phoneStorage());
    const tokens = await signInAtPool();
    await session.signIn(tokens);
    // Taken while the tokens are in memory, when the session has something to leak; the texts from
    // the failure are added later.
    const shown = [inspect(session, { depth: 10 }), JSON.stringify(session)];
    // Ends the sign-in at the pool without telling the session, so the next read is refused and
    // its renewal too, which yields a failure with another nested as its cause.
    await auth().signOut(tokens.AccessToken ?? '');
    const failure = await failureOf(session.withAuthorization(readSession));
    shown.push(inspect(failure, { depth: 10 }), JSON.stringify(failure), String(failure));
    const secrets = [tokens.AccessToken, tokens.RefreshToken, tokens.IdToken] as string[];
    for (const text of shown) for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('tells a storage that fails apart, keeping the tokens in memory and out of its message', async () => {
    // A secure store that is full, whose error quotes what it was given.
    const storage = phoneStorage();
    // The value holds the tokens as JSON, so this error carries them in its message and the
    // session has to redact them before passing the error on as the cause.
    storage.setItem = async (_key, value) => {
      throw new Error(`the keychain is full, cannot add ${value}`);
    };
    const session = sessionOn(storage);
    const tokens = await signInAtPool();
    const failure = await failureOf(session.signIn(tokens));
    expect(failure).toBeInstanceOf(SignInStorageError);
    expect(failure).toMatchObject({
      kind: 'storage',
      operation: 'setItem',
      message: "the app's storage could not keep the sign-in (its setItem failed)",
      cause: { message: expect.stringMatching(/^the keychain is full, cannot add .*\[redacted\]/) },
    });
    const shown = inspect(failure, { depth: 10 });
    for (const secret of [tokens.AccessToken, tokens.RefreshToken] as string[]) {
      expect(shown).not.toContain(secret);
    }
    // In memory the customer is signed in all the same.
    expect(session.status).toBe('signed-in');
    // The rejected signIn concerns the storage alone: a restart would lose the sign-in, but until
    // then the token can be used.
    expect(await session.getAuthorization()).toBe(tokens.AccessToken);
  });

  it('tells a storage that cannot be read apart, and reads it again on the next call', async () => {
    const storage = phoneStorage();
    const read = storage.getItem;
    storage.getItem = async () => {
      throw new Error('the keychain is locked');
    };
    const session = sessionOn(storage);
    expect(await failureOf(session.getAuthorization())).toMatchObject({
      kind: 'storage',
      operation: 'getItem',
    });
    storage.getItem = read;
    // A failed read must be neither taken for an empty storage nor remembered; signed-out here
    // comes from a new read that finds nothing.
    expect(await session.restore()).toBe('signed-out');
  });
});
