/**
 * Names of the picture cache. Each picture lies in the host's documents folder as
 * "<type>-<id>-<stem>.png", and the host serves that folder read-only under DOCUMENTS_ROUTE on
 * the page's own origin, so a screen shows a cached picture by its address.
 */

/** Where the host serves the documents folder; a bare file name follows. */
export const DOCUMENTS_ROUTE = "/files/documents/";

/**
 * Longest stem kept. A URL's last segment can be as long as the server likes, and a file name
 * longer than the file system allows would make every download of that picture fail.
 */
export const MAX_STEM_LENGTH = 100;

/**
 * The part of the URL's last "/"-separated segment before its first ".". Only letters, digits,
 * "_" and "-" are kept (each other character becomes "_"), so the name is always one plain
 * segment whatever the URL holds; ordinary names ("burger", "logo_2") come out unchanged.
 */
export function imageStem(imageUrl: string): string {
  const segment = imageUrl.slice(imageUrl.lastIndexOf("/") + 1);
  const dot = segment.indexOf(".");
  const raw = dot === -1 ? segment : segment.slice(0, dot);
  // Per code point, so a character outside the BMP becomes one "_", not two.
  return raw.replace(/[^A-Za-z0-9_-]/gu, "_").slice(0, MAX_STEM_LENGTH);
}

/**
 * The cache file of one owner's picture. Two URLs of one owner and type that end in the same
 * stem share the file. A type that is not text is a caller's fault and fails loudly.
 */
export function cacheFileName(type: unknown, id: unknown, imageUrl: string): string {
  if (typeof type !== "string") throw new TypeError('An image job needs a text "type"');
  return `${type}-${String(id)}-${imageStem(imageUrl)}.png`;
}

/** The address of a cached file, on `baseUrl` (the host's origin) or relative to the page when empty. */
export function documentsUrl(baseUrl: string, name: string): string {
  return `${baseUrl.replace(/\/+$/, "")}${DOCUMENTS_ROUTE}${encodeURIComponent(name)}`;
}
