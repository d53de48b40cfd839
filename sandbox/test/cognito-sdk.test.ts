// The sandbox's pools driven by the official AWS SDK clients: proof that they speak the protocol itself,
// not only the services' reading of it.
import { createHmac, createPublicKey } from 'node:crypto';
import {
  CognitoIdentityClient,
  GetIdCommand,
  GetOpenIdTokenCommand,
  ResourceNotFoundException,
} from '@aws-sdk/client-cognito-identity';
import {
  CodeMismatchException,
  CognitoIdentityProviderClient,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  NotAuthorizedException,
  RespondToAuthChallengeCommand,
  SignUpCommand,
  UserNotFoundException,
  UsernameExistsException,
} from '@aws-sdk/client-cognito-identity-provider';
import jwt from 'jsonwebtoken';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The SDK warns about the Node version at its first client; the warning is noise in test output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/**
 * One sandbox serves both groups, and its state carries over between tests: the user signed up in
 * the first test is still there in the second.
 */
let sandbox: Sandbox;
let userPool: CognitoIdentityProviderClient;
let identityPool: CognitoIdentityClient;

/**
 * The endpoint sends the SDK to the sandbox. Region and credentials are placeholders that let the
 * client build its requests without searching the machine for a configuration. With a single
 * attempt, an error comes from the first answer and not after retries.
 */
const sdkOptions = (endpoint: string) => ({
  endpoint,
  region: 'us-east-1',
  credentials: { accessKeyId: 'sandbox', secretAccessKey: 'sandbox' },
  maxAttempts: 1,
});
/**
 * The HMAC-SHA256 of the username followed by the client id, keyed with the client secret, in
 * base64. The username must be the one the pool checks against, which differs between sign-in and
 * renewal below.
 */
const secretHash = (username: string) =>
  createHmac('sha256', sandbox.env.COGNITO_CLIENT_SECRET)
    .update(username + sandbox.env.COGNITO_CLIENT_ID)
    .digest('base64');
/**
 * The authorization value is passed on unchanged, so a test can send the token with or without a
 * scheme in front.
 */
const backendSession = (authorization: string) =>
  fetch(`${sandbox.env.DOMAIN}/user/session`, {
    headers: { 'x-api-key': sandbox.env.APIKEY, authorization },
  });

beforeAll(async () => {
  sandbox = await startSandbox();
  // The clients can be built only once the sandbox has started, since their endpoints come from
  // its environment record.
  userPool = new CognitoIdentityProviderClient(sdkOptions(sandbox.env.COGNITO_URL));
  identityPool = new CognitoIdentityClient(sdkOptions(sandbox.env.COGNITO_IDENTITY_URL));
});
afterAll(async () => {
  // The clients go first, which releases the connections they may hold open to the sandbox before
  // it is stopped.
  userPool.destroy();
  identityPool.destroy();
  await sandbox.stop();
});

describe('the user pool through the SDK', () => {
  const phone = '+15550142';
  // A function, because the body of describe runs before beforeAll, when there is no sandbox to
  // read the id from.
  const ClientId = () => sandbox.env.COGNITO_CLIENT_ID;

  // Starts a sign-in and returns its session, which answer() must send back with the code so that
  // the pool can tell which sign-in is being completed.
  async function challenge() {
    const started = await userPool.send(
      new InitiateAuthCommand({
        ClientId: ClientId(),
        AuthFlow: 'CUSTOM_AUTH',
        AuthParameters: { USERNAME: phone, SECRET_HASH: secretHash(phone) },
      }),
    );
    expect(started.ChallengeName).toBe('CUSTOM_CHALLENGE');
    return started.Session ?? '';
  }
  const answer = (Session: string, ANSWER: string) =>
    userPool.send(
      new RespondToAuthChallengeCommand({
        ClientId: ClientId(),
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session,
        ChallengeResponses: { USERNAME: phone, ANSWER, SECRET_HASH: secretHash(phone) },
      }),
    );

  it('signs up, signs in with the texted code, reads the user, renews and signs out', async () => {
    const signedUp = await userPool.send(
      new SignUpCommand({
        ClientId: ClientId(),
        Username: phone,
        Password: 'Unused-Pa55word!',
        SecretHash: secretHash(phone),
        UserAttributes: [
          { Name: 'given_name', Value: 'Grace' },
          { Name: 'phone_number', Value: phone },
        ],
      }),
    );
    // The user is confirmed at once, so the sign-in below needs no confirmation step in between.
    expect(signedUp.UserConfirmed).toBe(true);

    const session = await challenge();
    // The code is read after the challenge has been started, so that the latest message to this
    // number belongs to this session.
    const code = sandbox.state.outbox.latest(phone)?.code ?? '';
    // The wrong code has to differ from the real one: 000000 is sent unless that happens to be the
    // code, and then 111111.
    await expect(answer(session, code === '000000' ? '111111' : '000000')).rejects.toBeInstanceOf(
      CodeMismatchException,
    );
    // The same session is used again after the wrong answer, so one failed try must not use it up.
    const tokens = (await answer(session, code)).AuthenticationResult ?? {};
    const { AccessToken = '', IdToken = '', RefreshToken = '' } = tokens;

    // The tokens are signed with the key the pool publishes; the access token's sub is the user's id.
    const jwks = (await (
      await fetch(`${sandbox.env.COGNITO_URL}/.well-known/jwks.json`)
    ).json()) as {
      keys: JsonWebKey[];
    };
    // The published key is turned into a key object, and jwt.verify throws if a token was not
    // signed with its private half. Both tokens are checked against the first key of the set.
    const key = createPublicKey({ key: jwks.keys[0] ?? {}, format: 'jwk' });
    expect(jwt.verify(AccessToken, key)).toMatchObject({
      sub: signedUp.UserSub,
      token_use: 'access',
    });
    expect(jwt.verify(IdToken, key)).toMatchObject({ given_name: 'Grace', aud: ClientId() });

    const user = await userPool.send(new GetUserCommand({ AccessToken }));
    // The username remains the phone number, while the id given at sign-up appears as the
    // attribute "sub".
    expect(user.Username).toBe(phone);
    expect(user.UserAttributes).toContainEqual({ Name: 'sub', Value: signedUp.UserSub });

    // For a renewal the secret hash is computed over the user's id, not over the phone number used
    // at sign-in.
    const renewed = await userPool.send(
      new InitiateAuthCommand({
        ClientId: ClientId(),
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: {
          REFRESH_TOKEN: RefreshToken,
          SECRET_HASH: secretHash(signedUp.UserSub ?? ''),
        },
      }),
    );
    const renewedAccess = renewed.AuthenticationResult?.AccessToken ?? '';
    expect(renewedAccess).not.toBe(AccessToken);

    // The back end knows the signed-in customer by the token, with or without "Bearer ".
    for (const authorization of [renewedAccess, `Bearer ${AccessToken}`]) {
      // The loop covers two things at once: both header forms, and the first access token still
      // being accepted after the renewal.
      expect((await (await backendSession(authorization)).json()) as object).toMatchObject({
        id: signedUp.UserSub,
      });
    }

    // Signing out with the renewed token also ends the older one. The pool then refuses the first
    // token and the back end the second, so both services must see the sign-out.
    await userPool.send(new GlobalSignOutCommand({ AccessToken: renewedAccess }));
    await expect(userPool.send(new GetUserCommand({ AccessToken }))).rejects.toBeInstanceOf(
      NotAuthorizedException,
    );
    expect((await backendSession(renewedAccess)).status).toBe(401);
  });

  it('answers errors as the SDK’s named exceptions', async () => {
    const signUp = (hash: string) =>
      userPool.send(
        new SignUpCommand({
          ClientId: ClientId(),
          Username: phone,
          Password: 'Unused-Pa55word!',
          SecretHash: hash,
        }),
      );
    // This relies on the test before it having signed up the same number; run alone, the sign-up
    // would find no existing user.
    await expect(signUp(secretHash(phone))).rejects.toBeInstanceOf(UsernameExistsException);
    // The number is taken here too, yet the answer is about the hash. The pool must therefore
    // check the hash before it looks at the username, or this would be the exception expected
    // above.
    await expect(signUp(secretHash('someone else'))).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: expect.stringContaining('secret hash'),
    });
    // The hash is right for this number, so the unknown user is the only thing left to refuse.
    await expect(
      userPool.send(
        new InitiateAuthCommand({
          ClientId: ClientId(),
          AuthFlow: 'CUSTOM_AUTH',
          AuthParameters: { USERNAME: '+15550999', SECRET_HASH: secretHash('+15550999') },
        }),
      ),
    ).rejects.toBeInstanceOf(UserNotFoundException);
  });
});

describe('the identity pool through the SDK', () => {
  it('hands out an unauthenticated identity and its OpenID token', async () => {
    const { IdentityId } = await identityPool.send(
      new GetIdCommand({ IdentityPoolId: sandbox.env.COGNITO_IDENTITY_ID }),
    );
    const { Token, IdentityId: same } = await identityPool.send(
      new GetOpenIdTokenCommand({ IdentityId }),
    );
    // The token request must answer for the identity it was given and not issue a new one.
    expect(same).toBe(IdentityId);
    // decode reads the claims without checking the signature, so this covers only whom the token
    // names and which pool it is for.
    expect(jwt.decode(Token ?? '')).toMatchObject({
      sub: IdentityId,
      aud: sandbox.env.COGNITO_IDENTITY_ID,
    });
  });

  it('answers errors as the SDK’s named exceptions', async () => {
    // The pool id has the usual form but is not the one in the sandbox's environment record.
    await expect(
      identityPool.send(
        new GetIdCommand({ IdentityPoolId: 'us-east-1:00000000-0000-0000-0000-000000000000' }),
      ),
    ).rejects.toBeInstanceOf(ResourceNotFoundException);
    await expect(
      identityPool.send(new GetOpenIdTokenCommand({ IdentityId: 'us-east-1:never-issued' })),
    ).rejects.toBeInstanceOf(ResourceNotFoundException);
  });
});
