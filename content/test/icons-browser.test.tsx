// Draws icons in a real headless Chromium and measures what it paints: the web form (DOM SVG) as
// a web bundler ships it, and the app form (react-native-svg) through react-native-svg's web
// implementation on react-native-web, each at its default size, side by side.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as content from 'vexo-content';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium } from '../scripts/chromium.js';
import { iconEntries } from '../scripts/icon-list.js';
import { bundleForWeb } from '../scripts/native-bundles.js';
import { ATTRIBUTE_FAULTS, type AttributeFault } from './fixtures/native-faults.js';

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
const icons = iconEntries(content);
const FAULTS = Object.entries(ATTRIBUTE_FAULTS).map(
  ([fault, [name]]) => [fault as AttributeFault, name as string] as const,
);

// Two pictures are the same when no more than MAX_DIFFERING of their pixels (a share of the
// picture's) differ by more than CHANNEL_TOLERANCE in any of red, green, blue or alpha: room
// for anti-aliasing at the shapes' edges.
const CHANNEL_TOLERANCE = 16;
const MAX_DIFFERING = 0.0005;

// The pairs to compare: the web form of an icon against an app form (as it is, or with a fault
// put into it). Each pair is drawn at the same place of two pages, one with the web forms and
// one with the app forms, since Chromium's anti-aliasing of a curve depends a little on where on
// the page it falls.
interface Row {
  readonly name: string;
  readonly appForm: string;
  readonly faulty: boolean;
}
const rows: Row[] = [
  ...icons.map(([name]) => ({ name, appForm: name, faulty: false })),
  ...icons.map(([name]) => ({ name, appForm: `${name} without its last shape`, faulty: true })),
  ...FAULTS.map(([fault, name]) => ({ name, appForm: `${name} with ${fault}`, faulty: true })),
];
const GAP = 6;
const WIDTH = 400;
const tops: number[] = [];
let rowsHeight = GAP;
for (const { name } of rows) {
  tops.push(rowsHeight);
  const Icon = icons.find(([other]) => other === name)![1];
  rowsHeight += (Icon().props as { height: number }).height + GAP;
}

const cell = (id: string, top: number, inner = '') =>
  `<div id="${id}" style="position:absolute;left:0;top:${top}px;line-height:0">${inner}</div>`;

/** A page of one form: the rows, then the icons that the other tests measure. */
function page(form: 'web' | 'app'): string {
  const web = form === 'web';
  const drawn = (element: ReactElement) => (web ? markup(element) : '');
  return `<!doctype html><html><body style="margin:0">
${rows
  .map(({ name }, i) => {
    const Icon = icons.find(([other]) => other === name)![1];
    return cell(`row-${i}`, tops[i]!, drawn(<Icon />));
  })
  .join('\n')}
<div style="position:absolute;top:${rowsHeight}px;left:0;width:1400px;background:#fff">
<div id="logo">${drawn(<BrandSignLogo />)}</div>
<div id="banner">${drawn(<RasterBannerImage />)}</div>
<div id="red">${icons.map(([, Icon], i) => `<span id="red-${i}">${drawn(<Icon fill={RED} />)}</span>`).join('')}</div>
<div id="chevron">${drawn(<ChevronDownIcon fill={RED} />)}</div>
</div></body></html>`;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Drawn {
  readonly shot: PNG;
  readonly boxes: readonly Box[];
}

/** How many pixels of the box differ between the two screenshots, and of how many. */
function differing(web: Drawn, app: Drawn, row: number) {
  const box = web.boxes[row]!;
  let pixels = 0;
  for (let y = box.y; y < box.y + box.height; y += 1) {
    for (let x = box.x; x < box.x + box.width; x += 1) {
      const i = (y * web.shot.width + x) * 4;
      for (let c = 0; c < 4; c += 1) {
        if (Math.abs(web.shot.data[i + c]! - app.shot.data[i + c]!) > CHANNEL_TOLERANCE) {
          pixels += 1;
          break;
        }
      }
    }
  }
  return { pixels, of: box.width * box.height };
}

const same = (count: { pixels: number; of: number }) => count.pixels <= count.of * MAX_DIFFERING;

describe.skipIf(executablePath === undefined)('icons in Chromium, web form and app form', () => {
  let browser: Browser;
  const views = {} as Record<'web' | 'app', Page>;
  const drawn = {} as Record<'web' | 'app', Drawn>;

  beforeAll(async () => {
    const script = await bundleForWeb("import './test/fixtures/faulty-app-form.js';");
    browser = await launchChromium(executablePath!);
    for (const form of ['web', 'app'] as const) {
      // Tall enough to hold every row: a screenshot's clip takes only what the viewport shows.
      const view = await browser.newPage({ viewport: { width: 1400, height: rowsHeight + 400 } });
      await view.setContent(page(form));
      views[form] = view;
    }
    const app = views.app;
    await app.addScriptTag({ content: script });
    const cells = (faulty: boolean) =>
      rows.flatMap((row, i) =>
        row.faulty === faulty ? [{ into: `row-${i}`, name: row.appForm }] : [],
      );
    const red = { fill: RED };
    await app.evaluate(
      ({ plain, faulty, others }) => {
        window.drawAppForm(plain);
        window.drawAppForm(faulty, window.faultyAppForm);
        window.drawAppForm(others);
      },
      {
        plain: cells(false),
        faulty: cells(true),
        others: [
          { into: 'logo', name: 'BrandSignLogo' },
          { into: 'banner', name: 'RasterBannerImage' },
          { into: 'chevron', name: 'ChevronDownIcon', props: red },
          ...icons.map(([name], i) => ({ into: `red-${i}`, name, props: red })),
        ],
      },
    );
    for (const form of ['web', 'app'] as const) {
      const view = views[form];
      const boxes = await view.$$eval('[id^="row-"] > svg', (svgs) =>
        svgs.map((svg) => {
          const { x, y, width, height } = svg.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      // Transparent where nothing is painted, so that white shapes count as much as dark ones.
      const png = await view.screenshot({
        clip: { x: 0, y: 0, width: WIDTH, height: rowsHeight },
        omitBackground: true,
      });
      drawn[form] = { shot: PNG.sync.read(png), boxes };
    }
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(icons.map(([name], i) => [name, i] as const))(
    '%s: the app form paints the same picture as the web form, at its default size',
    (name, i) => {
      const { width, height } = icons[i]![1]().props as { width: number; height: number };
      const { web, app } = drawn;
      expect(web.boxes[i]).toEqual({ x: 0, y: tops[i], width, height });
      expect(app.boxes[i]).toEqual(web.boxes[i]);
      const count = differing(web, app, i);
      expect(same(count), `${count.pixels} of ${count.of} pixels differ in ${name}`).toBe(true);
    },
  );

  it('sees the app form of every icon less its last shape', () => {
    const unseen = rows.flatMap(({ name, appForm }, i) => {
      const count = differing(drawn.web, drawn.app, i);
      return appForm.endsWith('without its last shape') && same(count)
        ? [`${name} (${count.pixels} of ${count.of})`]
        : [];
    });
    expect(unseen).toEqual([]);
  });

  it.each(FAULTS)('sees the app form with its %s (%s)', (fault, name) => {
    const i = rows.findIndex(({ appForm }) => appForm === `${name} with ${fault}`);
    const count = differing(drawn.web, drawn.app, i);
    expect(same(count), `only ${count.pixels} of ${count.of} pixels differ`).toBe(false);
  });

  it.each(['web', 'app'] as const)(
    '%s form: scales the 82 by 90 viewBox of BrandSignLogo into 82 by 85, centred',
    async (form) => {
      const box = await views[form].$eval('#logo svg', (svg) => {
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
    },
  );

  it.each(['web', 'app'] as const)(
    '%s form: draws the RasterBannerImage picture about 147.6 wide, centred in its 300 by 24 frame',
    async (form) => {
      const box = await views[form].$eval('#banner svg', (svg) => {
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
      const shot = PNG.sync.read(await views[form].locator('#banner svg').screenshot());
      const pixel = (x: number, y: number) => [
        ...shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3),
      ];
      expect(pixel(10, 12)).toEqual([255, 255, 255]);
      expect(pixel(290, 12)).toEqual([255, 255, 255]);
      expect(pixel(90, 4)).not.toEqual([255, 255, 255]);
    },
  );

  it.each(['web', 'app'] as const)(
    "%s form: does not recolour the shapes that have their own colour with a caller's fill",
    async (form) => {
      const view = views[form];
      const fills = await view.$eval('#chevron svg', (svg) => [
        getComputedStyle(svg).fill,
        getComputedStyle(svg.querySelector('path')!).fill,
      ]);
      expect(fills).toEqual(['rgb(255, 0, 0)', 'rgb(34, 13, 96)']);

      // Every icon drawn with a red fill paints no red at all.
      expect(await view.locator('#red svg').count()).toBe(icons.length);
      const shot = PNG.sync.read(await view.locator('#red').screenshot());
      let red = 0;
      for (let i = 0; i < shot.data.length; i += 4) {
        const [r = 0, g = 0, b = 0] = shot.data.subarray(i, i + 3);
        if (r > 240 && g < 30 && b < 30) red += 1;
      }
      expect(red).toBe(0);
    },
  );
});
