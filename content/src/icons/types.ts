import type { CSSProperties, ReactElement, SVGAttributes } from 'react';

/**
 * A style of a React Native view, as the app form of an icon takes it: a style object (lengths
 * in points, as numbers; `transform` as a list), a list of styles, or nothing.
 */
export type NativeStyle = object | readonly NativeStyle[] | false | null | undefined;

/**
 * The style of an icon's outer element, set as given. The web form takes a CSS style object
 * (React's `CSSProperties`, where lengths may be texts with units, such as "1px"); the app form
 * takes a React Native view style or a list of them (`StyleProp<ViewStyle>`).
 */
export type IconStyle = CSSProperties | NativeStyle;

/**
 * Drawing properties of an icon that mean the same in both forms, the web form (DOM `<svg>`) and
 * the app form (react-native-svg's `Svg`). They land on the outer element, after the icon's
 * defaults, so any of them replaces the default of the same name; the inner shapes keep their own
 * colours. Each form takes more: `WebIconProps` the attributes and handlers of a DOM `<svg>`
 * (`className`, `onClick`), the app form's `IconProps` those of an `Svg` (`testID`, `onPress`,
 * `accessibilityLabel`). A property neither form knows is a compile error.
 */
export interface IconDrawingProps {
  /** Width in points (a number) or a length text such as "100%". Default: the icon's own. */
  width?: number | string;
  /** Height in points (a number) or a length text such as "100%". Default: the icon's own. */
  height?: number | string;
  /** The drawing's coordinate system, "minX minY width height". Default: the icon's own. */
  viewBox?: string;
  /** How the viewBox is fitted into the size; SVG's default, "xMidYMid meet", centres it. */
  preserveAspectRatio?: string;
  /** Paint of the shapes that have no colour of their own (none has, by default). */
  fill?: string;
  /** Stroke of the shapes that have no stroke of their own. */
  stroke?: string;
  /** The colour that `currentColor` stands for. */
  color?: string;
  /** Opacity of the whole icon, from 0 to 1. */
  opacity?: number;
  /** Identifier of the outer element. */
  id?: string;
  /** Accessible name of the icon. */
  'aria-label'?: string;
  /** Hides the icon from assistive technology. */
  'aria-hidden'?: boolean;
}

/**
 * The properties of the web form: the drawing properties, and every attribute and handler of a DOM
 * `<svg>` element (`className`, `role`, `onClick` with its mouse event, ...). `style` is a CSS style
 * object, where lengths may be texts with units ("1px").
 */
export interface WebIconProps
  extends IconDrawingProps,
    Omit<SVGAttributes<SVGSVGElement>, keyof IconDrawingProps | 'style'> {
  /** Style of the outer `<svg>`: a CSS style object. */
  style?: CSSProperties;
}

/** The properties the web form takes (the app form's entry point names its own `IconProps`). */
export type IconProps = WebIconProps;

/** An icon of one form, taking that form's properties; draws at its default size without any. */
export interface IconComponent<Props = WebIconProps> {
  (props?: Props): ReactElement;
  displayName: string;
}
