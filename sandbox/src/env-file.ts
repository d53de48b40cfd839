import { randomBytes } from 'node:crypto';
import { chmodSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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
    writeFileSync(fresh, `${JSON.stringify(env, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    // The mode given on creation is narrowed by the umask; set it as such.
    chmodSync(fresh, 0o600);
    renameSync(fresh, path);
  } catch (error) {
    rmSync(fresh, { force: true });
    throw error;
  }
}
