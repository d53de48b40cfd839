import { createElement, type ReactElement, type ReactNode, type SVGProps } from 'react';

/** Drawing properties of an icon; all of them land on the outer `<svg>` element. */
export type IconProps = SVGProps<SVGSVGElement>;

/** An icon: draws at its default size without properties. */
export interface IconComponent {
  (props?: IconProps): ReactElement;
  displayName: string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The defaults of an icon's outer element: its size in points, the viewBox that fixes its
 * coordinate system (the size itself unless given), and no fill of its own so that only
 * shapes with their own colour are painted.
 */
export function frame(
  width: number,
  height: number,
  viewBox = `0 0 ${width} ${height}`,
): IconProps {
  return { width, height, viewBox, fill: 'none' };
}

/**
 * Makes an icon component from its outer-element defaults and its shapes. The caller's
 * properties are applied after the defaults, so any of them (size, style, label, fill)
 * replaces the default of the same name; the shapes keep their own colours.
 */
export function defineIcon(name: string, defaults: IconProps, shapes: ReactNode): IconComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: each icon is made once, when its module loads, and uses no hooks.
  const Icon = (props?: IconProps) =>
    createElement('svg', { xmlns: SVG_NS, ...defaults, ...props }, shapes);
  return Object.assign(Icon, { displayName: name });
}
