import type { SvgProps } from 'react-native-svg';
import type { IconComponent, IconDrawingProps } from './types.js';

/**
 * The properties of the app form: the drawing properties, and every property of react-native-svg's
 * `Svg` (`testID`, `onPress` with its press event, `accessibilityLabel`, a view `style`, ...).
 */
export interface NativeIconProps extends IconDrawingProps, Omit<SvgProps, keyof IconDrawingProps> {}

/** An icon of the app form. */
export type NativeIconComponent = IconComponent<NativeIconProps>;
