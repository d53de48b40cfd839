// The drawing primitives that every icon is written in, once for both forms: plain data in SVG's
// own terms (React's camelCase spelling of SVG attributes), which the web renderer (dom.ts) and the
// React Native renderer (native.ts) each turn into elements. This module imports neither.

/** A length in the drawing's units: a number, or a text such as "0.383". */
export type Length = number | string;

/** Paint, geometry placement and references that any shape or group may carry. */
export interface Paint {
  readonly id?: string;
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly fillRule?: 'nonzero' | 'evenodd';
  readonly clipRule?: 'nonzero' | 'evenodd';
  readonly stroke?: string;
  readonly strokeWidth?: Length;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
  readonly strokeMiterlimit?: number;
  readonly opacity?: number;
  /** An SVG transform list, such as "translate(4 0) scale(0.5)". */
  readonly transform?: string;
  /** A reference to a clip path of the same drawing: "url(#id)". */
  readonly clipPath?: string;
  /** A reference to a mask of the same drawing: "url(#id)". */
  readonly mask?: string;
}

/** Every attribute a primitive may hold; each constructor below admits its own share. */
export interface Attributes extends Paint {
  readonly d?: string;
  readonly cx?: number;
  readonly cy?: number;
  readonly r?: number;
  readonly rx?: number;
  readonly ry?: number;
  readonly x?: number;
  readonly y?: number;
  readonly width?: number;
  readonly height?: number;
  /** On `use`, a reference to a shape of the same drawing ("#id"); on `image`, the picture's URL. */
  readonly href?: string;
  readonly maskUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  readonly preserveAspectRatio?: string;
}

/** The primitives, by their SVG element names. */
export type ShapeKind =
  'path' | 'circle' | 'rect' | 'ellipse' | 'g' | 'defs' | 'clipPath' | 'mask' | 'use' | 'image';

/** One element of a drawing. */
export interface Shape {
  readonly kind: ShapeKind;
  readonly attributes: Attributes;
  readonly children: readonly Shape[];
}

/**
 * The defaults of an icon's outer element: its size in points, the viewBox that fixes its
 * coordinate system, and the fill of the outer element ("none" on all but two icons, so that only
 * shapes with their own colour are painted).
 */
export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly viewBox?: string;
  readonly fill?: string;
}

/**
 * An icon written once: its name, the defaults of its outer element and its shapes (made when
 * first read, so that a module of drawings does no work when it loads).
 */
export interface IconDrawing {
  readonly name: string;
  readonly frame: Frame;
  readonly shapes: readonly Shape[];
}

const shape = (kind: ShapeKind, attributes: Attributes, children: readonly Shape[] = []): Shape =>
  Object.freeze({ kind, attributes: Object.freeze({ ...attributes }), children });

/** The usual outer element: size in points, viewBox of the same size unless given, no fill. */
export function frame(width: number, height: number, viewBox = `0 0 ${width} ${height}`): Frame {
  return { width, height, viewBox, fill: 'none' };
}

/**
 * Names a drawing. `draw` makes its shapes on first use. Every drawing is a top-level call
 * marked pure, whose arguments do nothing when evaluated: a bundler that drops unused code drops
 * every drawing an app does not draw.
 */
export function icon(name: string, outer: Frame, draw: () => readonly Shape[]): IconDrawing {
  let shapes: readonly Shape[] | undefined;
  return Object.freeze({
    name,
    frame: Object.freeze({ ...outer }),
    get shapes() {
      shapes ??= Object.freeze(draw());
      return shapes;
    },
  });
}

export const path = (a: Paint & { readonly d: string }) => shape('path', a);

export const circle = (a: Paint & Pick<Attributes, 'cx' | 'cy'> & { readonly r: number }) =>
  shape('circle', a);

export const rect = (
  a: Paint &
    Pick<Attributes, 'x' | 'y' | 'rx' | 'ry'> & { readonly width: number; readonly height: number },
) => shape('rect', a);

export const ellipse = (
  a: Paint & Pick<Attributes, 'cx' | 'cy'> & { readonly rx: number; readonly ry: number },
) => shape('ellipse', a);

export const g = (a: Paint, children: readonly Shape[]) => shape('g', a, children);

export const defs = (children: readonly Shape[]) => shape('defs', {}, children);

export const clipPath = (id: string, children: readonly Shape[]) =>
  shape('clipPath', { id }, children);

export const mask = (
  a: { readonly id: string } & Pick<Attributes, 'maskUnits' | 'x' | 'y' | 'width' | 'height'>,
  children: readonly Shape[],
) => shape('mask', a, children);

/** Draws again the shape of this drawing whose id `href` names ("#id"). */
export const use = (a: Paint & Pick<Attributes, 'x' | 'y'> & { readonly href: string }) =>
  shape('use', a);

/** A raster picture; `href` is its URL (here always a data: URL). */
export const image = (
  a: Pick<Attributes, 'id' | 'x' | 'y' | 'preserveAspectRatio' | 'opacity'> & {
    readonly width: number;
    readonly height: number;
    readonly href: string;
  },
) => shape('image', a);

/** A reference to an element of the same drawing, as clip-path and mask take it. */
export const url = (id: string) => `url(#${id})`;
