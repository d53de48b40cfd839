export { type SiteDocument, type SiteList, SiteService } from './SiteService.js';
