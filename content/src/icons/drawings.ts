// The 30 drawings of the icons entry, each written once; index.ts and index.native.ts render
// them. The raster banner's drawing is in raster-banner.ts, apart from these.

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
  SaucerBadgeIcon,
  SparkleIcon,
  TwinSparkleIcon,
} from './illustrations.js';
export {
  ApplePayMark,
  GooglePayMark,
} from './payment-marks.js';
