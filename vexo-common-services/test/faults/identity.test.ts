import { AuthService } from 'vexo-common-services/auth';
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { describe, it } from 'vitest';
import {
  type Expectation,
  every,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
  operation,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// The user pool and the identity pool share one plain client: no retries, no key conversion, the
// user pool's whole answer handed on; the identity pool's operations read one member of it.
const sandbox = faultSandbox();
const auth = () => new AuthService(sandbox().env);
const identity = () => new AuthIdentityService(sandbox().env);

const userPool = (call: () => Promise<{ data: unknown }>) =>
  operation('userPool', 'userPool', 'POST', '/', async () => (await call()).data);
const identityPool = (call: () => Promise<unknown>) =>
  operation('userPool', 'identityPool', 'POST', '/', call);

const operations = {
  initateAuth: userPool(() => auth().initateAuth('+15550000001')),
  getUser: userPool(() => auth().getUser('access-token')),
  initiateUnAuth: identityPool(() => identity().initiateUnAuth()),
  getUnAuthToken: identityPool(() => identity().getUnAuthToken('us-east-1:identity')),
};
type Op = keyof typeof operations;

/** A 200 answer: the user pool's operations hand on its body, the identity pool's find no member. */
const answered = (body: Expectation[0]): Record<Op, Expectation> => ({
  initateAuth: [body, 1],
  getUser: [body, 1],
  initiateUnAuth: [value(undefined), 1],
  getUnAuthToken: [value(undefined), 1],
});

const cases = matrix(operations, {
  resetBeforeAnswer: every(operations, [failed('network'), 1]),
  resetAfterHeaders: every(operations, [failed('network', 200), 1]),
  slowAnswer: every(operations, [failed('timeout'), 1]),
  stalledBody: every(operations, [failed('timeout'), 1]),
  serverErrorStorm: every(operations, [failed('http', 503), 1]),
  notJson: answered(value('<html>gateway</html>')),
  emptyBody: answered(value('')),
  wrongContentType: answered(value({ first_name: 'Ada', items: [] })),
  largeAnswer: answered(satisfies((body) => expectLargeAnswer(body, false))),
});

describe('sign-in and guest identity under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
