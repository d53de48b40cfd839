import { SiteService } from 'vexo-common-services/site';
import { describe, expect, it } from 'vitest';
import {
  type Expectation,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
  type Operation,
  refused,
  runCase,
  satisfies,
  value,
} from './helpers.js';

const sandbox = faultSandbox();
const service = () => new SiteService(sandbox().env);

const operation = (path: string, call: () => Promise<unknown>): Operation => ({
  client: 'backend',
  service: 'backend',
  method: 'GET',
  path,
  call,
});

const operations = {
  getSite: operation('/site/site-1', () => service().getSite('site-1')),
  getAllSites: operation('/site', () => service().getAllSites()),
};
const both = (expectation: Expectation) => ({ getSite: expectation, getAllSites: expectation });
const notSites: Record<keyof typeof operations, Expectation> = {
  getSite: [refused('the answer for site "site-1" is not a site record'), 1],
  getAllSites: [refused('the site list answer has no items list'), 1],
};

const cases = matrix(operations, {
  resetBeforeAnswer: both([failed('network'), 4]),
  resetAfterHeaders: both([failed('network', 200), 1]),
  slowAnswer: both([failed('timeout'), 1]),
  stalledBody: both([failed('timeout'), 1]),
  serverErrorStorm: both([failed('http', 503), 4]),
  notJson: notSites,
  emptyBody: notSites,
  wrongContentType: both([value({ first_name: 'Ada', items: [] }), 1]),
  largeAnswer: {
    getSite: [satisfies((site) => expectLargeAnswer(site, true)), 1],
    getAllSites: [
      satisfies((list) => {
        expectLargeAnswer(list, true);
        const [first] = (list as { items: Record<string, unknown>[] }).items;
        expect(first).toHaveProperty('fulfillmentMethodsAvailable', undefined);
      }),
      1,
    ],
  },
});

describe('sites under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
