import { FormService } from 'vexo-common-services/form';
import { describe, expect, it } from 'vitest';
import {
  type Expectation,
  expectLargeAnswer,
  expectOutcome,
  FAULTS,
  failed,
  faultSandbox,
  matrix,
  type Operation,
  runCase,
  SLOW_DELAY,
  satisfies,
  value,
} from './helpers.js';

// The forms client is plain: no retries, no key conversion, and no time limit of its own, so a slow
// answer is waited for (and a body that stalls would be waited for as long as it stalls).
const sandbox = faultSandbox();
const forms = () => new FormService(sandbox().env);

const operation = (method: string, path: string, call: () => Promise<unknown>): Operation => ({
  client: 'forms',
  service: 'forms',
  method,
  path,
  call,
});

const operations = {
  getForm: operation('GET', '/contact', () => forms().getForm('contact')),
  'submitForm, new': operation('POST', '/contact/submission', () =>
    forms().submitForm('contact', { name: 'Ada' }),
  ),
  'submitForm, continued': operation('PUT', '/contact/submission/s-1', () =>
    forms().submitForm('contact', { name: 'Ada' }, 's-1'),
  ),
};
type Op = keyof typeof operations;

const every = (expectation: Expectation) =>
  Object.fromEntries(Object.keys(operations).map((op) => [op, expectation])) as Record<
    Op,
    Expectation
  >;

const cases = matrix(operations, {
  resetBeforeAnswer: every([failed('network'), 1]),
  resetAfterHeaders: every([failed('network', 200), 1]),
  serverErrorStorm: every([failed('http', 503), 1]),
  notJson: every([value('<html>gateway</html>'), 1]),
  emptyBody: every([value(''), 1]),
  wrongContentType: every([value({ first_name: 'Ada', items: [] }), 1]),
  largeAnswer: every([satisfies((body) => expectLargeAnswer(body, false)), 1]),
});

describe('forms under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));

  it('waits for a slow answer: the forms client sets no time limit', async () => {
    const { fault } = FAULTS.slowAnswer;
    sandbox().inject({ ...fault, service: 'forms', method: 'GET', path: '/contact' });
    const started = Date.now();
    await expectOutcome(
      sandbox(),
      () => forms().getForm('contact'),
      satisfies((form) => expect(form).toMatchObject({ path: 'contact' })),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_DELAY - 5);
    expect(sandbox().received('forms', 'GET', '/contact')).toHaveLength(1);
  });
});
