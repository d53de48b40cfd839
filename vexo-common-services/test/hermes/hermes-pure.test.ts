// The pure entry points as a React Native app on Hermes runs them: bundled with every imported
// module kept, lowered by React Native's Babel preset and run in the Hermes VM with nothing stood
// in, giving what Node gives; and compiled by the current Hermes compiler.
import { describe, expect, it } from 'vitest';
import {
  compileWithHermesc,
  lowerForHermes,
  runInHermes,
  runInNode,
} from '../../../scripts/hermes.js';
import { bundled, forHermes, namesInNode, namesScript, PURE, ran } from './helpers.js';

describe('pure entry points in Hermes, with nothing stood in', () => {
  it.each(PURE)('%s loads and offers the names Node sees', async (entry) => {
    const { lowered } = await forHermes(namesScript(entry));
    expect(JSON.parse(ran(await runInHermes(lowered)))).toEqual(await namesInNode(entry));
  });

  // Instants away from daylight-saving changes: Hermes 0.12 resolves a local time that a change
  // skips or repeats otherwise than the language standard says (and Node does).
  const instants = [
    ['a winter Monday afternoon', Date.UTC(2025, 0, 13, 19, 20)],
    ['a summer Sunday past midnight in Europe', Date.UTC(2025, 6, 5, 23, 50)],
  ] as const;
  const zones = ['America/Los_Angeles', 'America/New_York', 'Europe/London', 'Asia/Kolkata'];
  it.each(instants)(
    'a script of checks (a priced customised line, store hours in %s in four time zones, payment messages, a reorder against the sample menu) prints what Node prints',
    async (_when, now) => {
      const { bundle, lowered } = await forHermes(`import './checks.js';`);
      const prelude = `var CHECK_NOW = ${now};`;
      for (const TZ of zones) {
        const [hermes, node] = await Promise.all([
          runInHermes(lowered, { prelude, env: { TZ } }),
          runInNode(bundle, { prelude, env: { TZ } }),
        ]);
        const printed = ran(hermes);
        expect(printed, `in ${TZ}`).toBe(ran(node));
        expect(printed).toContain('line price: "16.20"');
        expect(printed).toContain('payment REJECT: "Payment Rejected (Insufficient funds)"');
        expect(printed).toMatch(
          /reorder: \[\["1111002",false,2,"Large"\].*\["9999999",true,1,""\]\]/,
        );
      }
    },
  );
  it.each(PURE)(
    '%s compiles with the current Hermes compiler as an app ships it',
    async (entry) => {
      const bundle = await bundled(namesScript(entry));
      expect(ran(await compileWithHermesc(await lowerForHermes(bundle, 'hermes-stable')))).toBe('');
    },
  );
});
