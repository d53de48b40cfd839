// Finds a Chromium to drive with playwright-core: the CHROMIUM_PATH setting first, then the
// usual names on PATH. Playwright's own browser download is never used.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

const isExecutable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The path of a Chromium executable, or undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH '${configured}' is not an executable file`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

/** The command that installs the Chromium the lookup finds: Debian's package, as CI installs it. */
export const CHROMIUM_INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** What a tool that needs a Chromium says when `findChromium` finds none: where it looked, how to get one. */
export function chromiumMissing(tool: string): string {
  return `${tool}: no Chromium found (set CHROMIUM_PATH, or put chromium on PATH); install it with: ${CHROMIUM_INSTALL_COMMAND}`;
}

/**
 * Starts a headless Chromium found by `findChromium`. Its sandbox stays on except as root, where
 * Chromium refuses to start with it.
 */
export function launchChromium(executablePath: string): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({ executablePath, headless: true, chromiumSandbox: !root });
}
