/**
 * `SiteService` reads the sites (restaurants), one or all, each with the fulfilment methods that
 * the application configuration lists for it.
 *
 * @module vexo-common-services/site
 */
export { type SiteAddress, type SiteDocument, type SiteList, SiteService } from './SiteService.js';
