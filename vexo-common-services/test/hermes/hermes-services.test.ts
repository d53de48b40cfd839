// The entry points that reach the HTTP layer as a React Native app on Hermes runs them: bundled
// with every imported module kept, lowered by React Native's Babel preset and loaded in the Hermes
// VM with stand-ins only for the globals current React Native provides.
import { describe, expect, it } from 'vitest';
import { reactNativeGlobals, runInHermes, runInNode } from '../../../scripts/hermes.js';
import { forHermes, namesInNode, namesScript, OTHERS, ran } from './helpers.js';

describe("the other entry points in Hermes, with only React Native's globals stood in", () => {
  it.each(OTHERS)('%s loads and offers the names Node sees', async (entry) => {
    const { lowered } = await forHermes(namesScript(entry));
    const printed = ran(await runInHermes(lowered, { prelude: await reactNativeGlobals() }));
    expect(JSON.parse(printed)).toEqual(await namesInNode(entry));
  });

  it('the answer walk and the walk with its own stack give the reference conversion, as in Node', async () => {
    const { bundle, lowered } = await forHermes(`import './key-case-checks.js';`);
    const [hermes, node] = await Promise.all([
      runInHermes(lowered, { prelude: await reactNativeGlobals() }),
      runInNode(bundle),
    ]);
    const printed = ran(hermes);
    expect(printed).toBe(ran(node));
    expect(printed.trim()).toBe('documents: 505, differing from the reference: 0');
  });
});
