// `npm run gallery` on a machine without Chromium: a failure that says how to get one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { CHROMIUM_INSTALL_COMMAND, chromiumMissing } from '../scripts/chromium.js';

const root = fileURLToPath(new URL('../../', import.meta.url));
// A PATH that holds no Chromium (nor anything else).
const emptyPath = mkdtempSync(join(tmpdir(), 'no-chromium-'));
afterAll(() => rmSync(emptyPath, { recursive: true, force: true }));

it('the gallery without a Chromium fails with the command that installs one', () => {
  const run = spawnSync(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', 'content/scripts/gallery.tsx'],
    {
      cwd: root,
      env: { ...process.env, PATH: emptyPath, CHROMIUM_PATH: '' },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toBe(chromiumMissing('gallery'));
  expect(run.stderr).toContain(CHROMIUM_INSTALL_COMMAND);
});
