// Which answers are JSON documents, by their content type.

/**
 * Whether a content type names a JSON document: "application/json", or any type with the "+json"
 * suffix ("application/problem+json"), with or without parameters, compared without case.
 *
 * @param contentType - The answer's "content-type" header; absent for none.
 * @returns True for a JSON media type.
 */
export function isJsonMediaType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}
