/*
 * Composes the larger pictures from layered shapes, grouping them where a clip or mask applies to
 * several at once. Clips, masks and reusable shapes are declared in `defs` under an id, and later
 * shapes refer to them by that id, so both spellings must change together. The ids carry a prefix
 * and the picture's name because ids on a web page share one namespace. Words are stroked by
 * `lettering` and stars and sparkles come from shapes.js, while the position constants keep the
 * parts of a sign on one vertical axis.
 */
import {
  circle,
  clipPath,
  defs,
  ellipse,
  frame,
  g,
  icon,
  mask,
  path,
  rect,
  url,
  use,
} from './drawing.js';
import { INDIGO, YELLOW } from './glyphs.js';
import { lettering } from './lettering.js';
import { sparklePath, starPath } from './shapes.js';

// The illustrations write the main ink in lower case.
const INK = '#220d60';
/**
 * Separate from the imported YELLOW, which is a different shade: this one colours the globe
 * picture's field, star and bar.
 */
const SIGN_YELLOW = '#ffdc00';

/**
 * Matters where outlines nest in one path, as with the saucer's windows; for a single simple
 * outline it changes nothing.
 */
const ownRule = { fillRule: 'evenodd', clipRule: 'evenodd' } as const;

/** Car seen from the side; the outer element has no fill of its own. */
export const CarIcon = /* @__PURE__ */ icon(
  'CarIcon',
  { width: 12, height: 12, viewBox: '0 0 12 12' },
  () => [
    path({
      d: 'M.5 6.9c0-.6.4-1.1 1-1.2L3 5.3l1.5-2.1c.2-.3.5-.45.85-.45h2.9c.35 0 .65.15.85.45l1.1 1.7.5.15c.5.15.8.6.8 1.15v2.1c0 .3-.25.55-.55.55h-9.9c-.3 0-.55-.25-.55-.55z',
      fill: INK,
      ...ownRule,
    }),
    path({ d: 'M3.9 5.2 5.1 3.55h1.6V5.2z', fill: 'white', ...ownRule }),
    path({ d: 'M7.3 3.55h1.1l1.05 1.65H7.3z', fill: 'white', ...ownRule }),
    path({ d: 'M6.95 5.7h.3v2.6h-.3z', fill: 'white', ...ownRule }),
    path({ d: 'M7.6 6.1h.7v.3h-.7z', fill: 'white', ...ownRule }),
    path({ d: 'M10.6 5.9h.6v.5h-.6z', fill: 'white', ...ownRule }),
    path({ d: 'M.8 6.3h.45v.6H.8z', fill: 'white', ...ownRule }),
    ...[3.2, 8.9].map((cx) =>
      g({}, [
        circle({ cx, cy: 8.9, r: 1.85, fill: 'white', ...ownRule }),
        circle({ cx, cy: 8.9, r: 1.45, fill: INK, ...ownRule }),
        circle({ cx, cy: 8.9, r: 0.55, fill: 'white', ...ownRule }),
      ]),
    ),
    path({ d: 'M.3 11h11.4v.5H.3z', fill: INK, ...ownRule }),
  ],
);

/**
 * The tips stop at x 1 and 38 and at y 0.5 and 33.5, just inside the frame. The waist of 1.4
 * places the curves' control points, so a smaller value pulls the sides further in.
 */
export const SparkleIcon = /* @__PURE__ */ icon(
  'SparkleIcon',
  /* @__PURE__ */ frame(39, 34),
  () => [path({ d: sparklePath(19.5, 17, 18.5, 16.5, 1.4), fill: 'white' })],
);

/**
 * Both sparkles share one path. Their x ranges overlap from 23 to 24, but the facing tips are at y
 * 12.5 and 6.5, so they do not touch.
 */
export const TwinSparkleIcon = /* @__PURE__ */ icon(
  'TwinSparkleIcon',
  /* @__PURE__ */ frame(35, 25),
  () => [
    path({
      d: `${sparklePath(12.5, 12.5, 11.5, 12, 2.2)}${sparklePath(28.5, 6.5, 5.5, 5.5, 1.1)}`,
      fill: 'white',
    }),
  ],
);

/**
 * Turns 15 degrees anticlockwise about the badge's centre. The clip and the artwork both use it,
 * so they stay aligned.
 */
const SAUCER_TILT = 'rotate(-15 12 12)';

/**
 * The disc's radius of 11 plus half its stroke reaches 12, exactly the edge of the frame. The
 * windows run in the same direction as the hull around them, so only the even-odd rule cuts them
 * out; with nonzero they would fill in.
 */
export const SaucerBadgeIcon = /* @__PURE__ */ icon(
  'SaucerBadgeIcon',
  /* @__PURE__ */ frame(24, 24),
  () => [
    circle({ cx: 12, cy: 12, r: 11, fill: YELLOW, stroke: INDIGO, strokeWidth: 2 }),
    defs([
      clipPath('vexo-saucer-badge-clip', [
        rect({ x: 5, y: 5, width: 14, height: 14, transform: SAUCER_TILT }),
      ]),
    ]),
    g({ clipPath: url('vexo-saucer-badge-clip') }, [
      path({
        d: 'M9.2 8.6a2.8 2.6 0 0 1 5.6 0zM5.8 10.2a6.2 1.9 0 1 0 12.4 0 6.2 1.9 0 1 0-12.4 0zM8.45 10.2a.55.55 0 1 0 1.1 0 .55.55 0 1 0-1.1 0zM11.45 10.5a.55.55 0 1 0 1.1 0 .55.55 0 1 0-1.1 0zM14.45 10.2a.55.55 0 1 0 1.1 0 .55.55 0 1 0-1.1 0zM10.3 12.5 9 16.7h1.05l.95-4.2zM11.5 12.6h1v4.3h-1zM13.7 12.5l1.3 4.2h-1.05l-.95-4.2z',
        fill: INDIGO,
        transform: SAUCER_TILT,
        ...ownRule,
      }),
    ]),
  ],
);

const signStroke = { stroke: INDIGO, strokeWidth: 1.624 } as const;
/**
 * Vertical axis of the sign. The two board rectangles repeat it as plain numbers (8.148 + 72 / 2 =
 * 44.148), so they must move with it. The post is drawn down to y 82, but its mask shows it only
 * to 76 plus a shallow ellipse, which gives it a rounded foot on the shadow.
 */
const POST_X = 44.148;

/** The brand's sign: a lettered board on a post, with its shadow on the ground. */
export const BrandSignLogo = /* @__PURE__ */ icon(
  'BrandSignLogo',
  /* @__PURE__ */ frame(82, 85, '0 0 82 90'),
  () => [
    defs([
      mask(
        {
          id: 'vexo-brand-sign-post',
          maskUnits: 'userSpaceOnUse',
          x: 0,
          y: 0,
          width: 82,
          height: 90,
        },
        [
          rect({ width: 82, height: 76, fill: 'white' }),
          ellipse({ cx: POST_X, cy: 76, rx: 3.76, ry: 1.3, fill: 'white' }),
        ],
      ),
    ]),
    ellipse({ cx: POST_X, cy: 77.25, rx: 19.5, ry: 4.25, fill: INDIGO, fillOpacity: 0.2 }),
    g({ mask: url('vexo-brand-sign-post') }, [
      rect({ x: POST_X - 3.75, y: 40, width: 7.5, height: 42, fill: INDIGO, ...signStroke }),
      rect({ x: POST_X - 1.9, y: 48, width: 1.2, height: 24, rx: 0.6, fill: 'white' }),
    ]),
    rect({ x: 8.148, y: 10, width: 72, height: 34, rx: 6, fill: 'white', ...signStroke }),
    rect({ x: 11.148, y: 13, width: 66, height: 28, rx: 4, fill: 'none', ...signStroke }),
    path({ d: `M${POST_X - 12} 10.8a12 7 0 0 1 24 0z`, fill: INDIGO, ...signStroke }),
    path({ d: starPath(POST_X, 7.9, 2.6, 1.1), fill: 'white' }),
    lettering({ text: 'NEBBO’S', cx: POST_X, top: 21, height: 12, color: INDIGO, weight: 2.3 }),
  ],
);

/**
 * The miter limit keeps the sparkles' tips sharp: their top angle of about 20 degrees needs a
 * ratio near 5.8, and SVG's default limit of 4 would cut it flat.
 */
const globeStroke = { stroke: INK, strokeWidth: 2.153, strokeMiterlimit: 10 } as const;
/**
 * Half the width of 393. The clip band and the two latitude curves have the same centre written
 * out in numbers, so they must follow any change. The curves also start and end on the globe's
 * edge: at y 200, 160 above its centre, the half-width is √(190² − 160²), about 102.5.
 */
const GLOBE_X = 196.5;
/**
 * Each entry is x, y and scale. The translation is written before the scale, so positions are not
 * multiplied; the outline's thickness is. The entry at 338 with scale 1.6 reaches 14.4 sideways,
 * to x 352.4, still inside the clip band that ends at 366.
 */
const GLOBE_SPARKLES: ReadonlyArray<readonly [number, number, number]> = [
  [64, 62, 1.4],
  [108, 140, 0.9],
  [46, 176, 1.1],
  [304, 48, 1.2],
  [338, 128, 1.6],
  [272, 160, 0.8],
];

/**
 * Banner picture: the brand's sign planted on a globe among sparkles, on a yellow field. It
 * has no viewBox: another width or height changes the canvas, not the drawing's scale.
 */
export const GlobeSignIllustration = /* @__PURE__ */ icon(
  'GlobeSignIllustration',
  { width: 393, height: 229, fill: 'none' },
  () => [
    rect({ width: 393, height: 229, fill: SIGN_YELLOW }),
    defs([
      clipPath('vexo-globe-sign-band', [rect({ x: 27, width: 339, height: 229 })]),
      path({
        id: 'vexo-globe-sign-sparkle',
        d: sparklePath(0, 0, 9, 12, 1.8),
        fill: 'white',
        ...globeStroke,
      }),
    ]),
    g({ clipPath: url('vexo-globe-sign-band') }, [
      circle({ cx: GLOBE_X, cy: 360, r: 190, fill: 'white', ...globeStroke }),
      ellipse({ cx: GLOBE_X, cy: 360, rx: 70, ry: 190, fill: 'none', ...globeStroke }),
      ellipse({ cx: GLOBE_X, cy: 360, rx: 140, ry: 190, fill: 'none', ...globeStroke }),
      path({
        d: 'M94 200a102.5 8 0 0 0 205 0M68 220a128.5 10 0 0 0 257 0',
        fill: 'none',
        ...globeStroke,
      }),
      rect({ x: GLOBE_X - 6, y: 100, width: 12, height: 76, fill: INK, ...globeStroke }),
      rect({
        x: GLOBE_X - 75,
        y: 34,
        width: 150,
        height: 70,
        rx: 10,
        fill: 'white',
        ...globeStroke,
      }),
      rect({ x: GLOBE_X - 69, y: 40, width: 138, height: 58, rx: 6, fill: 'none', ...globeStroke }),
      path({ d: `M${GLOBE_X - 30} 34.8a30 16 0 0 1 60 0z`, fill: INK, ...globeStroke }),
      path({ d: starPath(GLOBE_X, 27.5, 6, 2.5), fill: SIGN_YELLOW }),
      lettering({ text: 'NEBBO’S', cx: GLOBE_X, top: 50, height: 26, color: INK, weight: 4.6 }),
      rect({
        x: GLOBE_X - 52,
        y: 84,
        width: 104,
        height: 6,
        rx: 3,
        fill: SIGN_YELLOW,
        ...globeStroke,
      }),
      ...GLOBE_SPARKLES.map(([x, y, scale]) =>
        use({
          href: '#vexo-globe-sign-sparkle',
          transform: `translate(${x} ${y}) scale(${scale})`,
        }),
      ),
    ]),
  ],
);
