/*
 * Renders the web form of the icons to static markup and compares it with a table of expected
 * sizes, viewBoxes and colours. Two small regular-expression readers split the markup: one takes
 * the attributes of the outer svg, the other the colours of everything inside it. That split lets
 * the later tests show that a caller's properties change the outer element while the shapes keep
 * their own paint. Names come from the package's exports, so an icon added or removed there must
 * be matched in the table.
 */
import { PNG } from 'pngjs';
import { renderToStaticMarkup } from 'react-dom/server';
import * as content from 'vexo-content';
import { describe, expect, it } from 'vitest';
import { iconEntries } from '../scripts/icon-list.js';

const { ChevronDownWideIcon, GlobeSignIllustration, RasterBannerImage } = content;

/**
 * Colours are compared as text, including case. That is why CarIcon and GlobeSignIllustration list
 * '#220d60' literally in place of this constant.
 */
const INDIGO = '#220D60';
const VIOLET = '#645690';
const AMBER = '#FFBC0D';
const YELLOW = '#FFF200';

// name, default width and height, viewBox, fill "none" on the outer element, colours painted
const ICONS: ReadonlyArray<readonly [string, number, number, string | null, boolean, string[]]> = [
  ['ChevronDownIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['ChevronDownWideIcon', 28, 11, '0 0 28 11', true, ['#9086AF']],
  ['ChevronLeftIcon', 9, 14, '0 0 9 14', true, [INDIGO]],
  ['ChevronRightIcon', 9, 14, '0 0 9 14', true, [INDIGO]],
  ['ArrowRightIcon', 12, 10, '0 0 12 10', true, [INDIGO]],
  ['CurvedArrowIcon', 24, 23, '0 0 24 23', true, [INDIGO]],
  ['ArrowCircleIcon', 34, 34, '0 0 34 34', true, [INDIGO, YELLOW]],
  ['ArrowDiscIcon', 16, 16, '0 0 16 16', true, ['white']],
  ['PointerTriangleIcon', 6, 8, '0 0 6 8', true, [AMBER]],
  ['CheckIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['CheckThinIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['CheckSmallIcon', 16, 16, '0 0 16 16', true, [INDIGO]],
  ['RadioSelectedIcon', 28, 28, '0 0 28 28', true, [VIOLET, 'white']],
  ['StarOutlineIcon', 32, 32, '0 0 32 32', true, [VIOLET]],
  ['StarFilledIcon', 32, 32, '0 0 32 32', true, [AMBER]],
  ['PlusCircleIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['PlusCircleFilledIcon', 35, 34, '0 0 35 34', true, [INDIGO, YELLOW]],
  ['CloseIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['FlagIcon', 32, 32, '0 0 32 32', true, [INDIGO]],
  ['BellIcon', 35, 35, '0 0 35 35', true, [VIOLET]],
  ['PaymentCardIcon', 32, 32, '0 0 32 32', true, ['#D3CFDF', INDIGO]],
  ['LevelFrameIcon', 51, 91, '0 0 51 91', true, ['#E9E7EF', INDIGO]],
  ['CarIcon', 12, 12, '0 0 12 12', false, ['#220d60', 'white']],
  ['SparkleIcon', 39, 34, '0 0 39 34', true, ['white']],
  ['TwinSparkleIcon', 35, 25, '0 0 35 25', true, ['white']],
  ['SaucerBadgeIcon', 24, 24, '0 0 24 24', true, [YELLOW, INDIGO]],
  ['BrandSignLogo', 82, 85, '0 0 82 90', true, [INDIGO, 'white']],
  ['GlobeSignIllustration', 393, 229, null, true, ['#ffdc00', 'white', '#220d60']],
  ['RasterBannerImage', 300, 24, '0 0 535 87', false, []],
  ['ApplePayMark', 24, 24, '0 0 24 24', true, ['black', 'white']],
  [
    'GooglePayMark',
    24,
    24,
    '0 0 24 24',
    true,
    ['white', '#3C4043', '#4285F4', '#34A853', '#FABB05', '#E94235'],
  ],
];

/**
 * Looks an icon up by its exported name; the first test makes sure that these names and those of
 * the table are the same.
 */
const icons = new Map(iconEntries(content));

/** The attributes of the outer element of a rendered drawing. */
function outer(markup: string): Record<string, string> {
  // Only the first tag is read, and only when the markup begins with it. Markup that begins
  // otherwise gives an empty record, so the expectations on width and height fail instead of
  // reading a nested element.
  const tag = /^<svg([^>]*)>/.exec(markup)?.[1] ?? '';
  // Values stay strings: <svg width="9" fill="none"> gives width '9' and fill 'none'. An attribute
  // that is absent reads as undefined.
  return Object.fromEntries([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The colours that the inner shapes paint with. */
function inner(markup: string): Set<string> {
  // The outer tag goes first, or a fill set by the caller would count as a colour of the shapes.
  const body = markup.replace(/^<svg[^>]*>/, '');
  // The leading space and the equals sign right after the name keep out attributes such as
  // fill-opacity and stroke-width. Colours set through a style attribute would not be seen.
  const colours = [...body.matchAll(/ (?:fill|stroke)="([^"]*)"/g)].map((m) => m[1] ?? '');
  return new Set(colours.filter((colour) => colour !== 'none'));
}

describe('icon set', () => {
  it('exports the 31 icons', () => {
    // Both sides are sorted, so the order of the exports and of the table is free, but a missing,
    // extra or doubly listed name fails.
    expect([...icons.keys()].sort()).toEqual(ICONS.map(([name]) => name).sort());
  });

  it.each(ICONS)(
    '%s draws at %d by %d in viewBox %s',
    (name, width, height, viewBox, fillNone, colours) => {
      const Icon = icons.get(name)!;
      expect(Icon.displayName).toBe(name);
      const markup = renderToStaticMarkup(<Icon />);
      const attributes = outer(markup);
      expect(attributes.width).toBe(String(width));
      expect(attributes.height).toBe(String(height));
      // A null in the table means that the drawing has no viewBox at all; it becomes undefined
      // because that is what a missing attribute reads as.
      expect(attributes.viewBox).toBe(viewBox ?? undefined);
      expect(attributes.fill).toBe(fillNone ? 'none' : undefined);
      // Sets ignore order and repetition: a colour used by five shapes counts once, and
      // RasterBannerImage, which paints only a picture, has an empty set.
      expect(inner(markup)).toEqual(new Set(colours));
    },
  );

  it("applies the caller's properties to the outer element after the defaults", () => {
    const markup = renderToStaticMarkup(
      <ChevronDownWideIcon
        width={56}
        aria-label="Show more"
        fill="#ff0000"
        style={{ opacity: 0.5 }}
      />,
    );
    // Width and fill override the defaults, and the height of 11 shows that the width does not
    // pull it along. toMatchObject lets the other attributes of the svg pass unmentioned.
    expect(outer(markup)).toMatchObject({
      width: '56',
      height: '11',
      viewBox: '0 0 28 11',
      fill: '#ff0000',
      'aria-label': 'Show more',
      style: 'opacity:0.5',
    });
    expect(inner(markup)).toEqual(new Set(['#9086AF']));
  });

  it('changes the canvas of GlobeSignIllustration, not its drawing, with another size', () => {
    const markup = renderToStaticMarkup(<GlobeSignIllustration width={200} />);
    expect(outer(markup)).toMatchObject({ width: '200', height: '229' });
    // Without a viewBox nothing is scaled, so at width 200 the background is still 393 wide and
    // the canvas cuts it off.
    expect(markup).toContain('<rect width="393" height="229" fill="#ffdc00"');
    // One sparkle shape, drawn again where it is used.
    expect(markup.match(/<path id=/g)).toHaveLength(1);
    // match returns null when nothing is found; the empty array turns that into a count of 0 and a
    // plain failed expectation.
    expect((markup.match(/<use /g) ?? []).length).toBeGreaterThan(1);
  });

  it('holds a 1070 by 174 PNG in RasterBannerImage, drawn once at half scale', () => {
    const markup = renderToStaticMarkup(<RasterBannerImage />);
    const data = /href="data:image\/png;base64,([^"]+)"/.exec(markup)?.[1] ?? '';
    const picture = PNG.sync.read(Buffer.from(data, 'base64'));
    // At scale 0.5 these pixels come to 535 by 87, exactly the viewBox that the table lists for
    // this icon.
    expect([picture.width, picture.height]).toEqual([1070, 174]);
    expect(markup).toContain('transform="scale(0.5)"');
  });
});
