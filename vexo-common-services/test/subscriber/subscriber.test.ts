/*
 * Runs SubscriberService against a sandbox back end started once for these tests, then reads the
 * sandbox's journal to check what was sent. The journal is cleared before each test, so a first
 * entry or a count belongs to the test that reads it.
 */
import type { WithExtraFields } from 'vexo-common-services/core';
import { type SubscriberRecord, SubscriberService } from 'vexo-common-services/subscriber';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

let sandbox: Sandbox;
let subscribers: SubscriberService;

beforeAll(async () => {
  sandbox = await startSandbox();
  subscribers = new SubscriberService(sandbox.env);
});
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.clearJournal());

it('registers a subscriber: keys in snake case, nested ones included; the status comes back', async () => {
  const authorization = sandbox.state.authorizationFor('rosa');
  // A field the type does not name goes out through the explicit escape.
  const subscriber: WithExtraFields<SubscriberRecord> = {
    email: 'rosa@example.com',
    firstName: 'Rosa',
    listPreferences: { emailOptIn: true },
  };
  const status = await subscribers.createSubscriber(subscriber, authorization);
  expect(status).toBe(201);
  const [sent] = sandbox.received('backend', 'POST', '/subscriber');
  // The body is parsed first, so key order and spacing do not matter, yet a camel case key left
  // beside its snake case form would fail.
  expect(JSON.parse(sent?.body ?? '')).toEqual({
    email: 'rosa@example.com',
    first_name: 'Rosa',
    list_preferences: { email_opt_in: true },
  });
  expect(sent?.headers.authorization).toBe(authorization);
  expect(sent?.headers['x-api-key']).toBe(sandbox.env.APIKEY);
});

it('a record without an e-mail address fails with the back end’s 400, sent once', async () => {
  await expect(subscribers.createSubscriber({ firstName: 'Rosa' })).rejects.toMatchObject({
    response: { status: 400, data: { message: 'a subscriber needs an email' } },
  });
  const sent = sandbox.received('backend', 'POST', '/subscriber');
  // One entry shows that a 400 is not retried.
  expect(sent).toHaveLength(1);
  expect(sent[0]?.headers).not.toHaveProperty('authorization');
});
