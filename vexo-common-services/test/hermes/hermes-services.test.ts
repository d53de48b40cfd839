// The entry points that reach the HTTP layer as a React Native app on Hermes runs them: bundled
// with every imported module kept, lowered by React Native's Babel preset and loaded in the Hermes
// VM with stand-ins only for the globals current React Native provides.
import { describe, expect, it } from 'vitest';
import { reactNativeGlobals, runInHermes } from '../../../scripts/hermes.js';
import { forHermes, namesInNode, namesScript, OTHERS, ran } from './helpers.js';

describe("the other entry points in Hermes, with only React Native's globals stood in", () => {
  it.each(OTHERS)('%s loads and offers the names Node sees', async (entry) => {
    const { lowered } = await forHermes(namesScript(entry));
    const printed = ran(await runInHermes(lowered, { prelude: await reactNativeGlobals() }));
    expect(JSON.parse(printed)).toEqual(await namesInNode(entry));
  });
});
