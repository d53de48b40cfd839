/*
 * Checks the guest sign-in calls of `AuthIdentityService` against a local sandbox that plays the
 * identity pool. One sandbox serves the whole run, while the service, the request journal and the
 * injected faults are renewed before each test. The tests drive the service, then read the journal
 * through `sent` to see which requests went out, in what order and how many.
 */
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { ApiFailure, EnvironmentError } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let identity: AuthIdentityService;
const TARGET = 'com.amazonaws.cognito.identity.model.AWSCognitoIdentityService.';
const sent = () => sandbox.received('identityPool', 'POST', '/');

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
// Building the service again also puts the sandbox's environment back: the record is shared by all
// instances, and some tests below replace it. The cleared journal lets each test count from zero.
beforeEach(() => {
  identity = new AuthIdentityService(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
});

describe('guest identity', () => {
  it('gets a new unauthenticated identity id, then an OpenID token for it', async () => {
    const identityId = await identity.initiateUnAuth();
    expect(identityId).toMatch(/^us-east-1:[0-9a-f-]{36}$/);
    const token = await identity.getUnAuthToken(identityId ?? '');
    // The token's second dot-separated part holds its claims as base64url JSON.
    const claims = JSON.parse(Buffer.from(token?.split('.')[1] ?? '', 'base64url').toString());
    expect(claims).toMatchObject({ sub: identityId, amr: ['unauthenticated'] });

    const [getId, getToken] = sent();
    expect(getId?.headers['x-amz-target']).toBe(`${TARGET}GetId`);
    expect(getToken?.headers['x-amz-target']).toBe(`${TARGET}GetOpenIdToken`);
    expect(getId?.body).toBe(JSON.stringify({ IdentityPoolId: sandbox.env.COGNITO_IDENTITY_ID }));
    expect(getToken?.body).toBe(JSON.stringify({ IdentityId: identityId }));
    for (const entry of sent()) {
      expect(entry.headers['content-type']).toBe('application/x-amz-json-1.1');
      expect(entry.headers.accept).toBe(
        'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      );
    }
  });

  it('asks the pool on every call: nothing is cached', async () => {
    const ids = [await identity.initiateUnAuth(), await identity.initiateUnAuth()];
    // A set drops duplicates, so size 2 means the two ids differ.
    expect(new Set(ids).size).toBe(2);
    expect(sent()).toHaveLength(2);
  });

  it('completes with absent when a successful answer lacks the member', async () => {
    // Two uses, one for each call below.
    sandbox.inject({ service: 'identityPool', path: '/', status: 200, body: {}, times: 2 });
    await expect(identity.initiateUnAuth()).resolves.toBeUndefined();
    await expect(identity.getUnAuthToken('us-east-1:x')).resolves.toBeUndefined();
  });

  it('hands the pool’s failures back untouched, without retrying', async () => {
    // The catch turns the rejection into a value to inspect; a call that succeeded would fail the
    // `ApiFailure` check.
    const failure = await identity.getUnAuthToken('us-east-1:unknown').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response?.status).toBe(400);
    expect((failure as ApiFailure).response?.data).toMatchObject({
      __type: 'ResourceNotFoundException',
    });
    // The new instance is dropped on purpose: constructing it changes the environment that
    // `identity` reads on its next call.
    new AuthIdentityService({ ...sandbox.env, COGNITO_IDENTITY_ID: 'us-east-1:no-such-pool' });
    await expect(identity.initiateUnAuth()).rejects.toMatchObject({
      response: { data: { __type: 'ResourceNotFoundException' } },
    });
    // One request per failed call; a retry would raise the count.
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['COGNITO_IDENTITY_URL', () => identity.getUnAuthToken('us-east-1:x')],
    ['COGNITO_IDENTITY_ID', () => identity.initiateUnAuth()],
  ] as const)('refuses to call without %s, before any request', async (field, call) => {
    new AuthIdentityService({ ...sandbox.env, [field]: undefined });
    await expectRejection(
      call(),
      EnvironmentError,
      `guest identity needs ${field} in its environment`,
    );
    expect(sent()).toHaveLength(0);
  });
});
