export {
  configureMediaHost,
  DEFAULT_MEDIA_HOST,
  getMediaHost,
  getPngAsPriority,
  MEDIA_COMPANY_ID,
} from './product-image.js';
export { MOCK_MENU_ELEMENT } from './sample-menu.js';
