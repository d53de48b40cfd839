/*
 * Runs each form operation against a sandbox server that misbehaves in a chosen way, and checks
 * the outcome and the request count. The operations table is crossed with the fault rows into
 * cases, which `runCase` injects and calls one by one. Slowness is tested separately, since
 * `runCase` throws for a client whose time limit it cannot shorten.
 */
import { FormService } from 'vexo-common-services/form';
import { describe, expect, it } from 'vitest';
import {
  every,
  expectLargeAnswer,
  expectOutcome,
  FAULTS,
  failed,
  faultSandbox,
  matrix,
  operation,
  runCase,
  SLOW_DELAY,
  satisfies,
  value,
} from './helpers.js';

// The forms client is plain: no retries, no key conversion, and no time limit of its own, so a slow
// answer is waited for (and a body that stalls would be waited for as long as it stalls).
const sandbox = faultSandbox();
/**
 * Built anew inside each call, because `sandbox()` throws until `beforeAll` has started it, while
 * the tables below are built earlier, as the file loads.
 */
const forms = () => new FormService(sandbox().env);

const form = (method: string, path: string, call: () => Promise<unknown>) =>
  operation('forms', 'forms', method, path, call);

/**
 * A third argument to `submitForm` turns the POST into a PUT on that submission's path.
 */
const operations = {
  getForm: form('GET', '/contact', () => forms().getForm('contact')),
  'submitForm, new': form('POST', '/contact/submission', () =>
    forms().submitForm('contact', { name: 'Ada' }),
  ),
  'submitForm, continued': form('PUT', '/contact/submission/s-1', () =>
    forms().submitForm('contact', { name: 'Ada' }, 's-1'),
  ),
};

/**
 * Each fault is injected for 8 requests, so a retry would meet it again and raise the count above
 * 1.
 */
const cases = matrix(operations, {
  resetBeforeAnswer: every(operations, [failed('network'), 1]),
  resetAfterHeaders: every(operations, [failed('network', 200), 1]),
  serverErrorStorm: every(operations, [failed('http', 503), 1]),
  notJson: every(operations, [value('<html>gateway</html>'), 1]),
  emptyBody: every(operations, [value(''), 1]),
  wrongContentType: every(operations, [value({ first_name: 'Ada', items: [] }), 1]),
  largeAnswer: every(operations, [satisfies((body) => expectLargeAnswer(body, false)), 1]),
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
    // The 5 ms of slack, 245 instead of 250, absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_DELAY - 5);
    expect(sandbox().received('forms', 'GET', '/contact')).toHaveLength(1);
  });
});
