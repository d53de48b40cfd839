/*
 * Runs a single-site read and the whole-list read through each injected fault, checking the
 * outcome and the number of requests sent. A connection reset before any answer and a 503 are
 * retried up to four requests in all; the other faults end after one.
 */
import { SiteService } from 'vexo-common-services/site';
import { describe, expect, it } from 'vitest';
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

const sandbox = faultSandbox();
const service = () => new SiteService(sandbox().env);

const operations = {
  getSite: backend('GET', '/site/site-1', () => service().getSite('site-1')),
  getAllSites: backend('GET', '/site', () => service().getAllSites()),
};
/**
 * A 200 whose body is markup or empty text is refused as a bad answer, not handed on, and is not
 * asked for again.
 */
const notSites: Record<keyof typeof operations, Expectation> = {
  getSite: [failed('bad-answer', 200), 1],
  getAllSites: [failed('bad-answer', 200), 1],
};

const cases = matrix(operations, {
  resetBeforeAnswer: every(operations, [failed('network'), 4]),
  resetAfterHeaders: every(operations, [failed('network', 200), 1]),
  slowAnswer: every(operations, [failed('timeout'), 1]),
  stalledBody: every(operations, [failed('timeout'), 1]),
  serverErrorStorm: every(operations, [failed('http', 503), 4]),
  notJson: notSites,
  emptyBody: notSites,
  wrongContentType: every(operations, [value({ first_name: 'Ada', items: [] }), 1]),
  largeAnswer: {
    getSite: [satisfies((site) => expectLargeAnswer(site, true)), 1],
    getAllSites: [
      satisfies((list) => {
        expectLargeAnswer(list, true);
        const [first] = (list as { items: Record<string, unknown>[] }).items;
        // The key must be present on the first item and hold undefined; an item without the key
        // would fail here.
        expect(first).toHaveProperty('fulfillmentMethodsAvailable', undefined);
      }),
      1,
    ],
  },
});

describe('sites under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
