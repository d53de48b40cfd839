// The web form: each primitive becomes the DOM SVG element of the same name, with its attributes
// as written; only the outer element gains the SVG namespace.
import { createElement, type ReactElement } from 'react';
import type { IconDrawing, Shape } from './drawing.js';
import type { IconComponent, WebIconProps } from './types.js';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The DOM SVG element of one primitive and its children. */
export function domShape({ kind, attributes, children }: Shape): ReactElement {
  return createElement(kind, attributes, ...children.map(domShape));
}

/**
 * The web form of a drawing: a component that draws a DOM `<svg>` with the drawing's defaults
 * and then the caller's properties on it.
 */
export function domIcon(drawing: IconDrawing): IconComponent {
  // The elements of the shapes, made at the first drawing and shared by every one after it.
  let shapes: ReactElement[] | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: each icon is made once, when its module loads, and uses no hooks.
  const Icon = (props?: WebIconProps) => {
    shapes ??= drawing.shapes.map(domShape);
    return createElement('svg', { xmlns: SVG_NS, ...drawing.frame, ...props }, ...shapes);
  };
  return Object.assign(Icon, { displayName: drawing.name });
}
