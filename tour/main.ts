// `npm start`: the app's main flows against a sandbox started in-process.
import { runTour } from './run.js';

try {
  await runTour();
  console.log('\nTour complete.');
  process.exit(0);
} catch (error) {
  console.error('\nThe tour failed:', error instanceof Error ? error.message : error);
  process.exit(1);
}
