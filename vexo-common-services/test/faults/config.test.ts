import { ConfigService } from 'vexo-common-services/config';
import { keyValueStore } from 'vexo-common-services/core';
import { describe, it } from 'vitest';
import {
  backend,
  expectLargeAnswer,
  faultSandbox,
  matrix,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// The configuration service never fails: every fault ends in the stored copy of the profile, the 404
// record when there is none, or the answer itself; an answer that is no profile replaces nothing.
const sandbox = faultSandbox();
const WEB = { app: { features: { ordering: { enabled: true } } }, siteConfig: { sites: {} } };
const NOT_STORED = {
  error: true,
  message: 'Profile: lintel does not exist in the store.',
  errorCode: 404,
};

const profileOperation = (profile: string, call: () => Promise<unknown>) =>
  backend('GET', `/config/${profile}`, call);

const operations = {
  // A copy of the web profile is stored before each call.
  'the web profile, a copy stored': profileOperation('appConfigWeb', async () => {
    keyValueStore.set('appConfigWeb', WEB);
    const answer = await new ConfigService(sandbox().env).getAppConfig('appConfigWeb');
    return { answer, stored: keyValueStore.get('appConfigWeb') };
  }),
  // Nothing ever stores "lintel" in this file: no answer below is a list.
  'the lintel profile, nothing stored': profileOperation('lintel', async () => {
    const answer = await new ConfigService(sandbox().env).getAppConfig('lintel');
    return { answer, stored: keyValueStore.has('lintel') };
  }),
};

const fellBack = {
  'the web profile, a copy stored': value({ answer: WEB, stored: WEB }),
  'the lintel profile, nothing stored': value({ answer: NOT_STORED, stored: false }),
};
const retried = (requests: number) => ({
  'the web profile, a copy stored': [fellBack['the web profile, a copy stored'], requests] as const,
  'the lintel profile, nothing stored': [
    fellBack['the lintel profile, nothing stored'],
    requests,
  ] as const,
});

const cases = matrix(operations, {
  resetBeforeAnswer: retried(4),
  resetAfterHeaders: retried(1),
  slowAnswer: retried(1),
  stalledBody: retried(1),
  serverErrorStorm: retried(4),
  notJson: retried(1),
  emptyBody: {
    'the web profile, a copy stored': [value({ answer: '', stored: WEB }), 1],
    'the lintel profile, nothing stored': [value({ answer: '', stored: false }), 1],
  },
  // JSON under another content type keeps the back end's key names.
  wrongContentType: {
    'the web profile, a copy stored': [
      value({ answer: { first_name: 'Ada', items: [] }, stored: { first_name: 'Ada', items: [] } }),
      1,
    ],
    'the lintel profile, nothing stored': [fellBack['the lintel profile, nothing stored'], 1],
  },
  largeAnswer: {
    'the web profile, a copy stored': [
      satisfies((result) => {
        const { answer, stored } = result as { answer: unknown; stored: unknown };
        expectLargeAnswer(answer, true);
        expectLargeAnswer(stored, true);
      }),
      1,
    ],
    'the lintel profile, nothing stored': [fellBack['the lintel profile, nothing stored'], 1],
  },
});

describe('configuration profiles under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
