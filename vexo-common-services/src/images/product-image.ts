import { InputError } from '../core/input-error.js';
/** The media host used until `configureMediaHost` names another. */
export const DEFAULT_MEDIA_HOST = 'media.nebbos.com';

/** The company id in every image path of the media host. */
export const MEDIA_COMPANY_ID = '9c41e7a2b3d85f06a2e17c48';

// A host name with an optional port: nothing that could add a path, credentials or another scheme.
const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

let mediaHost = DEFAULT_MEDIA_HOST;

/**
 * Sets the host that serves the menu images for the whole process; no argument restores the
 * default.
 *
 * @param host - A host name with an optional port ("media.example.test:8443").
 * @throws `InputError` naming the value when it is not a host name.
 */
export function configureMediaHost(host: string = DEFAULT_MEDIA_HOST): void {
  if (!HOST_NAME.test(host))
    throw new InputError(`media host ${JSON.stringify(host)} is not a host name`);
  mediaHost = host;
}

/**
 * The host that serves the menu images now.
 *
 * @returns The host name.
 */
export function getMediaHost(): string {
  return mediaHost;
}

/** The address of a category image file on the media host. */
export function categoryImageUrl(fileName: string): string {
  return `https://${mediaHost}/company_${MEDIA_COMPANY_ID}/menu-category-images/${fileName}`;
}

/**
 * The address of a product image on the media host, from the product's `productImage` path (which
 * starts with "/"; it is joined as given). Absent when the path is absent or empty.
 *
 * @param path - A product's `productImage`.
 * @returns The https address of the image.
 */
export function getPngAsPriority(path?: string): string | undefined {
  if (!path) return undefined;
  return `https://${mediaHost}/company_${MEDIA_COMPANY_ID}/product-images${path}`;
}
