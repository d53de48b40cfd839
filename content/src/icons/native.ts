// The app form: each primitive becomes the react-native-svg component of the same name. Where
// react-native-svg spells or reads an attribute differently from SVG, `nativeAttributes` below
// translates it; nothing else in the package knows react-native-svg.
import { type ComponentType, createElement, type ReactElement } from 'react';
import {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Image,
  Mask,
  Path,
  Rect,
  Svg,
  Use,
} from 'react-native-svg';
import type { Attributes, IconDrawing, Shape, ShapeKind } from './drawing.js';
import type { NativeIconComponent, NativeIconProps } from './native-types.js';

// biome-ignore lint/suspicious/noExplicitAny: each component takes the attributes of its own kind, translated below.
const COMPONENTS: Readonly<Record<ShapeKind, ComponentType<any>>> = {
  path: Path,
  circle: Circle,
  rect: Rect,
  ellipse: Ellipse,
  g: G,
  defs: Defs,
  clipPath: ClipPath,
  mask: Mask,
  use: Use,
  image: Image,
};

const LOCAL_REFERENCE = /^#[^\s#()]+$/;
const LOCAL_URL = /^url\(#[^\s#()]+\)$/;
const RULES = new Set(['nonzero', 'evenodd']);
const OPACITIES = ['opacity', 'fillOpacity'] as const;
// Attributes of the SVG namespace, which react-native-svg's Svg does not take.
const NAMESPACES = ['xmlns', 'xmlnsXlink'] as const;

/**
 * The react-native-svg properties of one primitive. react-native-svg takes SVG's attribute
 * names, but:
 * - `href` of `use` must be "#id"; anything else only warns and draws nothing;
 * - `href` of `image` is an image source, `{ uri }`, not a URL;
 * - `clipPath` and `mask` keep only the id at the end of the text and warn otherwise, so they
 *   must be references to the same drawing, "url(#id)" (kept in that form for the web
 *   implementation, which hands them to the DOM);
 * - `fillRule` and `clipRule` read every value but "evenodd" as "nonzero";
 * - opacities outside 0 to 1, or not numbers, become 1 (fully opaque);
 * - a `rect` with only `rx` or `ry` is given both, as SVG rounds it.
 */
export function nativeAttributes(
  kind: ShapeKind,
  attributes: Attributes,
  where: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...attributes };
  const refuse = (name: string, expected: string) => {
    throw new Error(`${where}: ${kind} ${name} ${JSON.stringify(out[name])} is not ${expected}`);
  };
  if (kind === 'use' && !LOCAL_REFERENCE.test(String(attributes.href)))
    refuse('href', 'a reference to a shape of the same drawing ("#id")');
  if (kind === 'image') {
    if (typeof attributes.href !== 'string' || attributes.href === '')
      refuse('href', 'the URL of a picture');
    out.href = { uri: attributes.href };
  }
  for (const name of ['clipPath', 'mask'] as const) {
    if (attributes[name] !== undefined && !LOCAL_URL.test(attributes[name]))
      refuse(name, 'a reference to the same drawing ("url(#id)")');
  }
  for (const name of ['fillRule', 'clipRule'] as const) {
    if (attributes[name] !== undefined && !RULES.has(attributes[name]))
      refuse(name, '"nonzero" or "evenodd"');
  }
  for (const name of OPACITIES) {
    const value = attributes[name];
    if (value !== undefined && !(typeof value === 'number' && value >= 0 && value <= 1))
      refuse(name, 'a number from 0 to 1');
  }
  if (kind === 'rect') {
    if (out.rx !== undefined && out.ry === undefined) out.ry = out.rx;
    if (out.ry !== undefined && out.rx === undefined) out.rx = out.ry;
  }
  return out;
}

function element({ kind, attributes, children }: Shape, where: string): ReactElement {
  return createElement(
    COMPONENTS[kind],
    nativeAttributes(kind, attributes, where),
    ...children.map((child) => element(child, where)),
  );
}

/**
 * The app form of a drawing: a component that draws a react-native-svg `Svg` with the drawing's
 * defaults and then the caller's properties on it.
 */
export function nativeIcon(drawing: IconDrawing): NativeIconComponent {
  // The elements of the shapes, made at the first drawing and shared by every one after it.
  let shapes: ReactElement[] | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: each icon is made once, when its module loads, and uses no hooks.
  const Icon = (props?: NativeIconProps) => {
    shapes ??= drawing.shapes.map((shape) => element(shape, drawing.name));
    const outer: Record<string, unknown> = { ...drawing.frame, ...props };
    for (const name of NAMESPACES) delete outer[name];
    return createElement(Svg, outer, ...shapes);
  };
  return Object.assign(Icon, { displayName: drawing.name });
}
