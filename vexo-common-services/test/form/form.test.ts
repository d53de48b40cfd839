/*
 * Drives one form service against a sandbox server that is started once for the file, checking
 * both what the caller gets back and what was actually sent. Reading a form, starting or
 * continuing a submission, and refusing unusable paths are covered in turn. The sandbox's request
 * journal is the evidence throughout, so it is emptied, along with any injected faults, before
 * each test.
 */
import { InputError } from 'vexo-common-services/core';
import { FormService } from 'vexo-common-services/form';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let forms: FormService;

beforeAll(async () => {
  sandbox = await startSandbox();
  forms = new FormService(sandbox.env);
});
afterAll(() => sandbox.stop());
// The request counts below are exact, so a request left over from an earlier test would break
// them, and a leftover fault could answer the wrong call.
beforeEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
});

const feedback = { overall_rating: 5, visit_type: 'Drive-thru', comments: 'Quick and friendly' };

describe('getForm', () => {
  it('hands the definition over with the forms server’s keys, on a path holding "/"', async () => {
    const form = await forms.getForm('survey/feedback');
    expect(form).toMatchObject({
      path: 'survey/feedback',
      form_type: 'survey',
      submit_label: 'Submit',
    });
    expect(sandbox.received('forms', 'GET', '/survey/feedback')).toHaveLength(1);
  });

  it('adds none of the back end’s headers, though the environment holds an API key', async () => {
    await forms.getForm('contact');
    const [sent] = sandbox.received('forms');
    for (const name of ['x-api-key', 'x-device-id', 'x-correlation-id', 'authorization']) {
      expect(sent?.headers).not.toHaveProperty(name);
    }
  });

  it('fails at once with the server’s answer: an unknown form is a 404, a 503 is not retried', async () => {
    await expect(forms.getForm('survey/unknown')).rejects.toMatchObject({
      response: { status: 404 },
    });
    sandbox.inject({ service: 'forms', path: '/contact', status: 503, body: { message: 'busy' } });
    await expect(forms.getForm('contact')).rejects.toMatchObject({ response: { status: 503 } });
    // One request for the unknown form and one for the 503; a retry of either would raise the
    // count.
    expect(sandbox.received('forms')).toHaveLength(2);
  });
});

describe('submitForm', () => {
  // An empty id has to count as no id: both rows expect a POST that starts a submission, not a PUT
  // to an address ending in an empty segment.
  it.each([
    ['no submission id', undefined],
    ['an empty submission id', ''],
  ])('with %s starts a submission: POST, { data } with the caller’s keys', async (_name, id) => {
    const stored = await forms.submitForm('survey/feedback', feedback, id);
    expect(stored).toMatchObject({ data: feedback, created_at: expect.any(String) });
    const [sent] = sandbox.received('forms', 'POST');
    expect(sent?.url).toBe('/forms/survey/feedback/submission?process=continue');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ data: feedback });
    expect(sent?.headers).not.toHaveProperty('x-api-key');
  });

  it('with a submission id continues it: PUT to ".../submission/" and the id', async () => {
    const started = await forms.submitForm('survey/feedback', { overall_rating: 3 });
    const id = String(started.id);
    const continued = await forms.submitForm('survey/feedback', { may_contact: true }, id);
    // The rating from the first call is still there although the PUT carries only the new field,
    // so the merging happens on the server.
    expect(continued).toMatchObject({ id, data: { overall_rating: 3, may_contact: true } });
    const [sent] = sandbox.received('forms', 'PUT');
    expect(sent?.url).toBe(`/forms/survey/feedback/submission/${id}?process=continue`);
    expect(JSON.parse(sent?.body ?? '')).toEqual({ data: { may_contact: true } });
  });

  it('a submission id holding "/" or "?" reaches the server as one encoded segment', async () => {
    // Left unencoded, the ".." segments would be resolved away and the request would go to
    // "/contact/admin" with "drop=1" in its query.
    await expect(forms.submitForm('contact', {}, 'x/../../admin?drop=1')).rejects.toMatchObject({
      response: { status: 404 },
    });
    const [sent] = sandbox.received('forms', 'PUT');
    expect(sent?.path).toBe('/contact/submission/x%2F..%2F..%2Fadmin%3Fdrop%3D1');
    expect(sent?.query).toEqual({ process: 'continue' });
  });

  it('the server’s refusal of invalid data comes back as the failure, sent once', async () => {
    await expect(forms.submitForm('contact', { first_name: 'Rosa' })).rejects.toMatchObject({
      response: { status: 400, data: { name: 'ValidationError' } },
    });
    expect(sandbox.received('forms', 'POST')).toHaveLength(1);
  });
});

describe('form paths', () => {
  // Splitting at "/" explains the rows: "/contact" starts with an empty segment,
  // "survey//feedback" has one in the middle, and an empty path is a single empty segment.
  it.each([
    ['survey/../contact', /form path "survey\/..\/contact" has an empty, "." or ".." segment/],
    ['..', /has an empty/],
    ['./contact', /has an empty/],
    ['/contact', /has an empty/],
    ['survey//feedback', /has an empty/],
    ['', /has an empty/],
  ])('%j is refused before any request', async (path, message) => {
    // The read, the starting POST and the continuing PUT must each refuse the path, and the empty
    // journal afterwards shows that none of them sent anything first.
    await expectRejection(forms.getForm(path), InputError, message);
    await expectRejection(forms.submitForm(path, feedback), InputError, message);
    await expectRejection(forms.submitForm(path, feedback, 'abc'), InputError, message);
    expect(sandbox.journal).toHaveLength(0);
  });

  // Percent-encoding leaves dots unchanged, so these two ids would still be resolved as path
  // steps; they have to be refused instead of encoded.
  it.each(['.', '..'])('a submission id %j is refused before any request', async (id) => {
    await expectRejection(forms.submitForm('contact', {}, id), InputError, /cannot be used/);
    expect(sandbox.journal).toHaveLength(0);
  });

  it('a path that is not text gets a clear error', async () => {
    await expectRejection(
      forms.getForm(undefined as unknown as string),
      InputError,
      'form path must be text, not undefined',
    );
  });

  // Unencoded, this would ask for "/contact" with a query, and the existing contact form would
  // come back instead of a 404.
  it('segments are encoded: "?" and "#" cannot leave the path', async () => {
    await expect(forms.getForm('contact?x=1#y')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(sandbox.received('forms')[0]?.path).toBe('/contact%3Fx%3D1%23y');
  });
});
