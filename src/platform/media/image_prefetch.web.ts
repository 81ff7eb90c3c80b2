import { log } from '../app/log';

/** A preload of the page: the <img> that shows the picture later takes the same answer. */
export function prefetchImage(uri: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

/** Pictures loaded in this run, which the browser's caches serve again without the network. */
const loaded = new Set<string>();

/** A picture drawn on a screen (images.web.tsx) is at hand from then on. */
export function notePictureLoaded(uri: string): void {
  loaded.add(uri);
}

/**
 * Each through an <img> of its own at low priority, the next once it is in:
 * the same request a level's picture makes later, so the browser's caches (and
 * a service worker's) answer that one.
 */
export function prefetchPictures(uris: readonly string[]): void {
  const [uri, ...rest] = uris;
  if (uri === undefined) return;
  if (loaded.has(uri)) return prefetchPictures(rest);
  const picture = new Image();
  picture.fetchPriority = 'low';
  picture.decoding = 'async';
  picture.onload = () => {
    loaded.add(uri);
    prefetchPictures(rest);
  };
  picture.onerror = () => {
    log.debug('picture not prefetched:', uri);
    prefetchPictures(rest);
  };
  picture.src = uri;
}

/** In this run's pictures, or in Cache Storage (a service worker's cache), which some browsers lack. */
export async function isPictureAtHand(uri: string): Promise<boolean> {
  if (loaded.has(uri)) return true;
  if (typeof caches === 'undefined') return false;
  try {
    return (await caches.match(uri)) !== undefined;
  } catch (error) {
    log.debug('picture cache not read:', uri, error);
    return false;
  }
}
