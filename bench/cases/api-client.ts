import ky from 'ky';
import { v4 as uuidv4 } from 'uuid';
import { apiUrl, createBackendScope } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { type BenchCase, type Goal, ratioAtMost } from '../harness.js';

let sandbox: Sandbox;
const scope = createBackendScope();
let address = '';
const AT_ONCE = 20;

const ours = () => scope.client.get(address);
// The same request on the wire: the same headers, a fresh correlation id, no retry.
const bareKy = () =>
  ky
    .get(address, {
      headers: {
        'x-api-key': sandbox.env.APIKEY,
        'x-correlation-id': uuidv4(),
      },
      retry: 0,
    })
    .json();
const bareFetch = async () => {
  const response = await fetch(address, {
    headers: { 'x-api-key': sandbox.env.APIKEY, 'x-correlation-id': uuidv4() },
  });
  return response.json();
};
const atOnce = (request: () => Promise<unknown>) => () =>
  Promise.all(Array.from({ length: AT_ONCE }, request));

const OURS = 'our back-end client';
const KY = 'ky (bare)';
const OURS_20 = `our back-end client, ${AT_ONCE} at once`;
const KY_20 = `ky (bare), ${AT_ONCE} at once`;
const ROW = 'API client over bare ky, 127.0.0.1';

/** Per-request cost of our client against the bare HTTP client underneath it, on loopback. */
export const apiClientCase: BenchCase = {
  id: 'api-client',
  name: 'API client: GET of a small JSON answer over loopback',
  // A cold call is one request in a fresh process: module compilation and the first connection,
  // not what the client adds to a request; it is shown for information.
  goals: [
    ratioAtMost(ROW, 'one at a time: ours at most 1.10× ky', (m) => m[OURS]! / m[KY]!, 1.1),
    ratioAtMost(
      ROW,
      `${AT_ONCE} at once: ours at most 1.10× ky`,
      (m) => m[OURS_20]! / m[KY_20]!,
      1.1,
    ),
  ].map((goal): Goal => ({ ...goal, methods: ['gc', 'free'] })),
  time: 6000,
  minSamples: 20,
  maxSamples: 1000,
  batch: 5,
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
    const answer = (await ours()).data as { orderStatus?: string };
    const bare = (await bareKy()) as { order_status?: string };
    if (answer.orderStatus !== bare.order_status) {
      throw new Error('our client and the bare client read different sessions');
    }
  },
  contenders: [
    { label: OURS, role: 'ours', fn: ours },
    { label: KY, role: 'baseline', fn: bareKy },
    { label: 'fetch (bare)', role: 'floor', fn: bareFetch },
    { label: OURS_20, role: 'ours', fn: atOnce(ours) },
    { label: KY_20, role: 'baseline', fn: atOnce(bareKy) },
    { label: `fetch (bare), ${AT_ONCE} at once`, role: 'floor', fn: atOnce(bareFetch) },
  ],
};
