/**
 * The raster banner, `RasterBannerImage`: a component that draws one PNG picture (about 20 kB of
 * Base64), apart from the other icons so that only a screen that shows it loads the picture.
 *
 * @module vexo-content/raster-banner
 */
// The web form (DOM SVG); index.native.ts is the app form.
import { domIcon } from '../icons/dom.js';
import { RasterBannerImage as drawing } from '../icons/raster-banner.js';

/** A wide raster picture; 300 by 24 (viewBox 535 by 87), no fill of its own. */
export const RasterBannerImage = /* @__PURE__ */ domIcon(drawing);
