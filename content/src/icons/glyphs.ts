/*
 * Describes the small icons as data: a name, the outer element's defaults and a function that
 * returns the shapes. Coordinates are in the units of each frame, and shapes paint in list order,
 * so a backing disc or tint comes before what lies on it. Outlines are either literal path data or
 * built by the helpers of shapes.js. The pure marks on both the outer and the inner call let a
 * bundler drop an icon nobody imports.
 */
import { circle, frame, icon, path, rect } from './drawing.js';
import { circlePath, plusPath, starPath } from './shapes.js';

// Colours of the app's small pictures.
export const INDIGO = '#220D60';
export const VIOLET = '#645690';
export const LIGHT_VIOLET = '#9086AF';
export const LAVENDER = '#D3CFDF';
export const PALE_LAVENDER = '#E9E7EF';
export const AMBER = '#FFBC0D';
/**
 * The saucer badge in illustrations.ts uses this too, so a change here reaches beyond the two
 * filled discs below.
 */
export const YELLOW = '#FFF200';

export const ChevronDownIcon = /* @__PURE__ */ icon(
  'ChevronDownIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [
    path({
      d: 'M7.3 11.3a1.5 1.5 0 0 1 2.1 0l6.6 6.6 6.6-6.6a1.5 1.5 0 1 1 2.1 2.1l-7.65 7.65a1.5 1.5 0 0 1-2.1 0L7.3 13.4a1.5 1.5 0 0 1 0-2.1z',
      fill: INDIGO,
    }),
  ],
);

export const ChevronDownWideIcon = /* @__PURE__ */ icon(
  'ChevronDownWideIcon',
  /* @__PURE__ */ frame(28, 11),
  () => [
    path({
      d: 'M.75 1.05A1.3 1.3 0 0 1 2.5.55L14 7.2 25.5.55a1.3 1.3 0 1 1 1.3 2.25L14.65 9.85a1.3 1.3 0 0 1-1.3 0L1.2 2.8A1.3 1.3 0 0 1 .75 1.05z',
      fill: LIGHT_VIOLET,
    }),
  ],
);

/**
 * Shared by the left and right chevrons. Round caps add half the stroke width, 1.371, around the
 * path: x from 1.9 to 7.1 paints about 0.53 to 8.47, just inside the 9-wide frame, so a thicker
 * stroke would soon be cut off.
 */
const chevronStroke = {
  fill: 'none',
  stroke: INDIGO,
  strokeWidth: 2.742,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const ChevronLeftIcon = /* @__PURE__ */ icon(
  'ChevronLeftIcon',
  /* @__PURE__ */ frame(9, 14),
  () => [path({ d: 'M7.1 1.6 1.9 7l5.2 5.4', ...chevronStroke })],
);

/**
 * The left chevron mirrored about x 4.5: 1.9 and 7.1 change places.
 */
export const ChevronRightIcon = /* @__PURE__ */ icon(
  'ChevronRightIcon',
  /* @__PURE__ */ frame(9, 14),
  () => [path({ d: 'M1.9 1.6 7.1 7l-5.2 5.4', ...chevronStroke })],
);

export const ArrowRightIcon = /* @__PURE__ */ icon(
  'ArrowRightIcon',
  /* @__PURE__ */ frame(12, 10),
  () => [path({ d: 'M7.2.6 11.6 5 7.2 9.4 6.1 8.3l2.5-2.5H.4V4.2h8.2L6.1 1.7z', fill: INDIGO })],
);

/**
 * The bend's inner radius 6 and outer radius 9 share the centre (12, 8), which keeps the band 3
 * units thick all the way round.
 */
export const CurvedArrowIcon = /* @__PURE__ */ icon(
  'CurvedArrowIcon',
  /* @__PURE__ */ frame(24, 23),
  () => [
    path({
      d: 'M3 1h3v7a6 6 0 0 0 6 6h5.9l-3-3 2.1-2.1 6.6 6.6-6.6 6.6-2.1-2.1 3-3H12a9 9 0 0 1-9-9z',
      fill: INDIGO,
    }),
  ],
);

/**
 * Runs from x 9.6 to 24.2 about y 16.9, so it is centred on the disc below to within 0.03; moving
 * the disc means redrawing this path.
 */
const rightArrow = 'M18.2 10.9l6 6-6 6-1.4-1.4 3.6-3.6H9.6v-2h10.8l-3.6-3.6z';

export const ArrowCircleIcon = /* @__PURE__ */ icon(
  'ArrowCircleIcon',
  /* @__PURE__ */ frame(34, 34),
  () => [
    circle({ cx: 16.875, cy: 16.875, r: 16.875, fill: INDIGO }),
    path({ d: rightArrow, fill: YELLOW, fillRule: 'evenodd', clipRule: 'evenodd' }),
  ],
);

/**
 * The opacity is set on the disc alone, so the arrow stays fully white.
 */
export const ArrowDiscIcon = /* @__PURE__ */ icon(
  'ArrowDiscIcon',
  /* @__PURE__ */ frame(16, 16),
  () => [
    circle({ cx: 7.875, cy: 7.875, r: 7.875, fill: 'white', fillOpacity: 0.2 }),
    path({ d: 'M8.3 4.3l3.6 3.6-3.6 3.6-.85-.85 2.15-2.15H4V7.3h5.6L7.45 5.15z', fill: 'white' }),
  ],
);

export const PointerTriangleIcon = /* @__PURE__ */ icon(
  'PointerTriangleIcon',
  /* @__PURE__ */ frame(6, 8),
  () => [
    path({
      d: 'M.6.9a.6.6 0 0 1 .92-.5l3.9 3.1a.6.6 0 0 1 0 1L1.52 7.6A.6.6 0 0 1 .6 7.1z',
      fill: AMBER,
    }),
  ],
);

export const CheckIcon = /* @__PURE__ */ icon('CheckIcon', /* @__PURE__ */ frame(32, 32), () => [
  path({ d: 'M12.4 24.8 4.4 16.8l2.9-2.9 5.1 5.1L24.7 6.7l2.9 2.9z', fill: INDIGO }),
]);

export const CheckThinIcon = /* @__PURE__ */ icon(
  'CheckThinIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [
    path({
      d: 'M26.4 8.6 12.5 22.5 5.6 15.6l.95-.95 5.95 5.95L25.45 7.65z',
      fill: INDIGO,
      fillRule: 'evenodd',
      clipRule: 'evenodd',
    }),
  ],
);

export const CheckSmallIcon = /* @__PURE__ */ icon(
  'CheckSmallIcon',
  /* @__PURE__ */ frame(16, 16),
  () => [path({ d: 'M6.3 12.3 2.3 8.3l1.4-1.4 2.6 2.6 6-6 1.4 1.4z', fill: INDIGO })],
);

/**
 * Three discs painted largest first leave a ring from radius 10 to 14 and a dot of radius 6. The
 * gap between them is painted white, not left transparent.
 */
export const RadioSelectedIcon = /* @__PURE__ */ icon(
  'RadioSelectedIcon',
  /* @__PURE__ */ frame(28, 28),
  () => [
    circle({ cx: 14, cy: 14, r: 14, fill: VIOLET }),
    circle({ cx: 14, cy: 14, r: 10, fill: 'white' }),
    circle({ cx: 14, cy: 14, r: 6, fill: VIOLET }),
  ],
);

// The outline band is the outer star less a smaller star inside it.
export const StarOutlineIcon = /* @__PURE__ */ icon(
  'StarOutlineIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [
    path({
      d: `${starPath(16, 16.9, 14.6, 6.1)}${starPath(16, 16.9, 10.9, 4.55)}`,
      fill: VIOLET,
      fillRule: 'evenodd',
      clipRule: 'evenodd',
    }),
  ],
);

/**
 * Uses the outer star of the outline icon, so swapping the two does not shift the silhouette. A
 * star reaches 14.6 above its centre but about 11.8 below, so with the centre at y 16.9 it spans
 * about 2.3 to 28.7.
 */
export const StarFilledIcon = /* @__PURE__ */ icon(
  'StarFilledIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [path({ d: starPath(16, 16.9, 14.6, 6.1), fill: AMBER })],
);

/**
 * One path holds all three outlines. Under the even-odd rule the ring lies inside one outline and
 * is filled, the hole inside two and is empty, and the plus inside three and is filled again. This
 * needs the plus to stay within the inner radius of 11.
 */
export const PlusCircleIcon = /* @__PURE__ */ icon(
  'PlusCircleIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [
    path({
      d: `${circlePath(16, 16, 13)}${circlePath(16, 16, 11, true)}${plusPath(16, 16, 6, 1)}`,
      fill: INDIGO,
      fillRule: 'evenodd',
      clipRule: 'evenodd',
    }),
  ],
);

export const PlusCircleFilledIcon = /* @__PURE__ */ icon(
  'PlusCircleFilledIcon',
  /* @__PURE__ */ frame(35, 34),
  () => [
    circle({ cx: 17.625, cy: 17, r: 16.875, fill: INDIGO }),
    path({ d: plusPath(17.625, 17, 7, 1.1), fill: YELLOW }),
  ],
);

export const CloseIcon = /* @__PURE__ */ icon('CloseIcon', /* @__PURE__ */ frame(32, 32), () => [
  path({
    d: 'M8.2 6.1 16 13.9l7.8-7.8 2.1 2.1-7.8 7.8 7.8 7.8-2.1 2.1-7.8-7.8-7.8 7.8-2.1-2.1 7.8-7.8-7.8-7.8z',
    fill: INDIGO,
  }),
]);

export const FlagIcon = /* @__PURE__ */ icon('FlagIcon', /* @__PURE__ */ frame(32, 32), () => [
  path({ d: 'M7 3.5a1 1 0 0 1 2 0v1.2l16.2 5.6a.5.5 0 0 1 0 .95L9 16.9V28.5H7z', fill: INDIGO }),
]);

/**
 * Four outlines in one path: body, clapper and two ringing marks. The marks mirror each other
 * about x 17.5 (6.1 and 28.9), so edit them as a pair.
 */
export const BellIcon = /* @__PURE__ */ icon('BellIcon', /* @__PURE__ */ frame(35, 35), () => [
  path({
    d: 'M17.5 5a1.6 1.6 0 0 1 1.6 1.6v.95a7.9 7.9 0 0 1 6.3 7.75v5.5l2.4 3.3v1.4H7.2v-1.4l2.4-3.3v-5.5a7.9 7.9 0 0 1 6.3-7.75V6.6A1.6 1.6 0 0 1 17.5 5zM14.4 27.4h6.2a3.1 3.1 0 0 1-6.2 0zM6.1 9.6l1.45.95a11.6 11.6 0 0 0-1.8 5.3l-1.75-.15a13.4 13.4 0 0 1 2.1-6.1zM28.9 9.6l-1.45.95a11.6 11.6 0 0 1 1.8 5.3l1.75-.15a13.4 13.4 0 0 0-2.1-6.1z',
    fill: VIOLET,
  }),
]);

/**
 * The tint goes first so that the outline covers its edges and its rounded top corners; the
 * outline needs no fill, or it would hide the tint.
 */
export const PaymentCardIcon = /* @__PURE__ */ icon(
  'PaymentCardIcon',
  /* @__PURE__ */ frame(32, 32),
  () => [
    rect({ x: 3, y: 12, width: 26, height: 14, rx: 2, fill: LAVENDER }),
    path({
      d: 'M5 7h22a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zM3 12h26M7.5 21h5M15.5 21h3',
      fill: 'none',
      stroke: INDIGO,
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  ],
);

/**
 * The 4-unit stroke is centred on the rectangle's edge, hence the inset of 2. The band ends at the
 * same bottom, 88.229, with the same corner radius, and is painted first so the stroke overlaps
 * its rim. To change the level, move 74.112 and alter the 5.795 side by the opposite amount.
 */
export const LevelFrameIcon = /* @__PURE__ */ icon(
  'LevelFrameIcon',
  /* @__PURE__ */ frame(51, 91),
  () => [
    path({
      d: 'M2 74.112h46.721v5.795a8.322 8.322 0 0 1-8.322 8.322H10.322A8.322 8.322 0 0 1 2 79.907z',
      fill: PALE_LAVENDER,
    }),
    rect({
      x: 2,
      y: 2,
      width: 46.721,
      height: 86.229,
      rx: 8.322,
      fill: 'none',
      stroke: INDIGO,
      strokeWidth: 4,
    }),
  ],
);
