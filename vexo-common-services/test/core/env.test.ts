/*
 * Checks how the settings record reaches the services: from a store per scope that is replaced
 * whole, apart from the store the screens use, and through service constructors that write the
 * record later calls read. Two sandboxes hold the same session, each marked with its own port, so
 * the servedBy of an answer tells which record a call went by. The record outlives a test, so each
 * test constructs a service with the record it needs before calling.
 */
import {
  BUILT_IN_ENV,
  createServiceScope,
  ENV_STORE_LABEL,
  type Env,
  useEnvStore,
} from 'vexo-common-services/core';
import { SessionService } from 'vexo-common-services/session';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

let first: Sandbox;
let second: Sandbox;

beforeAll(async () => {
  [first, second] = await Promise.all([startSandbox(), startSandbox()]);
  for (const sandbox of [first, second]) {
    sandbox.state.sessions.set('s-1', { id: 's-1', served_by: sandbox.port });
  }
});

afterAll(async () => {
  await Promise.all([first.stop(), second.stop()]);
});

describe('environment stores', () => {
  it('start with the built-in record and are replaced whole, never merged', () => {
    const scope = createServiceScope();
    expect(scope.env()).toEqual(BUILT_IN_ENV);
    expect(scope.env().DOMAIN).toBe('na');
    expect(scope.env().SET_BY).toBe('default');
    scope.setEnv({ DOMAIN: 'https://one.example.test' });
    expect(scope.env()).toEqual({ DOMAIN: 'https://one.example.test' });
    expect(scope.env().APIKEY).toBeUndefined();
    expect(createServiceScope().env()).toEqual(BUILT_IN_ENV);
  });

  it('the screens store is watchable, readable outside React, and apart from every service', async () => {
    const seen: Env[] = [];
    const unsubscribe = useEnvStore.subscribe((state) => seen.push(state.env));
    useEnvStore.getState().setEnv({ DOMAIN: 'http://127.0.0.1:9', SET_BY: 'screens' });
    unsubscribe();
    expect(seen).toEqual([{ DOMAIN: 'http://127.0.0.1:9', SET_BY: 'screens' }]);

    new SessionService(first.env);
    first.clearJournal();
    await new SessionService(first.env).getSessionById('s-1');
    // Port 9 is not a sandbox, so the answer below can come only from the record given to the
    // service, whatever the screens store holds.
    useEnvStore.getState().setEnv({ DOMAIN: 'http://127.0.0.1:9' });
    await expect(new SessionService(first.env).getSessionById('s-1')).resolves.toMatchObject({
      servedBy: first.port,
    });
  });

  it('shows every store to developer tools under its label', async () => {
    const connect = vi.fn(() => ({ init: vi.fn(), subscribe: vi.fn(), send: vi.fn() }));
    vi.stubGlobal('window', { __REDUX_DEVTOOLS_EXTENSION__: { connect } });
    // The stub goes in first and the registry is emptied next, so the import evaluates the core
    // module afresh with the extension in place.
    vi.resetModules();
    const core = await import('vexo-common-services/core');
    core.createEnvStore();
    expect(connect).toHaveBeenCalledWith(expect.objectContaining({ name: ENV_STORE_LABEL }));
    expect(ENV_STORE_LABEL).toBe('_env_data');
    vi.unstubAllGlobals();
  });
});

describe('service construction', () => {
  it('the last construction wins for every instance of the scope, read at call time', async () => {
    const early = new SessionService(first.env);
    await expect(early.getSessionById('s-1')).resolves.toMatchObject({ servedBy: first.port });
    // The new instance is dropped on purpose: constructing it is what moves the earlier one to the
    // second sandbox.
    new SessionService(second.env);
    await expect(early.getSessionById('s-1')).resolves.toMatchObject({ servedBy: second.port });
  });

  it('a record without APIKEY sends no "x-api-key" (no fall-back to the built-in value)', async () => {
    // The rest pattern leaves the key absent, not set to undefined.
    const { APIKEY: _left, ...withoutKey } = first.env;
    first.clearJournal();
    await expect(new SessionService(withoutKey).getSessionById('s-1')).rejects.toMatchObject({
      response: { status: 401 },
    });
    const [sent] = first.received('backend', 'GET', '/session/s-1');
    expect(sent?.headers).not.toHaveProperty('x-api-key');
  });
});
