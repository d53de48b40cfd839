// The one raster picture, in a module of its own: its PNG is 20 kB of Base64, which only a screen
// that draws the banner should load.
import { defs, icon, image, use } from './drawing.js';
import { RASTER_BANNER_PNG } from './raster-banner-png.js';

/** A wide raster picture: one 1070 by 174 PNG drawn at half scale to fill its viewBox. */
export const RasterBannerImage = /* @__PURE__ */ icon(
  'RasterBannerImage',
  { width: 300, height: 24, viewBox: '0 0 535 87' },
  () => [
    defs([
      image({
        id: 'vexo-raster-banner',
        width: 1070,
        height: 174,
        href: `data:image/png;base64,${RASTER_BANNER_PNG}`,
      }),
    ]),
    use({ href: '#vexo-raster-banner', transform: 'scale(0.5)' }),
  ],
);
