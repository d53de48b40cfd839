/**
 * `SubscriberService`: registers subscribers to the e-mail list.
 *
 * @module vexo-common-services/subscriber
 */
export { type SubscriberRecord, SubscriberService } from './SubscriberService.js';
