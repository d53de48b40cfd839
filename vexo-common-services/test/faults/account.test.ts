import { SessionService } from 'vexo-common-services/session';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { describe, it } from 'vitest';
import {
  backend,
  type Expectation,
  every,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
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

const operations = {
  getSession: backend('GET', '/user/session', () => sessions().getSession(TOKEN)),
  updateSession: backend('POST', '/user/session', () =>
    sessions().updateSession({ orderStatus: 'open' }, TOKEN),
  ),
  updateUser: backend('PUT', '/user/profile', () =>
    users().updateUser({ firstName: 'Ada' }, TOKEN),
  ),
  deleteUser: backend('DELETE', '/user/profile', () => users().deleteUser(TOKEN)),
  updateUserFavorites: backend('PUT', '/user/profile/favorites', () =>
    users().updateUserFavorites([{ productId: '1' }], TOKEN),
  ),
  getAccountHistory: backend('GET', '/user/profile/history', () =>
    users().getAccountHistory(TOKEN, 10, 1),
  ),
  createSubscriber: backend('POST', '/subscriber', () =>
    new SubscriberService(sandbox().env).createSubscriber({ email: 'ada@example.test' }),
  ),
};
type Op = keyof typeof operations;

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
  resetBeforeAnswer: every(operations, [failed('network'), 4]),
  resetAfterHeaders: every(operations, [failed('network', 200), 1]),
  slowAnswer: every(operations, [failed('timeout'), 1]),
  stalledBody: every(operations, [failed('timeout'), 1]),
  serverErrorStorm: {
    ...every(operations, [failed('http', 503), 4]),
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
