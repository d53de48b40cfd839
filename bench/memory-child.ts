// One load of the large menu answer by one contender (see memory.ts). Run with --trace-gc: every
// collection prints the heap's size before it, between the two marker lines around the load. At the
// end it prints its own figures as one line of JSON.
import { MenuService } from 'vexo-common-services/menu';
import { requireGc } from './harness.js';

const [name, origin] = process.argv.slice(2);
const gc = requireGc();
const env = { DOMAIN: origin, APIKEY: 'bench' };

const load =
  name === 'fetch'
    ? async (site: string) => (await fetch(`${origin}/menu/${site}`)).json()
    : async (site: string) => new MenuService(env).getMenu(site);

// A small answer first, so that modules, connections and compiled code are in place.
await load('small');
gc();
gc();
const rssBefore = process.memoryUsage.rss();
const heapBefore = process.memoryUsage().heapUsed;
console.log('LOAD START');
const document = await load('large');
const heapAtEnd = process.memoryUsage().heapUsed;
console.log('LOAD END');
const peakRssMb = (process.resourceUsage().maxRSS * 1024 - rssBefore) / 1e6;
gc();
gc();
const retainedMb = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
if (typeof document !== 'object' || document === null) throw new Error('no document loaded');
process.stdout.write(
  `${JSON.stringify({ heapBeforeMb: heapBefore / 1e6, heapAtEndMb: heapAtEnd / 1e6, peakRssMb, retainedMb })}\n`,
);
process.exit(0);
