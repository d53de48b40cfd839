/**
 * Addresses of product images on the media host (`getPngAsPriority`), and `MOCK_MENU_ELEMENT`, a
 * complete sample menu for use without the back end. Pure: no requests.
 *
 * @module vexo-common-services/images
 */
export {
  configureMediaHost,
  DEFAULT_MEDIA_HOST,
  getMediaHost,
  getPngAsPriority,
  MEDIA_COMPANY_ID,
} from './product-image.js';
export { MOCK_MENU_ELEMENT } from './sample-menu.js';
