// The app form of the raster banner (react-native-svg); index.ts is the web form, whose
// declarations are the types of both.
import { nativeIcon } from '../icons/native.js';
import { RasterBannerImage as drawing } from '../icons/raster-banner.js';

/** A wide raster picture; 300 by 24 (viewBox 535 by 87), no fill of its own. */
export const RasterBannerImage = /* @__PURE__ */ nativeIcon(drawing);
