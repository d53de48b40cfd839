import { type Sandbox, startSandbox } from 'vexo-sandbox';
import type { TourContext } from './context.js';
import { steps } from './steps/index.js';

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

export interface TourOptions {
  /** Where the tour's lines go (the console by default). */
  print?: (line: string) => void;
  /** Runs once every step has, before the sandbox stops: what the sandbox saw, what the steps kept. */
  inspect?: (sandbox: Sandbox, memory: Map<string, unknown>) => void | Promise<void>;
}

/** Runs every flow of the tour against a sandbox of its own, and stops the sandbox. */
export async function runTour({ print = console.log, inspect }: TourOptions = {}): Promise<void> {
  const sandbox = await startSandbox();
  const memory = new Map<string, unknown>();
  const context: TourContext = {
    sandbox,
    memory,
    section: (title) => print(`\n── ${title} ${'─'.repeat(Math.max(0, 70 - title.length))}`),
    show: (label, value) => {
      if (value === undefined) print(`  ${label}`);
      else if (typeof value === 'string' || typeof value === 'number')
        print(`  ${label}: ${value}`);
      else print(`  ${label}:\n${indent(JSON.stringify(value, null, 2))}`);
    },
  };
  try {
    for (const step of steps) await step(context);
    await inspect?.(sandbox, memory);
  } finally {
    await sandbox.stop();
  }
}
