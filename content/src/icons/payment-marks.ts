/*
 * Draws two payment marks, each a rounded plate with a symbol and the word "Pay" painted over it.
 * Both pass their shapes through one helper that clips them to the square, each under its own id
 * so that the two can share a page. The word is stroked lettering and needs no font.
 */
import { clipPath, defs, frame, g, icon, path, rect, type Shape, url } from './drawing.js';
import { lettering } from './lettering.js';
import { arcPath } from './shapes.js';

const PAY_GREY = '#3C4043';

/** The shapes of a mark, clipped to its 24-point square. */
function clippedToSquare(id: string, shapes: readonly Shape[]): Shape[] {
  // The definition and the group must use the same id, or the clip does not apply.
  return [
    defs([clipPath(id, [rect({ width: 24, height: 24 })])]),
    g({ clipPath: url(id) }, shapes),
  ];
}

/**
 * "Pay" is 19.4 grid units wide, so at height 5 it takes 9.7 and spans x 10.45 to 20.15, clear of
 * the symbol.
 */
export const ApplePayMark = /* @__PURE__ */ icon(
  'ApplePayMark',
  /* @__PURE__ */ frame(24, 24),
  () =>
    clippedToSquare('vexo-apple-pay-clip', [
      rect({ x: 0.5, y: 6, width: 23, height: 12, rx: 2.5, fill: 'black' }),
      path({
        d: 'M5.4 9.75c.55 0 .95-.35 1.55-.35.7 0 1.2.35 1.5.8-.9.5-1.05 1.95-.1 2.5-.3.85-.85 1.9-1.55 1.9-.45 0-.7-.3-1.3-.3-.65 0-.95.3-1.4.3-.8 0-1.6-1.45-1.6-2.75 0-1.35.8-2.15 1.7-2.15.5 0 .85.3 1.2.3zM6.75 7.85c.05.65-.4 1.3-1.1 1.35-.05-.65.4-1.3 1.1-1.35z',
        fill: 'white',
      }),
      lettering({ text: 'Pay', cx: 15.3, top: 8.3, height: 5, color: 'white', weight: 1.1 }),
    ]),
);

// The four arcs of the G, clockwise from its crossbar (degrees clockwise from +x).
const G_ARCS: ReadonlyArray<readonly [string, number, number]> = [
  ['#4285F4', 0, 45],
  ['#34A853', 45, 135],
  ['#FABB05', 135, 205],
  ['#E94235', 205, 318],
];

/**
 * The arcs leave the G open from 318 to 360 degrees, and the separate bar at y 12 closes it from
 * the centre.
 */
export const GooglePayMark = /* @__PURE__ */ icon(
  'GooglePayMark',
  /* @__PURE__ */ frame(24, 24),
  () =>
    clippedToSquare('vexo-google-pay-clip', [
      rect({
        x: 0.5,
        y: 6,
        width: 23,
        height: 12,
        rx: 6,
        fill: 'white',
        stroke: PAY_GREY,
        strokeWidth: 0.8,
      }),
      ...G_ARCS.map(([color, from, to]) =>
        path({ d: arcPath(6.4, 12, 2.5, from, to), fill: 'none', stroke: color, strokeWidth: 1.3 }),
      ),
      path({ d: 'M6.5 12h2.55', fill: 'none', stroke: '#4285F4', strokeWidth: 1.3 }),
      lettering({ text: 'Pay', cx: 15.6, top: 8.6, height: 4.8, color: PAY_GREY, weight: 1 }),
    ]),
);
