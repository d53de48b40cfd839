// The current Hermes compiler (what current React Native builds its bundles with) as a syntax gate:
// every entry point that reaches the HTTP layer, bundled with every module kept and lowered as a
// current app lowers it, compiles. The pure ones are compiled beside their runs.
import { describe, expect, it } from 'vitest';
import { compileWithHermesc, lowerForHermes } from '../../../scripts/hermes.js';
import { bundled, namesScript, OTHERS, ran } from './helpers.js';

describe('the current Hermes compiler', () => {
  it.each(OTHERS)('compiles %s as an app ships it', async (entry) => {
    const bundle = await bundled(namesScript(entry));
    expect(ran(await compileWithHermesc(await lowerForHermes(bundle, 'hermes-stable')))).toBe('');
  });
});
