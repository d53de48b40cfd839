// The app form of the icons: react-native-svg, for React Native's bundler (the package's
// `react-native` condition). The web form, index.ts, publishes the same names from the same
// drawings.

import * as drawings from './drawings.js';
import { nativeIcon } from './native.js';

export type {
  NativeIconComponent as IconComponent,
  NativeIconProps as IconProps,
  NativeIconProps,
} from './native-types.js';
export type { IconDrawingProps, IconStyle, NativeStyle } from './types.js';

/** Chevron pointing down; 32 by 32. */
export const ChevronDownIcon = nativeIcon(drawings.ChevronDownIcon);
/** Flat, wide chevron pointing down; 28 by 11. */
export const ChevronDownWideIcon = nativeIcon(drawings.ChevronDownWideIcon);
/** Chevron pointing left; 9 by 14. */
export const ChevronLeftIcon = nativeIcon(drawings.ChevronLeftIcon);
/** Chevron pointing right; 9 by 14. */
export const ChevronRightIcon = nativeIcon(drawings.ChevronRightIcon);
/** Straight arrow pointing right; 12 by 10. */
export const ArrowRightIcon = nativeIcon(drawings.ArrowRightIcon);
/** Arrow that sweeps down in a curve and points right; 24 by 23. */
export const CurvedArrowIcon = nativeIcon(drawings.CurvedArrowIcon);
/** Arrow pointing right in a filled disc; 34 by 34. */
export const ArrowCircleIcon = nativeIcon(drawings.ArrowCircleIcon);
/** Arrow pointing right on a translucent disc, for dark backgrounds; 16 by 16. */
export const ArrowDiscIcon = nativeIcon(drawings.ArrowDiscIcon);
/** Small solid triangle pointing right; 6 by 8. */
export const PointerTriangleIcon = nativeIcon(drawings.PointerTriangleIcon);
/** Bold check mark; 32 by 32. */
export const CheckIcon = nativeIcon(drawings.CheckIcon);
/** Thin check mark; 32 by 32. */
export const CheckThinIcon = nativeIcon(drawings.CheckThinIcon);
/** Check mark; 16 by 16. */
export const CheckSmallIcon = nativeIcon(drawings.CheckSmallIcon);
/** Selected option marker: ring with a centre dot; 28 by 28. */
export const RadioSelectedIcon = nativeIcon(drawings.RadioSelectedIcon);
/** Five-pointed star, outline only; 32 by 32. */
export const StarOutlineIcon = nativeIcon(drawings.StarOutlineIcon);
/** Five-pointed star, solid; 32 by 32. */
export const StarFilledIcon = nativeIcon(drawings.StarFilledIcon);
/** Plus sign inside a circle outline; 32 by 32. */
export const PlusCircleIcon = nativeIcon(drawings.PlusCircleIcon);
/** Plus sign in a filled disc; 35 by 34. */
export const PlusCircleFilledIcon = nativeIcon(drawings.PlusCircleFilledIcon);
/** Cross made of two diagonal bars; 32 by 32. */
export const CloseIcon = nativeIcon(drawings.CloseIcon);
/** Pennant flag on a pole; 32 by 32. */
export const FlagIcon = nativeIcon(drawings.FlagIcon);
/** Bell with ringing marks on both sides; 35 by 35. */
export const BellIcon = nativeIcon(drawings.BellIcon);
/** Payment card with a band and a two-dash number line; 32 by 32. */
export const PaymentCardIcon = nativeIcon(drawings.PaymentCardIcon);
/** Tall rounded frame with a pale band filling its bottom; 51 by 91. */
export const LevelFrameIcon = nativeIcon(drawings.LevelFrameIcon);
/** Car seen from the side, with windows and wheels; 12 by 12, no fill of its own. */
export const CarIcon = nativeIcon(drawings.CarIcon);
/** Burst with four long thin rays, white; 39 by 34. */
export const SparkleIcon = nativeIcon(drawings.SparkleIcon);
/** Two four-pointed sparkles, one large and one small, white; 35 by 25. */
export const TwinSparkleIcon = nativeIcon(drawings.TwinSparkleIcon);
/** Flying saucer with three beams on a yellow disc; 24 by 24. */
export const SaucerBadgeIcon = nativeIcon(drawings.SaucerBadgeIcon);
/** The brand's sign: a lettered board on a post, with a shadow; 82 by 85 (viewBox 82 by 90). */
export const BrandSignLogo = nativeIcon(drawings.BrandSignLogo);
/** Banner picture: the brand's sign on a globe among sparkles, on a yellow field; 393 by 229, no viewBox. */
export const GlobeSignIllustration = nativeIcon(drawings.GlobeSignIllustration);
/** A wide raster picture; 300 by 24 (viewBox 535 by 87), no fill of its own. */
export const RasterBannerImage = nativeIcon(drawings.RasterBannerImage);
/** The Apple Pay acceptance mark; 24 by 24. */
export const ApplePayMark = nativeIcon(drawings.ApplePayMark);
/** The Google Pay acceptance mark; 24 by 24. */
export const GooglePayMark = nativeIcon(drawings.GooglePayMark);
