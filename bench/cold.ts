// One cold round of one case, in a process of its own: `node --expose-gc … bench/cold.ts <case> <round>`
// prints the time of each contender's first call as one line of JSON.
import { caseById } from './cases/index.js';
import { runCold } from './harness.js';

const [id, round] = process.argv.slice(2);
const medians = await runCold(caseById(id ?? ''), Number(round ?? 0));
process.stdout.write(`${JSON.stringify(medians)}\n`);
process.exit(0);
