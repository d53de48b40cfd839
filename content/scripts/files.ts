import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The absolute path of a file given relative to the repository's root. */
export function repoPath(relative: string): string {
  return fileURLToPath(new URL(`../../${relative}`, import.meta.url));
}

/** Formats generated sources the way the repository's formatter would. */
export function formatWithBiome(paths: readonly string[]): void {
  execFileSync(repoPath('node_modules/.bin/biome'), ['format', '--write', ...paths], {
    stdio: 'ignore',
  });
}
