// `npm start`: the app's main flows against a sandbox started in-process.
import { startSandbox } from 'vexo-sandbox';
import type { TourContext, TourStep } from './context.js';
import { steps } from './steps/index.js';

const sandbox = await startSandbox();
const context: TourContext = {
  sandbox,
  memory: new Map(),
  section: (title) => console.log(`\n── ${title} ${'─'.repeat(Math.max(0, 70 - title.length))}`),
  show: (label, value) => {
    if (value === undefined) console.log(`  ${label}`);
    else if (typeof value === 'string' || typeof value === 'number')
      console.log(`  ${label}: ${value}`);
    else console.log(`  ${label}:\n${indent(JSON.stringify(value, null, 2))}`);
  },
};

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

let failed = false;
try {
  for (const step of steps as TourStep[]) await step(context);
  console.log('\nTour complete.');
} catch (error) {
  failed = true;
  console.error('\nThe tour failed:', error instanceof Error ? error.message : error);
} finally {
  await sandbox.stop();
}
process.exit(failed ? 1 : 0);
