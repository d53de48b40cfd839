export { type SubscriberRecord, SubscriberService } from './SubscriberService.js';
