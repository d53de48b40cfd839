// The 31 drawings, each written once; index.ts and index.native.ts render them.

export {
  ArrowCircleIcon,
  ArrowDiscIcon,
  ArrowRightIcon,
  BellIcon,
  CheckIcon,
  CheckSmallIcon,
  CheckThinIcon,
  ChevronDownIcon,
  ChevronDownWideIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CloseIcon,
  CurvedArrowIcon,
  FlagIcon,
  LevelFrameIcon,
  PaymentCardIcon,
  PlusCircleFilledIcon,
  PlusCircleIcon,
  PointerTriangleIcon,
  RadioSelectedIcon,
  StarFilledIcon,
  StarOutlineIcon,
} from './glyphs.js';
export {
  BrandSignLogo,
  CarIcon,
  GlobeSignIllustration,
  RasterBannerImage,
  SaucerBadgeIcon,
  SparkleIcon,
  TwinSparkleIcon,
} from './illustrations.js';
export {
  ApplePayMark,
  GooglePayMark,
} from './payment-marks.js';
