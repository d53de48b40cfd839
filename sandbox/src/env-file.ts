import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { SandboxEnv } from './server.js';

/**
 * Writes the `Env` record, API key and client secret included, as JSON to `path`, readable and
 * writable by its owner alone (mode 0600) whether or not the file was there before. The record goes
 * to a new file beside it that replaces the old one at once, so a reader never sees half a record and
 * a file that had wider rights (or a link to another file) is replaced, not written through.
 */
export function writeEnvFile(path: string, env: SandboxEnv): void {
  const fresh = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(fresh, envFileText(env), { mode: 0o600, flag: 'wx' });
    // The mode given on creation is narrowed by the umask; set it as such.
    chmodSync(fresh, 0o600);
    renameSync(fresh, path);
  } catch (error) {
    rmSync(fresh, { force: true });
    throw error;
  }
}

const envFileText = (env: SandboxEnv) => `${JSON.stringify(env, null, 2)}\n`;

/**
 * Removes the file `writeEnvFile` wrote at `path` for `env`, when it still holds that record: a
 * file another sandbox has written there since is left alone, and so is a missing one. Answers
 * whether it removed the file.
 */
export function removeEnvFile(path: string, env: SandboxEnv): boolean {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return false;
  }
  if (text !== envFileText(env)) return false;
  rmSync(path, { force: true });
  return true;
}
