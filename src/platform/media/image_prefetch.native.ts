import { Image } from 'expo-image';

import { log } from '../app/log';

export function prefetchImage(uri: string): void {
  try {
    Promise.resolve(Image.prefetch(uri, 'disk')).catch((error: unknown) => log.debug('picture not prefetched:', uri, error));
  } catch (error) {
    log.debug('picture not prefetched:', uri, error);
  }
}

/** Into the disk cache that the level's picture reads (cachePolicy "disk"), so that it outlives the run. */
export function prefetchPictures(uris: readonly string[]): void {
  if (uris.length === 0) return;
  try {
    Promise.resolve(Image.prefetch([...uris], 'disk')).catch((error: unknown) => log.debug('pictures not prefetched:', uris, error));
  } catch (error) {
    log.debug('pictures not prefetched:', uris, error);
  }
}

/** A picture is kept in the disk cache under its address, the default cache key. */
export async function isPictureAtHand(uri: string): Promise<boolean> {
  try {
    return typeof (await Image.getCachePathAsync(uri)) === 'string';
  } catch (error) {
    log.debug('picture cache not read:', uri, error);
    return false;
  }
}

/** Nothing to note: a picture drawn through the disk cache is found there. */
export function notePictureLoaded(_uri: string): void {}
