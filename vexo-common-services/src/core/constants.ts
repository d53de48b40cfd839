/** The configuration profiles the back end serves; each name is also the store key of its profile. */
export const APP_CONFIG_PROFILES = Object.freeze({
  lintel: 'lintel',
  appConfigMobile: 'appConfigMobile',
  appConfigWeb: 'appConfigWeb',
} as const);

/** The name of one configuration profile. */
export type AppConfigProfile = (typeof APP_CONFIG_PROFILES)[keyof typeof APP_CONFIG_PROFILES];

/** Entity id of the default menu. */
export const DEFAULT_MENU_ENTITYID = '8d2b6f40e7a19c35b0f4e612';
/** Name of the default menu. */
export const DEFAULT_MENU_NAME = 'Kiosk Web Menu';
/** The site whose menu list holds the default menu. */
export const DEFAULT_SITE_ID = '7a3e5d91c04b2f68e9d1a035';
/** Store key of the platform flag: true once the mobile profile has been asked for. */
export const IS_MOBILE = 'isMobile';
/** Store key of the device's session id, written by the screens and sent as "x-device-id". */
export const USER_SESSION_KEY = 'userSession';

/** Payment decision: the payment went through. */
export const PAYMENT_ACCEPT = 'ACCEPT';
/** Payment decision: the processor refused the payment. */
export const PAYMENT_REJECT = 'REJECT';
/** Payment decision: the processor failed to decide. */
export const PAYMENT_FAILURE = 'FAILURE';
/** Payment decision: the request was in error. */
export const PAYMENT_ERROR = 'ERROR';

/**
 * The customer id of an order document built without one (a guest): a placeholder every such guest
 * shares, so it never names a session of one customer's own.
 */
export const GUEST_CUSTOMER_ID = 'Guest';
