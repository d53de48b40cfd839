import type { CSSProperties, ReactElement } from 'react';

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
 * Drawing properties of an icon, one set for both forms: the web form (DOM `<svg>`) and the app
 * form (react-native-svg's `Svg`). All of them land on the outer element, after the icon's
 * defaults, so any of them replaces the default of the same name; the inner shapes keep their
 * own colours. The properties named here mean the same in both forms. Any other property is set
 * on the outer element as given: a DOM attribute or handler in the web form (`className`,
 * `onClick`), an `Svg` property in the app form (`testID`, `onPress`, `accessibilityLabel`).
 */
export interface IconProps {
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
  /** Accessibility role, such as "img". */
  role?: string;
  /** Accessible name of the icon. */
  'aria-label'?: string;
  /** Hides the icon from assistive technology. */
  'aria-hidden'?: boolean;
  /** Style of the outer element; see `IconStyle` for how the two forms differ. */
  style?: IconStyle;
  /** Any other property of the outer element of the form in use. */
  [property: string]: unknown;
}

/** An icon: draws at its default size without properties. */
export interface IconComponent {
  (props?: IconProps): ReactElement;
  displayName: string;
}
