import { AuthService } from 'vexo-common-services/auth';
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { InputError } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

// Tokens and names a caller may hand the sign-in and guest identity services that no request can be
// made of: refused before anything is sent, naming the argument, never quoting it.
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.clearJournal());

const auth = () => new AuthService(sandbox.env);
const jwt = (claims: unknown) =>
  `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

describe('arguments no request can be made of', () => {
  it.each([
    [
      'a token whose payload is not Base64url',
      () => auth().refreshAccessToken('e30.%%%.c2ln', 'refresh'),
      'is not one',
    ],
    [
      'a JWT whose sub is a number',
      () => auth().refreshAccessToken(jwt({ sub: 7 }), 'refresh'),
      'has none',
    ],
    [
      'a JWT whose payload is a list',
      () => auth().refreshAccessToken(jwt(['sub']), 'refresh'),
      'has none',
    ],
    [
      'a refresh token that is not text',
      () => auth().refreshAccessToken(jwt({ sub: 'u' }), 9 as never),
      'token renewal needs the refresh token as text',
    ],
    [
      'an access token that is absent',
      () => auth().getUser(undefined as never),
      'reading the user needs the access token as text',
    ],
    [
      'an access token that is a record',
      () => auth().signOut({} as never),
      'sign-out needs the access token as text',
    ],
    [
      'a user name that is absent',
      () => auth().initateAuth(undefined as never),
      'the secret hash needs the user name as text',
    ],
    [
      'a one-time code that is a number',
      () => auth().challengeAuth('session', 123456 as never, 'u'),
      'the challenge answer needs the one-time code as text',
    ],
    [
      'an identity id that is absent',
      () => new AuthIdentityService(sandbox.env).getUnAuthToken(undefined as never),
      'guest identity needs the identity id as text',
    ],
  ])('%s', async (_what, call, message) => {
    await expectRejection(call(), InputError, message);
    expect(sandbox.journal).toHaveLength(0);
  });
});
