import ky from 'ky';
import { v4 as uuidv4 } from 'uuid';
import { apiUrl, createBackendScope } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import type { BenchCase } from '../harness.js';

let sandbox: Sandbox;
const scope = createBackendScope();
let address = '';

/** Per-request cost of our client against the bare HTTP client underneath it, on loopback. */
export const apiClientCase: BenchCase = {
  name: 'API client: GET of a small JSON answer',
  target: 'our overhead within 10% of the bare client',
  time: 1500,
  async setup() {
    sandbox = await startSandbox();
    scope.setEnv(sandbox.env);
    sandbox.state.sessions.set('bench', { id: 'bench', order_status: 'open', cart_item_count: 2 });
    address = apiUrl(sandbox.env.DOMAIN, '/session/:id', { id: 'bench' });
  },
  async teardown() {
    await sandbox.stop();
  },
  async check() {
    const ours = (await scope.client.get(address)).data;
    const bare = await ky.get(address, { headers: { 'x-api-key': sandbox.env.APIKEY } }).json();
    if (
      (ours as { orderStatus?: string }).orderStatus !==
      (bare as { order_status?: string }).order_status
    ) {
      throw new Error('our client and the bare client read different sessions');
    }
  },
  contenders: [
    { label: 'our back-end client', role: 'ours', fn: () => scope.client.get(address) },
    {
      label: 'ky (bare)',
      role: 'baseline',
      // The same request on the wire: the same headers, a fresh correlation id.
      fn: () =>
        ky
          .get(address, {
            headers: {
              'Content-Type': 'application/json',
              'x-api-key': sandbox.env.APIKEY,
              'x-correlation-id': uuidv4(),
            },
            retry: 0,
          })
          .json(),
    },
  ],
};
