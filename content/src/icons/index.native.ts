// The app form of the icons: react-native-svg, for React Native's bundler (the package's
// `react-native` condition). The web form, index.ts, publishes the same names from the same
// drawings; its declarations are the types of both.

import * as drawings from './drawings.js';
import { nativeIcon } from './native.js';

export type {
  NativeIconComponent as IconComponent,
  NativeIconProps as IconProps,
  NativeIconProps,
} from './native-types.js';
export type { IconDrawingProps, IconStyle, NativeStyle } from './types.js';

/** Chevron pointing down; 32 by 32. */
export const ChevronDownIcon = /* @__PURE__ */ nativeIcon(drawings.ChevronDownIcon);
/** Flat, wide chevron pointing down; 28 by 11. */
export const ChevronDownWideIcon = /* @__PURE__ */ nativeIcon(drawings.ChevronDownWideIcon);
/** Chevron pointing left; 9 by 14. */
export const ChevronLeftIcon = /* @__PURE__ */ nativeIcon(drawings.ChevronLeftIcon);
/** Chevron pointing right; 9 by 14. */
export const ChevronRightIcon = /* @__PURE__ */ nativeIcon(drawings.ChevronRightIcon);
/** Straight arrow pointing right; 12 by 10. */
export const ArrowRightIcon = /* @__PURE__ */ nativeIcon(drawings.ArrowRightIcon);
/** Arrow that sweeps down in a curve and points right; 24 by 23. */
export const CurvedArrowIcon = /* @__PURE__ */ nativeIcon(drawings.CurvedArrowIcon);
/** Arrow pointing right in a filled disc; 34 by 34. */
export const ArrowCircleIcon = /* @__PURE__ */ nativeIcon(drawings.ArrowCircleIcon);
/** Arrow pointing right on a translucent disc, for dark backgrounds; 16 by 16. */
export const ArrowDiscIcon = /* @__PURE__ */ nativeIcon(drawings.ArrowDiscIcon);
/** Small solid triangle pointing right; 6 by 8. */
export const PointerTriangleIcon = /* @__PURE__ */ nativeIcon(drawings.PointerTriangleIcon);
/** Bold check mark; 32 by 32. */
export const CheckIcon = /* @__PURE__ */ nativeIcon(drawings.CheckIcon);
/** Thin check mark; 32 by 32. */
export const CheckThinIcon = /* @__PURE__ */ nativeIcon(drawings.CheckThinIcon);
/** Check mark; 16 by 16. */
export const CheckSmallIcon = /* @__PURE__ */ nativeIcon(drawings.CheckSmallIcon);
/** Selected option marker: ring with a centre dot; 28 by 28. */
export const RadioSelectedIcon = /* @__PURE__ */ nativeIcon(drawings.RadioSelectedIcon);
/** Five-pointed star, outline only; 32 by 32. */
export const StarOutlineIcon = /* @__PURE__ */ nativeIcon(drawings.StarOutlineIcon);
/** Five-pointed star, solid; 32 by 32. */
export const StarFilledIcon = /* @__PURE__ */ nativeIcon(drawings.StarFilledIcon);
/** Plus sign inside a circle outline; 32 by 32. */
export const PlusCircleIcon = /* @__PURE__ */ nativeIcon(drawings.PlusCircleIcon);
/** Plus sign in a filled disc; 35 by 34. */
export const PlusCircleFilledIcon = /* @__PURE__ */ nativeIcon(drawings.PlusCircleFilledIcon);
/** Cross made of two diagonal bars; 32 by 32. */
export const CloseIcon = /* @__PURE__ */ nativeIcon(drawings.CloseIcon);
/** Pennant flag on a pole; 32 by 32. */
export const FlagIcon = /* @__PURE__ */ nativeIcon(drawings.FlagIcon);
/** Bell with ringing marks on both sides; 35 by 35. */
export const BellIcon = /* @__PURE__ */ nativeIcon(drawings.BellIcon);
/** Payment card with a band and a two-dash number line; 32 by 32. */
export const PaymentCardIcon = /* @__PURE__ */ nativeIcon(drawings.PaymentCardIcon);
/** Tall rounded frame with a pale band filling its bottom; 51 by 91. */
export const LevelFrameIcon = /* @__PURE__ */ nativeIcon(drawings.LevelFrameIcon);
/** Car seen from the side, with windows and wheels; 12 by 12, no fill of its own. */
export const CarIcon = /* @__PURE__ */ nativeIcon(drawings.CarIcon);
/** Burst with four long thin rays, white; 39 by 34. */
export const SparkleIcon = /* @__PURE__ */ nativeIcon(drawings.SparkleIcon);
/** Two four-pointed sparkles, one large and one small, white; 35 by 25. */
export const TwinSparkleIcon = /* @__PURE__ */ nativeIcon(drawings.TwinSparkleIcon);
/** Flying saucer with three beams on a yellow disc; 24 by 24. */
export const SaucerBadgeIcon = /* @__PURE__ */ nativeIcon(drawings.SaucerBadgeIcon);
/** The brand's sign: a lettered board on a post, with a shadow; 82 by 85 (viewBox 82 by 90). */
export const BrandSignLogo = /* @__PURE__ */ nativeIcon(drawings.BrandSignLogo);
/** Banner picture: the brand's sign on a globe among sparkles, on a yellow field; 393 by 229, no viewBox. */
export const GlobeSignIllustration = /* @__PURE__ */ nativeIcon(drawings.GlobeSignIllustration);
/** The Apple Pay acceptance mark; 24 by 24. */
export const ApplePayMark = /* @__PURE__ */ nativeIcon(drawings.ApplePayMark);
/** The Google Pay acceptance mark; 24 by 24. */
export const GooglePayMark = /* @__PURE__ */ nativeIcon(drawings.GooglePayMark);
