/*
 * Exercises `AuthService` against a sandbox user pool: the request bodies and secret hashes it
 * builds, how sign-up, challenge, renewal and sign-out behave in sequence, and how failures are
 * reported. One sandbox runs for the whole file, while a new service, an empty journal and no
 * pending faults precede each test. Helpers carry a customer through sign-up and the texted code,
 * which is read from the sandbox's outbox, and tests then inspect the journal of received
 * requests. The order matters: a phone must be registered before a challenge starts, and the
 * challenge's session is needed to answer it.
 */
import { createHmac } from 'node:crypto';
import { inspect } from 'node:util';
import {
  AuthService,
  configureCognitoClient,
  resetCognitoClientSettings,
  SIGN_UP_PASSWORD_LENGTH,
} from 'vexo-common-services/auth';
import { ApiFailure, type Env, EnvironmentError, InputError } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRejection, expectThrow } from '../expect-failure.js';

let sandbox: Sandbox;
let auth: AuthService;
/**
 * Never reset between tests, because one sandbox serves the whole file and a second sign-up with
 * the same number is refused as UsernameExistsException.
 */
let phoneSerial = 0;

/**
 * Computes the expected hash with Node's own crypto, so a mistake in getHash cannot also hide in
 * the expected value.
 */
const hmacBase64 = (secret: string, text: string) =>
  createHmac('sha256', secret).update(text, 'utf8').digest('base64');
const sent = () => sandbox.received('userPool', 'POST', '/');
const sentBody = (index: number) => sent()[index]?.body ?? '';
const lastSentBody = () => JSON.parse(sent().at(-1)?.body ?? '{}');
const newPhone = () => {
  phoneSerial += 1;
  // The leading 1 of 1_000_000 keeps the zero padding and is then cut off: serial 1 gives 1000001,
  // then 000001, so the number is +1555000001.
  return `+1555${String(1_000_000 + phoneSerial).slice(1)}`;
};
const codeFor = (phone: string) => sandbox.state.outbox.latest(phone)?.code ?? '';

/** The failure a call ended with (it must fail). */
async function failureOf(
  call: Promise<unknown>,
): Promise<ApiFailure<{ __type: string; message: string }>> {
  // Both outcomes become a plain value: success turns into undefined, which the check below
  // rejects, so a call that unexpectedly succeeds fails the test.
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof ApiFailure))
    throw new Error(`expected a failed request, got ${failure}`);
  return failure as ApiFailure<{ __type: string; message: string }>;
}

async function signedUp(phone = newPhone()) {
  await auth.registerUser('Ada', 'Lovelace', 'ada@example.test', phone);
  return phone;
}

/**
 * Walks the whole sign-in: the Session from initateAuth and the code from the outbox both go into
 * challengeAuth. Absent fields become empty texts, so callers can use the tokens without null
 * checks.
 */
async function signedIn() {
  const username = await signedUp();
  const challenge = await auth.initateAuth(username);
  const session = challenge.data.Session ?? '';
  const answer = await auth.challengeAuth(session, codeFor(username), username);
  const {
    AccessToken = '',
    IdToken = '',
    RefreshToken = '',
  } = answer.data.AuthenticationResult ?? {};
  return { username, tokens: { AccessToken, IdToken, RefreshToken } };
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
// Constructing a service also replaces the environment that earlier instances use, as the
// 'other-client' test shows, so rebuilding it here restores the sandbox's settings for the next
// test.
beforeEach(() => {
  auth = new AuthService(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
});
// Undoes what single tests change globally: the client's 50 ms time-out, the getRandomValues spy
// and the faked Date. Left in place, they would leak into later tests.
afterEach(() => {
  resetCognitoClientSettings();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getHash', () => {
  it.each([
    ['+15550100', 'client-a', 'secret-a'],
    ['ada@example.test', 'sandbox-app-client', 's3cr3t/with+base64=chars'],
    ['José Ñandú', 'client-ü', 'clé'],
    ['', '', 'k'],
  ])(
    'is the Base64 HMAC-SHA256 of %j followed by %j, keyed with the secret',
    (user, id, secret) => {
      const hash = auth.getHash(user, id, secret);
      expect(hash).toBe(hmacBase64(secret, `${user}${id}`));
      // SHA-256 gives 32 bytes, which Base64 writes as 43 characters and one '=' of padding; a hex
      // digest would have 64 characters and fail here.
      expect(hash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    },
  );

  it('covers the user name then the client id, with the secret only as the key', () => {
    // printf 'userclient' | openssl dgst -sha256 -hmac secret -binary | base64
    const hash = auth.getHash('user', 'client', 'secret');
    expect(hash).toBe('wvW87lzZoI+qQCVGmWVBJLlucdJ65huAVP1z+0MgA6E=');
    expect(hash).not.toBe(auth.getHash('client', 'user', 'secret'));
    expect(hash).not.toBe(auth.getHash('user', 'clientsecret', ''));
  });
});

describe('request bodies', () => {
  it('are built with their members in the fixed order', () => {
    const hash = (user: string) => hmacBase64('sec', `${user}id`);
    const signUp = auth.createRegisterUserRequest(
      'id',
      'sec',
      'Ada',
      'Lovelace',
      'a@b.test',
      '+15550100',
    );
    // Comparing serialized text pins the member order, which toEqual would ignore. The password is
    // random, so it is copied from the result; its content is checked separately below.
    expect(JSON.stringify(signUp)).toBe(
      JSON.stringify({
        ClientId: 'id',
        Password: signUp.Password,
        UserAttributes: [
          { Name: 'given_name', Value: 'Ada' },
          { Name: 'family_name', Value: 'Lovelace' },
          { Name: 'email', Value: 'a@b.test' },
          { Name: 'phone_number', Value: '+15550100' },
        ],
        SecretHash: hash('+15550100'),
        Username: '+15550100',
        AuthFlow: 'CUSTOM_AUTH',
      }),
    );
    // The hash covers a different name per request: u1 here, the phone number at sign-up and sub-1
    // when renewing.
    expect(JSON.stringify(auth.createInitiateAuthRequest('id', 'sec', 'u1'))).toBe(
      `{"AuthFlow":"CUSTOM_AUTH","AuthParameters":{"USERNAME":"u1","SECRET_HASH":"${hash('u1')}"},"ClientId":"id"}`,
    );
    expect(
      JSON.stringify(auth.createAuthChallengeRequest('id', 'sec', 'sess', '123456', 'u1')),
    ).toBe(
      `{"ChallengeName":"CUSTOM_CHALLENGE","ChallengeResponses":{"USERNAME":"u1","ANSWER":"123456","SECRET_HASH":"${hash('u1')}"},"ClientId":"id","Session":"sess"}`,
    );
    expect(JSON.stringify(auth.createSignOutRequest('tok'))).toBe('{"AccessToken":"tok"}');
    expect(JSON.stringify(auth.createRefreshAccessTokenRequest('id', 'sec', 'sub-1', 'rt'))).toBe(
      `{"AuthFlow":"REFRESH_TOKEN","AuthParameters":{"REFRESH_TOKEN":"rt","SECRET_HASH":"${hash('sub-1')}"},"ClientId":"id"}`,
    );
  });

  it('draw a fresh 20-character password with every kind of character each time', () => {
    // A single draw could contain all four kinds by luck; 300 draws make a generator that does not
    // enforce them very likely to fail.
    const passwords = Array.from(
      { length: 300 },
      () => auth.createRegisterUserRequest('id', 'sec', 'A', 'B', 'c', 'd').Password,
    );
    expect(new Set(passwords).size).toBe(passwords.length);
    for (const password of passwords) {
      expect(password).toHaveLength(SIGN_UP_PASSWORD_LENGTH);
      for (const kind of [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/])
        expect(password).toMatch(kind);
      expect(password).not.toMatch(/[\s"'`\\]/);
    }
  });

  it('discard random bytes that would favour some characters (no modulo bias)', () => {
    // 250 and 255 lie above the last whole multiple of the alphabet's size: they must be skipped.
    const bytes = [
      250, 0, 255, 26, 52, 62, 1, 27, 53, 63, 2, 28, 54, 64, 3, 29, 55, 65, 4, 30, 56, 66,
    ];
    // Replaces the random source with the fixed bytes above. The slice keeps set from throwing
    // when the requested array is shorter than the list, and the same array is returned, as the
    // real function does.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      const target = array as Uint8Array;
      target.set(bytes.slice(0, target.length));
      return array;
    });
    // Traced: 250 is skipped, 0 gives a, 255 is skipped, 26 gives A, 52 gives 0 and 62 gives ^.
    // Lower case thus starts at 0, upper case at 26, digits at 52 and symbols at 62; the 22 bytes
    // minus the two skipped ones fill 20 characters.
    expect(auth.createRegisterUserRequest('id', 'sec', 'A', 'B', 'c', 'd').Password).toBe(
      'aA0^bB1$cC2*dD3.eE4[',
    );
  });

  // The casts to never let wrong types through the compiler, so the checks at run time are what is
  // tested. Without such checks, null in a template string would be hashed as the text null.
  it.each([
    [
      'a given name that is not text',
      () => auth.createRegisterUserRequest('id', 's', undefined as never, 'B', 'c', 'd'),
      'sign-up needs the given name as text',
    ],
    [
      'a phone number that is not text',
      () => auth.createRegisterUserRequest('id', 's', 'A', 'B', 'c', 5 as never),
      'sign-up needs the phone number as text',
    ],
    [
      'a user name that is not text',
      () => auth.createInitiateAuthRequest('id', 's', null as never),
      'the secret hash needs the user name as text',
    ],
    [
      'a code that is not text',
      () => auth.createAuthChallengeRequest('id', 's', 'sess', 123456 as never, 'u'),
      'the challenge answer needs the one-time code as text',
    ],
  ])('refuse %s with a clear error', (_case, build, message) => {
    expectThrow(build, InputError, message);
  });
});

describe('the passwordless sign-in against the user pool', () => {
  it('registers, starts the challenge, survives a wrong code and signs in with the texted code', async () => {
    const phone = newPhone();
    const registered = await auth.registerUser('Ada', 'Lovelace', 'ada@example.test', phone);
    expect(registered.status).toBe(200);
    expect(registered.data).toMatchObject({ UserConfirmed: true, UserSub: expect.any(String) });

    const challenge = await auth.initateAuth(phone);
    expect(challenge.data).toMatchObject({
      ChallengeName: 'CUSTOM_CHALLENGE',
      Session: expect.any(String),
    });
    const session = challenge.data.Session ?? '';
    const code = codeFor(phone);
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code that is certain to differ: 000000 unless that is the real one, then 111111.
    const wrong = await failureOf(
      auth.challengeAuth(session, code === '000000' ? '111111' : '000000', phone),
    );
    expect(wrong.response?.status).toBe(400);
    expect(wrong.response?.data.__type).toBe('CodeMismatchException');

    // The same session still accepts the right code after one wrong try; a later test shows that
    // the third wrong one ends it.
    const answer = await auth.challengeAuth(session, code, phone);
    const tokens = answer.data.AuthenticationResult;
    expect(tokens).toMatchObject({
      AccessToken: expect.any(String),
      IdToken: expect.any(String),
      RefreshToken: expect.any(String),
    });

    const user = await auth.getUser(tokens?.AccessToken ?? '');
    expect(user.data.Username).toBe(phone);
    expect(user.data.UserAttributes).toEqual(
      expect.arrayContaining([
        { Name: 'sub', Value: registered.data.UserSub },
        { Name: 'given_name', Value: 'Ada' },
        { Name: 'phone_number', Value: phone },
      ]),
    );

    // Five requests in this order also fix the indexes used below: 1 is the start of the
    // challenge, 3 the correct answer and 4 the user lookup. An unexpected extra request would
    // fail here first.
    const targets = sent().map((entry) => entry.headers['x-amz-target']);
    expect(targets).toEqual([
      'AWSCognitoIdentityProviderService.SignUp',
      'AWSCognitoIdentityProviderService.InitiateAuth',
      'AWSCognitoIdentityProviderService.RespondToAuthChallenge',
      'AWSCognitoIdentityProviderService.RespondToAuthChallenge',
      'AWSCognitoIdentityProviderService.GetUser',
    ]);
    for (const { headers } of sent()) {
      expect(headers['content-type']).toBe('application/x-amz-json-1.1');
      expect(headers.accept).toBe(
        'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      );
      expect(headers['x-amz-user-agent']).toEqual(expect.any(String));
    }
    // The phone number is the user name, so one hash serves both the challenge start and its
    // answer.
    const hash = hmacBase64(
      sandbox.env.COGNITO_CLIENT_SECRET,
      `${phone}${sandbox.env.COGNITO_CLIENT_ID}`,
    );
    expect(JSON.parse(sentBody(1))).toEqual({
      AuthFlow: 'CUSTOM_AUTH',
      AuthParameters: { USERNAME: phone, SECRET_HASH: hash },
      ClientId: sandbox.env.COGNITO_CLIENT_ID,
    });
    expect(JSON.parse(sentBody(3)).ChallengeResponses).toEqual({
      USERNAME: phone,
      ANSWER: code,
      SECRET_HASH: hash,
    });
    expect(JSON.parse(sentBody(4))).toEqual({ AccessToken: tokens?.AccessToken });
  });

  it('renews tokens with the secret hash of the token’s sub, and signing out ends every token', async () => {
    const { username, tokens } = await signedIn();
    // The middle part of a JWT is its payload, JSON in Base64url. Reading the sub here without the
    // service gives an independent expected value.
    const sub = JSON.parse(
      Buffer.from(tokens.AccessToken.split('.')[1] ?? '', 'base64url').toString(),
    ).sub;
    sandbox.clearJournal();

    const renewed = await auth.refreshAccessToken(tokens.IdToken, tokens.RefreshToken);
    const body = lastSentBody();
    expect(body.AuthParameters.SECRET_HASH).toBe(
      hmacBase64(sandbox.env.COGNITO_CLIENT_SECRET, `${sub}${sandbox.env.COGNITO_CLIENT_ID}`),
    );
    // The hash over the phone number must not be sent: renewal takes the sub from the token,
    // unlike the sign-in calls, which hash the user name.
    expect(body.AuthParameters.SECRET_HASH).not.toBe(
      auth.getHash(username, sandbox.env.COGNITO_CLIENT_ID, sandbox.env.COGNITO_CLIENT_SECRET),
    );
    const newAccess = renewed.data.AuthenticationResult?.AccessToken ?? '';
    expect(newAccess).not.toBe(tokens.AccessToken);
    await expect(auth.getUser(newAccess)).resolves.toMatchObject({ status: 200 });

    await auth.signOut(newAccess);
    expect(sent().at(-1)?.headers['x-amz-target']).toBe(
      'AWSCognitoIdentityProviderService.GlobalSignOut',
    );
    // Both tokens predate the renewal, yet the sign-out made with the new access token ended them
    // too. The old access token in the second call just supplies the sub.
    for (const call of [
      auth.getUser(tokens.AccessToken),
      auth.refreshAccessToken(tokens.AccessToken, tokens.RefreshToken),
    ]) {
      expect((await failureOf(call)).response?.data.__type).toBe('NotAuthorizedException');
    }
  });

  it.each([
    ['not a JWT', 'not-a-token', 'is not one'],
    [
      'a JWT whose payload is not JSON',
      `e30.${Buffer.from('{"sub":').toString('base64url')}.sig`,
      'is not one',
    ],
    [
      'a JWT without a sub',
      `e30.${Buffer.from('{"name":"x"}').toString('base64url')}.sig`,
      'has none',
    ],
  ])(
    'refuses to renew with a token that is %s, before sending and without quoting it',
    async (_case, token, message) => {
      // Caught directly instead of through failureOf, which insists on an ApiFailure; the test
      // asks for no more than an Error here.
      const failure = await auth
        .refreshAccessToken(token, 'refresh-secret')
        .catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toContain(message);
      // Looks for the payload part, or for the whole text when there is no dot to split at, as
      // with not-a-token.
      expect((failure as Error).message).not.toContain(token.split('.')[1] ?? token);
      expect(sent()).toHaveLength(0);
    },
  );

  it('ends a challenge after three wrong codes, and when its code has expired', async () => {
    const phone = await signedUp();
    const first = (await auth.initateAuth(phone)).data.Session ?? '';
    const code = codeFor(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const types = [];
    // The first two wrong codes leave the challenge open; the third closes it, which is why its
    // error type differs.
    for (let i = 0; i < 3; i += 1)
      types.push((await failureOf(auth.challengeAuth(first, wrong, phone))).response?.data.__type);
    expect(types).toEqual([
      'CodeMismatchException',
      'CodeMismatchException',
      'NotAuthorizedException',
    ]);
    // Even the right code is refused now, so the session itself has ended and a new challenge is
    // needed.
    expect((await failureOf(auth.challengeAuth(first, code, phone))).response?.data.__type).toBe(
      'NotAuthorizedException',
    );

    // Fakes Date alone: real timers must keep running, or the requests to the sandbox could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const second = (await auth.initateAuth(phone)).data.Session ?? '';
    // One millisecond past three minutes, 180,001 ms in all. The code sent next is the right one
    // for the second challenge, so its age is the reason for the refusal.
    vi.setSystemTime(Date.now() + 3 * 60_000 + 1);
    const expired = await failureOf(auth.challengeAuth(second, codeFor(phone), phone));
    expect(expired.response?.data).toMatchObject({
      __type: 'NotAuthorizedException',
      message: expect.stringContaining('expired'),
    });
  });

  it('hands failures back untouched, with the pool’s error type and message', async () => {
    const phone = await signedUp();
    const duplicate = await failureOf(
      auth.registerUser('Ada', 'Lovelace', 'ada@example.test', phone),
    );
    expect(duplicate.response?.status).toBe(400);
    expect(duplicate.response?.data).toEqual({
      __type: 'UsernameExistsException',
      message: 'User already exists',
    });
    // Generated numbers have six digits after +1555 and this one has seven, so no helper can have
    // registered it.
    expect((await failureOf(auth.initateAuth('+15559999999'))).response?.data.__type).toBe(
      'UserNotFoundException',
    );
  });
});

describe('secrets', () => {
  it('two sign-ups of one customer send different passwords, and neither answers nor failures carry them', async () => {
    const phone = newPhone();
    const answer = await auth.registerUser('Ada', 'Lovelace', 'ada@example.test', phone);
    // The second sign-up fails because the phone is taken, which yields an error about a request
    // that carried a password and a hash.
    const failure = await failureOf(
      auth.registerUser('Ada', 'Lovelace', 'ada@example.test', phone),
    );
    const [first, second] = [0, 1].map((i) => JSON.parse(sentBody(i)));
    expect(first.Password).not.toBe(second.Password);
    // Inspection and JSON are two routes by which an object's content can end up in a log, and
    // they may show different properties, since a toJSON method affects just one of them.
    for (const shown of [
      inspect(answer, { depth: 8 }),
      inspect(failure, { depth: 8 }),
      JSON.stringify(failure),
      JSON.stringify(failure.request),
    ]) {
      for (const secret of [
        first.Password,
        second.Password,
        first.SecretHash,
        sandbox.env.COGNITO_CLIENT_SECRET,
      ]) {
        expect(shown).not.toContain(secret);
      }
    }
  });

  it('a challenge answer’s failure carries neither the code nor the session', async () => {
    const phone = await signedUp();
    const session = (await auth.initateAuth(phone)).data.Session ?? '';
    // Texted codes are six digits, so 12345x is certain to be refused and distinctive enough to
    // search for.
    const failure = await failureOf(auth.challengeAuth(session, '12345x', phone));
    const shown = inspect(failure, { depth: 8 });
    expect(shown).not.toContain('12345x');
    expect(shown).not.toContain(session);
  });
});

describe('environment and client', () => {
  it('reads the client id and secret when each call starts', async () => {
    const phone = await signedUp();
    const session = (await auth.initateAuth(phone)).data.Session ?? '';
    // The new instance is not kept: building it is enough to change what the existing auth sends,
    // so the last environment given applies to earlier instances as well.
    new AuthService({
      ...sandbox.env,
      COGNITO_CLIENT_ID: 'other-client',
      COGNITO_CLIENT_SECRET: 'other-secret',
    });
    const failure = await failureOf(auth.challengeAuth(session, codeFor(phone), phone));
    expect(failure.response?.data.__type).toBe('ResourceNotFoundException');
    const body = lastSentBody();
    expect(body.ClientId).toBe('other-client');
    expect(body.ChallengeResponses.SECRET_HASH).toBe(
      hmacBase64('other-secret', `${phone}other-client`),
    );
  });

  it.each(['COGNITO_URL', 'COGNITO_CLIENT_ID', 'COGNITO_CLIENT_SECRET'] as const)(
    'refuses to call without %s, before any request',
    async (field) => {
      // The spread comes first so that undefined overrides the sandbox's value.
      const env: Env = { ...sandbox.env, [field]: undefined };
      await expectRejection(
        new AuthService(env).initateAuth('+15550100'),
        EnvironmentError,
        `sign-in needs ${field} in its environment`,
      );
      expect(sent()).toHaveLength(0);
    },
  );

  it('does not retry: a server fault and a time-out each fail after one request', async () => {
    // An injected fault answers one request unless times says otherwise, so a retry would get a
    // different reply and the 500 would not surface.
    sandbox.inject({
      service: 'userPool',
      path: '/',
      status: 500,
      body: { __type: 'InternalErrorException', message: 'x' },
    });
    expect((await failureOf(auth.initateAuth('+15550100'))).response?.status).toBe(500);
    // The 300 ms delay injected next far exceeds this 50 ms limit, so the client gives up before
    // the answer comes.
    configureCognitoClient({ timeout: 50 });
    sandbox.inject({ service: 'userPool', path: '/', delay: 300 });
    expect((await failureOf(auth.initateAuth('+15550100'))).kind).toBe('timeout');
    expect(sent()).toHaveLength(2);
  });
});
