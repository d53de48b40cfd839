// Draws icons in a real headless Chromium and measures what it paints.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as content from 'vexo-content';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium } from '../scripts/chromium.js';
import { iconEntries } from '../scripts/icon-list.js';

const { BrandSignLogo, ChevronDownIcon, RasterBannerImage } = content;

const executablePath = findChromium();
const onCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';
if (executablePath === undefined && !onCi) {
  console.warn(
    '\n*** SKIPPED: the browser tests of the icons found no Chromium (set CHROMIUM_PATH or install chromium) ***\n',
  );
}

it.runIf(onCi)('has a Chromium to draw the icons with on CI', () => {
  expect(executablePath, 'CI must provide Chromium (.ci/run installs it)').toBeDefined();
});

const markup = (element: ReactElement) => renderToStaticMarkup(element);
const RED = '#ff0000';

const page = `<!doctype html><html><body style="margin:0;background:#fff">
<div id="logo">${markup(<BrandSignLogo />)}</div>
<div id="banner">${markup(<RasterBannerImage />)}</div>
<div id="red">${iconEntries(content)
  .map(([, Icon]) => markup(<Icon fill={RED} />))
  .join('')}</div>
<div id="chevron">${markup(<ChevronDownIcon fill={RED} />)}</div>
</body></html>`;

describe.skipIf(executablePath === undefined)('icons in Chromium', () => {
  let browser: Browser;
  let view: Page;

  beforeAll(async () => {
    browser = await launchChromium(executablePath!);
    view = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await view.setContent(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('scales the 82 by 90 viewBox of BrandSignLogo into 82 by 85, centred', async () => {
    const box = await view.$eval('#logo svg', (svg) => {
      const element = svg as SVGSVGElement;
      const frame = element.getBoundingClientRect();
      const ctm = element.getScreenCTM()!;
      const shapes = Array.from(element.querySelectorAll('path, rect, ellipse, circle'))
        .filter((shape) => shape.closest('mask, defs') === null)
        .map((shape) => shape.getBoundingClientRect());
      return {
        frame: [frame.width, frame.height],
        drawn: [ctm.e - frame.left, 82 * ctm.a, 90 * ctm.d],
        shapes: [
          Math.min(...shapes.map((r) => r.left)) - frame.left,
          Math.max(...shapes.map((r) => r.right)) - frame.left,
        ],
      };
    });
    expect(box.frame).toEqual([82, 85]);
    const [left, width, height] = box.drawn;
    expect(width).toBeCloseTo(77.44, 1);
    expect(height).toBeCloseTo(85, 5);
    expect(left).toBeCloseTo((82 - 77.44) / 2, 1);
    // The artwork stays inside the drawn box.
    expect(box.shapes[0]).toBeGreaterThanOrEqual(left! - 0.01);
    expect(box.shapes[1]).toBeLessThanOrEqual(left! + width! + 0.01);
  });

  it('draws the RasterBannerImage picture about 147.6 wide, centred in its 300 by 24 frame', async () => {
    const box = await view.$eval('#banner svg', (svg) => {
      const frame = svg.getBoundingClientRect();
      const drawn = svg.querySelector('use')!.getBoundingClientRect();
      return [drawn.left - frame.left, drawn.width, drawn.height, frame.width, frame.height];
    });
    expect(box[1]).toBeCloseTo((535 * 24) / 87, 1);
    expect(box[1]).toBeCloseTo(147.6, 1);
    expect(box[2]).toBeCloseTo(24, 5);
    expect(box[0]).toBeCloseTo((300 - box[1]!) / 2, 1);
    expect(box.slice(3)).toEqual([300, 24]);

    // The picture itself is painted: its middle is the banner's ink, its sides stay blank.
    const shot = PNG.sync.read(await view.locator('#banner svg').screenshot());
    const pixel = (x: number, y: number) => [
      ...shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3),
    ];
    expect(pixel(10, 12)).toEqual([255, 255, 255]);
    expect(pixel(290, 12)).toEqual([255, 255, 255]);
    expect(pixel(90, 4)).not.toEqual([255, 255, 255]);
  });

  it("does not recolour the shapes that have their own colour with a caller's fill", async () => {
    const fills = await view.$eval('#chevron svg', (svg) => [
      getComputedStyle(svg).fill,
      getComputedStyle(svg.querySelector('path')!).fill,
    ]);
    expect(fills).toEqual(['rgb(255, 0, 0)', 'rgb(34, 13, 96)']);

    // Every icon drawn with a red fill paints no red at all.
    const shot = PNG.sync.read(await view.locator('#red').screenshot());
    let red = 0;
    for (let i = 0; i < shot.data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = shot.data.subarray(i, i + 3);
      if (r > 240 && g < 30 && b < 30) red += 1;
    }
    expect(red).toBe(0);
  });
});
