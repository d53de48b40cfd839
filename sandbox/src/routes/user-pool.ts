/*
 * Runs an in-memory user pool behind one AWS-style JSON route, plus a route for its public key.
 * SignUp stores a user, InitiateAuth stores a challenge and sends its code to the outbox, and
 * RespondToAuthChallenge trades the code for tokens. Each sign-in is recorded in signIns, and a
 * token counts only while its entry is there, so signing out ends tokens that have not expired.
 * Setup also installs shared.customerOf and shared.authorizationFor, which tie the pool's tokens
 * to customer ids. All state belongs to one setup call.
 */
import {
  createHmac,
  generateKeyPairSync,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import jwt from 'jsonwebtoken';
import type { ServiceFamily, SharedState } from '../types.js';
import { AwsError, type AwsInput, awsJsonRoute, text, textIn, textMap } from './aws-json.js';
import { ok } from './reply.js';

// The user pool of the passwordless sign-in: the customer registers (the app sends a random password
// nobody uses), starts the custom flow, receives a six-digit code by "text message" (the outbox), and
// answers the challenge with it for signed JWTs. The app client has a secret, so every call that names
// a user carries the secret hash of that user name (of the `sub` for a token renewal).

const TARGET_PREFIXES = ['AWSCognitoIdentityProviderService.'];
/**
 * Used for both signing and verifying, so the two must stay the same string.
 */
const ISSUER = 'vexo-sandbox/user-pool';
/** How long a one-time code (and its challenge session) stays good. */
export const CODE_LIFETIME_MS = 3 * 60_000;
/** Answers a challenge session takes before the sign-in fails. */
export const CODE_TRIES = 3;
/**
 * Token lifetimes are in seconds, as jsonwebtoken reads a numeric expiresIn, unlike the code
 * lifetime above in milliseconds.
 */
const ACCESS_LIFETIME_S = 3600;
const REFRESH_LIFETIME_S = 30 * 24 * 3600;
/** Where the pool publishes the key its tokens are signed with (a JSON Web Key Set). */
export const USER_POOL_JWKS_PATH = '/.well-known/jwks.json';

/**
 * SignUp gives a user a random sub distinct from the user name; a user added by authorizationFor
 * has the same text for both.
 */
interface PoolUser {
  username: string;
  /** The user's id: the `sub` of the tokens, by which the back end knows the customer. */
  sub: string;
  /**
   * Holds the attributes as sent at registration; they are also copied into the ID token's claims.
   */
  attributes: Record<string, string>;
}

/**
 * Stored under the random session text handed to the client, and bound to the user name that
 * started the sign-in.
 */
interface Challenge {
  username: string;
  code: string;
  /**
   * Counts wrong answers only.
   */
  tries: number;
  /**
   * Milliseconds since the epoch; the challenge is already expired at this exact moment.
   */
  expiresAt: number;
}

/**
 * Written into each token as token_use, so that an ID or refresh token cannot stand in for an
 * access token.
 */
type TokenUse = 'access' | 'id' | 'refresh';
/**
 * The originJti links a token to its entry in signIns and is shared by all tokens of one sign-in,
 * renewed ones included.
 */
type TokenReading =
  | { ok: true; sub: string; originJti: string }
  | { ok: false; reason: 'invalid' | 'expired' | 'revoked' };

const notAuthorized = (message: string) => new AwsError('NotAuthorizedException', message);
const userNotFound = () => new AwsError('UserNotFoundException', 'User does not exist.');
const invalidParameter = (message: string) => new AwsError('InvalidParameterException', message);

/**
 * Order matters, because only the first broken rule is reported: "abcdefgh" is told about
 * uppercase, not about digits or symbols.
 */
const PASSWORD_RULES: [RegExp, string][] = [
  [/[a-z]/, 'Password must have lowercase characters'],
  [/[A-Z]/, 'Password must have uppercase characters'],
  [/[0-9]/, 'Password must have numeric characters'],
  [/[^a-zA-Z0-9]/, 'Password must have symbol characters'],
];

function checkPasswordPolicy(password: string): void {
  // Length is tested before the character rules, so "abc" is reported as too short and nothing
  // else.
  const broken =
    password.length < 8
      ? 'Password not long enough'
      : PASSWORD_RULES.find(([rule]) => !rule.test(password))?.[1];
  if (broken) {
    throw new AwsError(
      'InvalidPasswordException',
      `Password did not conform with policy: ${broken}`,
    );
  }
}

function attributesOf(input: AwsInput): Record<string, string> {
  // A missing list counts as empty, since attributes are optional.
  const list = input.UserAttributes ?? [];
  if (!Array.isArray(list))
    throw new AwsError('SerializationException', 'UserAttributes must be a list');
  const attributes: Record<string, string> = {};
  for (const item of list) {
    // A null item is read as an empty record, so it gets the error below instead of failing on
    // destructuring.
    const { Name, Value } = (item ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || typeof Value !== 'string') {
      throw new AwsError('SerializationException', 'Each user attribute needs a Name and a Value');
    }
    // When a name occurs twice, the later value wins.
    attributes[Name] = Value;
  }
  const phone = attributes.phone_number;
  // Takes a plus sign and 7 to 15 digits, the first not zero. An absent number is fine; the code
  // then goes to the user name.
  if (phone !== undefined && !/^\+[1-9][0-9]{6,14}$/.test(phone)) {
    throw invalidParameter('Invalid phone number format.');
  }
  const email = attributes.email;
  if (email !== undefined && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    throw invalidParameter('Invalid email address format.');
  }
  return attributes;
}

/**
 * Keeps the last four characters: a 12-character number shows eight asterisks and four digits. The
 * Math.max is needed because repeat throws on a negative count.
 */
const maskedDestination = (to: string) =>
  `${'*'.repeat(Math.max(0, to.length - 4))}${to.slice(-4)}`;

/** The sandbox's user pool (sign-in). */
export const userPool: ServiceFamily = {
  name: 'user-pool',
  setup: (shared: SharedState) => {
    const { userPoolClientId: clientId, userPoolClientSecret: clientSecret } = shared.credentials;
    // A new signing key for every setup, so tokens from one sandbox do not verify in another.
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const keyid = randomUUID();
    // By user name, for registration and sign-in; usersBySub holds the same user objects by sub,
    // for lookups that start from a token.
    const users = new Map<string, PoolUser>();
    const usersBySub = new Map<string, PoolUser>();
    const challenges = new Map<string, Challenge>();
    /** Sign-ins still in force, by the `origin_jti` their tokens carry; GlobalSignOut ends them. */
    const signIns = new Map<string, { sub: string; authTime: number }>();

    const checkClient = (input: AwsInput) => {
      const given = text(input, 'ClientId');
      if (given !== clientId) {
        throw new AwsError(
          'ResourceNotFoundException',
          `User pool client ${given} does not exist.`,
        );
      }
    };

    // The hash is the base64 HMAC-SHA256 of the user name followed by the client id, keyed with
    // the client secret. Token renewal passes the sub as the name.
    const checkSecretHash = (hash: string | undefined, username: string) => {
      if (!hash) {
        throw notAuthorized(
          `Client ${clientId} is configured with secret but SECRET_HASH was not received`,
        );
      }
      const expected = createHmac('sha256', clientSecret)
        .update(username + clientId)
        .digest();
      const given = Buffer.from(hash, 'base64');
      // The lengths must be compared first, because timingSafeEqual throws when the buffers differ
      // in length.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw notAuthorized(`Unable to verify secret hash for client ${clientId}`);
      }
    };

    // token_use comes after the spread, so claims cannot override it. Every token gets its own
    // jti, even within one sign-in.
    const sign = (claims: Record<string, unknown>, use: TokenUse, lifetime: number) =>
      jwt.sign({ ...claims, token_use: use }, privateKey, {
        algorithm: 'ES256',
        keyid,
        issuer: ISSUER,
        expiresIn: lifetime,
        jwtid: randomUUID(),
      });

    // Reports verification problems as a reason instead of throwing, so customerOf can turn them
    // into undefined and acceptedToken into a worded error.
    const readToken = (token: string, use: TokenUse): TokenReading => {
      let claims: jwt.JwtPayload;
      try {
        // Pins the algorithm to the one sign uses. The result is a string when the payload is not
        // a JSON object, and such a token has no claims to read.
        const verified = jwt.verify(token, publicKey, { algorithms: ['ES256'], issuer: ISSUER });
        if (typeof verified === 'string') return { ok: false, reason: 'invalid' };
        claims = verified;
      } catch (error) {
        return {
          ok: false,
          reason: error instanceof jwt.TokenExpiredError ? 'expired' : 'invalid',
        };
      }
      const { sub, origin_jti: originJti, token_use: tokenUse } = claims;
      if (tokenUse !== use || typeof sub !== 'string' || typeof originJti !== 'string') {
        return { ok: false, reason: 'invalid' };
      }
      // Checked last, so an expired token reads as expired even after a sign-out. A deleted entry
      // gives undefined, which never equals the sub.
      if (signIns.get(originJti)?.sub !== sub) return { ok: false, reason: 'revoked' };
      return { ok: true, sub, originJti };
    };

    const tokensFor = (user: PoolUser, originJti: string, withRefreshToken: boolean) => {
      // Taken from the sign-in record, so renewed tokens keep the time of the original sign-in.
      // The entry must therefore exist before this is called.
      const authTime = signIns.get(originJti)?.authTime;
      const common = { sub: user.sub, origin_jti: originJti, auth_time: authTime };
      return {
        AccessToken: sign(
          {
            ...common,
            client_id: clientId,
            event_id: randomUUID(),
            scope: 'aws.cognito.signin.user.admin',
            username: user.username,
          },
          'access',
          ACCESS_LIFETIME_S,
        ),
        ExpiresIn: ACCESS_LIFETIME_S,
        TokenType: 'Bearer',
        ...(withRefreshToken
          ? {
              RefreshToken: sign({ ...common, client_id: clientId }, 'refresh', REFRESH_LIFETIME_S),
            }
          : {}),
        IdToken: sign(
          { ...common, ...user.attributes, aud: clientId, 'cognito:username': user.username },
          'id',
          ACCESS_LIFETIME_S,
        ),
      };
    };

    const signIn = (user: PoolUser) => {
      const originJti = randomUUID();
      // Recorded before the tokens are made, because tokensFor reads authTime from it. JWT times
      // are in whole seconds, hence the division.
      signIns.set(originJti, { sub: user.sub, authTime: Math.floor(Date.now() / 1000) });
      return tokensFor(user, originJti, true);
    };

    /** The sign-in of a token the pool must accept; refused as the pool words it. */
    const acceptedToken = (token: string, use: 'access' | 'refresh') => {
      const reading = readToken(token, use);
      if (reading.ok) return reading;
      const kind = use === 'access' ? 'Access Token' : 'Refresh Token';
      // The reason from readToken picks the message; all three cases share one error type.
      throw notAuthorized(
        {
          invalid: `Invalid ${kind}`,
          expired: `${kind} has expired`,
          revoked: `${kind} has been revoked`,
        }[reading.reason],
      );
    };

    const userOfSub = (sub: string): PoolUser => {
      const user = usersBySub.get(sub);
      if (!user) throw userNotFound();
      return user;
    };

    // Fails in two ways: a token that is not accepted gives NotAuthorizedException, a sub without
    // a user gives UserNotFoundException.
    const userOfAccessToken = (input: AwsInput): PoolUser =>
      userOfSub(acceptedToken(text(input, 'AccessToken'), 'access').sub);

    // Fills both indexes together so that a user can be found from a name and from a token.
    const addUser = (user: PoolUser) => {
      users.set(user.username, user);
      usersBySub.set(user.sub, user);
    };

    const startCustomSignIn = (input: AwsInput) => {
      const username = textIn(input, 'AuthParameters', 'USERNAME');
      // Checked before the user lookup, so a wrong hash is reported even when the user does not
      // exist.
      checkSecretHash(textMap(input, 'AuthParameters').SECRET_HASH, username);
      const user = users.get(username);
      if (!user) throw userNotFound();
      const now = Date.now();
      // Abandoned challenges are cleared whenever a new sign-in starts, there being no timer for
      // it. A Map allows deleting the current entry while it is iterated.
      for (const [session, challenge] of challenges) {
        if (challenge.expiresAt <= now) challenges.delete(session);
      }
      const session = randomBytes(48).toString('base64url');
      // The upper bound is exclusive, giving 0 to 999999; padding keeps leading zeros, so 42 is
      // sent as "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Earlier unexpired challenges of the same user stay usable, each with its own session and
      // code.
      challenges.set(session, { username, code, tries: 0, expiresAt: now + CODE_LIFETIME_MS });
      const to = user.attributes.phone_number ?? username;
      shared.outbox.send({ to, username, code, sentAt: now });
      return {
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session: session,
        ChallengeParameters: {
          USERNAME: username,
          CODE_DELIVERY_DELIVERY_MEDIUM: 'SMS',
          CODE_DELIVERY_DESTINATION: maskedDestination(to),
        },
      };
    };

    const renewTokens = (input: AwsInput) => {
      const parameters = textMap(input, 'AuthParameters');
      // The token is read first because the secret hash of a renewal is computed over the sub it
      // carries.
      const reading = acceptedToken(textIn(input, 'AuthParameters', 'REFRESH_TOKEN'), 'refresh');
      checkSecretHash(parameters.SECRET_HASH, reading.sub);
      const user = userOfSub(reading.sub);
      // Renewal stays within the same sign-in and returns no new refresh token, so the client goes
      // on using the one it has.
      return {
        ChallengeParameters: {},
        AuthenticationResult: tokensFor(user, reading.originJti, false),
      };
    };

    // The back end knows a signed-in customer by a valid access token of this pool ("Bearer " optional).
    shared.customerOf = (authorization) => {
      if (!authorization) return undefined;
      // Only access tokens identify a customer. An invalid, expired or revoked one gives
      // undefined, just like no authorization at all.
      const reading = readToken(authorization.replace(/^Bearer\s+/i, ''), 'access');
      return reading.ok ? reading.sub : undefined;
    };
    // A customer the pool has never seen is added with the id as user name and `sub`.
    shared.authorizationFor = (customerId) => {
      let user = usersBySub.get(customerId);
      if (!user) {
        user = { username: customerId, sub: customerId, attributes: {} };
        // If the id is already the user name of someone with another sub, only the sub index is
        // filled, so that user's entry under the name is not replaced.
        if (users.has(customerId)) usersBySub.set(customerId, user);
        else addUser(user);
      }
      // Every call opens a new sign-in, so tokens handed out earlier for this customer stay in
      // force.
      return signIn(user).AccessToken;
    };

    return [
      awsJsonRoute('userPool', TARGET_PREFIXES, {
        SignUp: (input) => {
          checkClient(input);
          const username = text(input, 'Username');
          // A hash that is not a string is treated as missing and gets the error for an absent
          // SECRET_HASH.
          checkSecretHash(
            typeof input.SecretHash === 'string' ? input.SecretHash : undefined,
            username,
          );
          checkPasswordPolicy(text(input, 'Password'));
          const attributes = attributesOf(input);
          // The duplicate check follows all validation, so a taken name with a weak password is
          // answered with the password error.
          if (users.has(username)) {
            throw new AwsError('UsernameExistsException', 'User already exists');
          }
          const user: PoolUser = { username, sub: randomUUID(), attributes };
          addUser(user);
          // Registration is confirmed at once, so the user can start a sign-in without a separate
          // confirmation step.
          return { UserConfirmed: true, UserSub: user.sub };
        },
        InitiateAuth: (input) => {
          checkClient(input);
          const flow = text(input, 'AuthFlow');
          if (flow === 'CUSTOM_AUTH') return startCustomSignIn(input);
          // Both names of the refresh flow lead to the same renewal.
          if (flow === 'REFRESH_TOKEN' || flow === 'REFRESH_TOKEN_AUTH') return renewTokens(input);
          throw invalidParameter(`${flow} flow not enabled for this client`);
        },
        RespondToAuthChallenge: (input) => {
          checkClient(input);
          const challengeName = text(input, 'ChallengeName');
          if (challengeName !== 'CUSTOM_CHALLENGE') {
            throw invalidParameter(`Unsupported challenge ${challengeName}`);
          }
          const session = text(input, 'Session');
          const username = textIn(input, 'ChallengeResponses', 'USERNAME');
          checkSecretHash(textMap(input, 'ChallengeResponses').SECRET_HASH, username);
          const answer = textIn(input, 'ChallengeResponses', 'ANSWER');
          const challenge = challenges.get(session);
          const user = users.get(username);
          // An unknown session, a session of another user and an unregistered user share one
          // message. None of these counts as a try.
          if (!challenge || challenge.username !== username || !user) {
            throw notAuthorized('Invalid session for the user.');
          }
          // Needed even though expired challenges are cleared elsewhere, since that happens only
          // when another sign-in starts.
          if (Date.now() >= challenge.expiresAt) {
            challenges.delete(session);
            throw notAuthorized('Invalid session for the user, session is expired.');
          }
          if (answer !== challenge.code) {
            // With CODE_TRIES at 3, the first two wrong answers leave the session open for another
            // try; the third deletes it, and the customer must start again.
            challenge.tries += 1;
            if (challenge.tries < CODE_TRIES) {
              throw new AwsError(
                'CodeMismatchException',
                'Invalid code provided, please try again.',
              );
            }
            challenges.delete(session);
            throw notAuthorized('Incorrect username or password.');
          }
          // Removed before the tokens are issued, so a code works only once.
          challenges.delete(session);
          return { ChallengeParameters: {}, AuthenticationResult: signIn(user) };
        },
        GetUser: (input) => {
          // No client id or secret hash is checked here; the access token alone identifies the
          // user.
          const user = userOfAccessToken(input);
          return {
            Username: user.username,
            UserAttributes: [
              { Name: 'sub', Value: user.sub },
              ...Object.entries(user.attributes).map(([Name, Value]) => ({ Name, Value })),
            ],
            MFAOptions: [],
          };
        },
        GlobalSignOut: (input) => {
          const { sub } = userOfAccessToken(input);
          // Ends every sign-in of this user, not just the one whose token was sent, which revokes
          // the access and refresh tokens of them all.
          for (const [originJti, signedIn] of signIns) {
            if (signedIn.sub === sub) signIns.delete(originJti);
          }
          return {};
        },
      }),
      {
        service: 'userPool',
        method: 'GET',
        path: USER_POOL_JWKS_PATH,
        // Exports only the public half of the key. The kid equals the keyid in each token's
        // header, which lets a verifier pick the matching key.
        handler: () =>
          ok({
            keys: [
              { ...publicKey.export({ format: 'jwk' }), kid: keyid, alg: 'ES256', use: 'sig' },
            ],
          }),
      },
    ];
  },
};
