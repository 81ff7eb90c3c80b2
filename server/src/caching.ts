// What caches (a device's, a CDN's) may keep, by document kind. The Node server and the export's
// nginx send the same values.

/** Configuration and house banners: a CDN and a device keep them a minute, then use them while they ask again. */
export const DOCUMENT_CACHE_CONTROL = 'public, max-age=60, stale-while-revalidate=600';
/**
 * Level pages and cursors: devices keep these addresses and ask them again for new levels, so a
 * device revalidates every time (a 304 while nothing changed) and a CDN keeps them a minute at most:
 * new levels reach a device within a minute of a republish.
 */
export const LEVEL_CACHE_CONTROL = 'public, max-age=0, s-maxage=60';
/** A picture whose name carries a hash of its content: a new content gets a new name, so the address never changes content. */
export const HASHED_PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Any other picture: a republished pack may replace it under the same name. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=86400';

/**
 * A content hash in a file name: a run of 8 or more hexadecimal digits, holding both a digit and a
 * letter (so that a date such as 20240101 or a word is no hash), between the name's start or a
 * ".", "-" or "_" and the end or one of those ("cat.3f9a2c1b.png", "3f9a2c1b7e-cat.webp").
 */
export const HASH_RUN = '(?=[0-9a-fA-F]*[0-9])(?=[0-9a-fA-F]*[a-fA-F])[0-9a-fA-F]{8,}';
const HASHED_NAME = new RegExp(`(?:^|[._-])${HASH_RUN}(?=[._-]|$)`);
/** The same test on what follows "files/" in a decoded address (an nginx location). */
export const HASHED_FILE_PATH = `(?:.*[/._-])?${HASH_RUN}(?:[._-][^/]*)?$`;

export function hasContentHash(packPath: string): boolean {
  return HASHED_NAME.test(packPath.slice(packPath.lastIndexOf('/') + 1));
}

export function pictureCacheControl(packPath: string): string {
  return hasContentHash(packPath) ? HASHED_PICTURE_CACHE_CONTROL : PICTURE_CACHE_CONTROL;
}
