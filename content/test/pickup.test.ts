/*
 * Checks the two lists of pickup steps and the pictures they refer to. The lists are tested for
 * numbering and for their shared closing step, whose texts must agree with each other and with the
 * English strings. Then the picture folder is compared with the steps in both directions, and each
 * file is decoded.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { en, pickupInstructions } from 'vexo-content';
import { describe, expect, it } from 'vitest';

const folder = fileURLToPath(new URL('../../src/assets/images/instructions/', import.meta.url));
const { driveThrough, walkUp } = pickupInstructions;
const steps = [...driveThrough, ...walkUp];

describe('pickup instructions', () => {
  it('numbers four drive-thru steps and three walk-up steps from "1"', () => {
    expect(driveThrough.map((step) => step.stepId)).toEqual(['1', '2', '3', '4']);
    expect(walkUp.map((step) => step.stepId)).toEqual(['1', '2', '3']);
    expect(walkUp[1]?.imageSource).toBe('walk_2_check.png');
    expect(driveThrough[2]?.altText).toBe('Wait for screen picture');
  });

  it('ends both lists with the slogan the order confirmation shows in capitals', () => {
    const closing = [driveThrough[3], walkUp[2]];
    for (const step of closing) {
      expect(step?.tagline.toUpperCase()).toBe(en['order.confirmation.haveanice']);
      expect(step?.tagline).toMatch(/™$/);
      // Drops everything but letters and whitespace, the ™ included, then lowercases. A tagline
      // 'Two Words!™' would thus need the altText 'Two words picture'.
      const words = step?.tagline.replace(/[^\p{L}\s]/gu, '').toLowerCase() ?? '';
      expect(step?.altText).toBe(`${words.charAt(0).toUpperCase()}${words.slice(1)} picture`);
      expect(step?.description).toBe('Enjoy your order and rate your experience.');
    }
  });

  it('has a readable picture for every step, and no other file beside them', () => {
    // Comparing sorted lists also catches two steps that share a picture, since the name would
    // then appear twice on one side only.
    expect(readdirSync(folder).sort()).toEqual(steps.map((step) => step.imageSource).sort());
    for (const { imageSource } of steps) {
      const picture = PNG.sync.read(readFileSync(`${folder}${imageSource}`));
      expect(picture.width).toBeGreaterThanOrEqual(320);
      expect(picture.height).toBeGreaterThanOrEqual(240);
      // A drawing, not a flat placeholder: many distinct colours.
      const colours = new Set<number>();
      // Samples every 97th pixel, at 4 bytes each, to keep the loop short; the smallest permitted
      // picture of 320 by 240 still gives 792 samples. Each is read as one 32-bit number of red,
      // green, blue and alpha.
      for (let i = 0; i < picture.data.length; i += 4 * 97)
        colours.add(picture.data.readUInt32BE(i));
      expect(colours.size).toBeGreaterThan(8);
    }
  });
});
