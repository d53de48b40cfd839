import { SessionService } from 'vexo-common-services/session';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { describe, it } from 'vitest';
import {
  type Expectation,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
  type Operation,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// Sessions, the user profile and subscribers: thin services over the API client, so each fault ends
// as the client reports it: retried for GET, PUT and DELETE (and for POST when no answer came), the
// body, one member of it, or the status handed on.
const sandbox = faultSandbox();
const TOKEN = 'customer-token';
const sessions = () => new SessionService(sandbox().env);
const users = () => new UserService(sandbox().env);

const operation = (method: string, path: string, call: () => Promise<unknown>): Operation => ({
  client: 'backend',
  service: 'backend',
  method,
  path,
  call,
});

const operations = {
  getSession: operation('GET', '/user/session', () => sessions().getSession(TOKEN)),
  updateSession: operation('POST', '/user/session', () =>
    sessions().updateSession({ orderStatus: 'open' }, TOKEN),
  ),
  updateUser: operation('PUT', '/user/profile', () =>
    users().updateUser({ firstName: 'Ada' }, TOKEN),
  ),
  deleteUser: operation('DELETE', '/user/profile', () => users().deleteUser(TOKEN)),
  updateUserFavorites: operation('PUT', '/user/profile/favorites', () =>
    users().updateUserFavorites([{ productId: '1' }], TOKEN),
  ),
  getAccountHistory: operation('GET', '/user/profile/history', () =>
    users().getAccountHistory(TOKEN, 10, 1),
  ),
  createSubscriber: operation('POST', '/subscriber', () =>
    new SubscriberService(sandbox().env).createSubscriber({ email: 'ada@example.test' }),
  ),
};
type Op = keyof typeof operations;

/** The same expectation for every operation. */
const every = (expectation: Expectation) =>
  Object.fromEntries(Object.keys(operations).map((op) => [op, expectation])) as Record<
    Op,
    Expectation
  >;
/** A 200 answer of some body: the operations that return the body get `body`. */
const answered = (body: Expectation[0]): Record<Op, Expectation> => ({
  getSession: [body, 1],
  updateSession: [body, 1],
  updateUser: [body, 1],
  getAccountHistory: [body, 1],
  deleteUser: [value(200), 1],
  createSubscriber: [value(200), 1],
  // No "favorites" member in any of these answers.
  updateUserFavorites: [value(undefined), 1],
});

const cases = matrix(operations, {
  resetBeforeAnswer: every([failed('network'), 4]),
  resetAfterHeaders: every([failed('network', 200), 1]),
  slowAnswer: every([failed('timeout'), 1]),
  stalledBody: every([failed('timeout'), 1]),
  serverErrorStorm: {
    ...every([failed('http', 503), 4]),
    updateSession: [failed('http', 503), 1],
    createSubscriber: [failed('http', 503), 1],
  },
  notJson: answered(value('<html>gateway</html>')),
  emptyBody: answered(value('')),
  wrongContentType: answered(value({ first_name: 'Ada', items: [] })),
  largeAnswer: answered(satisfies((body) => expectLargeAnswer(body, true))),
});

describe('account services under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
