import { g, path, type Shape } from './drawing.js';

// Stroked block letters on a grid ten units high (lower-case letters sit between 4 and 10 and
// descend to 13), so that the brand's lettering draws the same everywhere without a font.
const GLYPHS: Readonly<Record<string, { readonly d: string; readonly width: number }>> = {
  B: { d: 'M0 5h3.3a2.5 2.5 0 0 1 0 5H0V0h2.9a2.5 2.5 0 0 1 0 5', width: 5.8 },
  C: { d: 'M5.8 1.7A3.6 5 0 1 0 5.8 8.3', width: 5.8 },
  E: { d: 'M5.4 0H0v10h5.4M0 5h4.4', width: 5.4 },
  L: { d: 'M0 0v10h5', width: 5 },
  N: { d: 'M0 10V0l6 10V0', width: 6 },
  O: { d: 'M3.2 0a3.2 5 0 1 0 0 10a3.2 5 0 1 0 0-10', width: 6.4 },
  P: { d: 'M0 10V0h3a2.6 2.6 0 0 1 0 5.2H0', width: 5.6 },
  S: {
    d: 'M5.4 1.3C4.8.5 3.9 0 2.9 0 1.4 0 .3.9.3 2.4c0 3.2 5.4 2 5.4 5.2 0 1.4-1.1 2.4-2.8 2.4-1.2 0-2.1-.5-2.9-1.4',
    width: 5.7,
  },
  U: { d: 'M0 0v6.6a3 3.4 0 0 0 6 0V0', width: 6 },
  a: { d: 'M5 7a2.5 3 0 1 0-5 0a2.5 3 0 1 0 5 0M5 4v6', width: 5 },
  y: { d: 'M0 4l2.6 6M5.2 4 1.6 13', width: 5.2 },
  '’': { d: 'M1 0v1.6Q1 3 0 3.6', width: 1 },
  ' ': { d: '', width: 2.4 },
};

const GAP = 1.8;

function layout(text: string): { paths: Array<{ d: string; x: number }>; width: number } {
  const paths: Array<{ d: string; x: number }> = [];
  let x = 0;
  for (const char of text) {
    const glyph = GLYPHS[char];
    if (glyph === undefined) throw new Error(`lettering has no glyph for '${char}'`);
    if (glyph.d !== '') paths.push({ d: glyph.d, x });
    x += glyph.width + GAP;
  }
  return { paths, width: Math.max(0, x - GAP) };
}

export interface LetteringProps {
  readonly text: string;
  /** Horizontal centre of the line. */
  readonly cx: number;
  /** Top of the capitals. */
  readonly top: number;
  /** Height of the capitals. */
  readonly height: number;
  readonly color: string;
  /** Stroke width in the drawing's units. */
  readonly weight: number;
}

/** One line of the brand's lettering, centred on `cx`. */
export function lettering({ text, cx, top, height, color, weight }: LetteringProps): Shape {
  const { paths, width } = layout(text);
  const scale = height / 10;
  const left = cx - (width * scale) / 2;
  return g(
    {
      transform: `translate(${left.toFixed(3)} ${top}) scale(${scale.toFixed(4)})`,
      fill: 'none',
      stroke: color,
      strokeWidth: (weight / scale).toFixed(3),
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
    paths.map(({ d, x }) =>
      path(x === 0 ? { d } : { d, transform: `translate(${x.toFixed(2)} 0)` }),
    ),
  );
}
