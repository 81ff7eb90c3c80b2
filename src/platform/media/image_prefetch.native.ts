import { Image } from 'expo-image';

import { log } from '../app/log';

export function prefetchImage(uri: string): void {
  try {
    Promise.resolve(Image.prefetch(uri, 'disk')).catch((error: unknown) => log.debug('picture not prefetched:', uri, error));
  } catch (error) {
    log.debug('picture not prefetched:', uri, error);
  }
}
