import { prefetchImage } from '../platform/media/image_prefetch';
import { log } from '../platform/app/log';
import { runtime } from '../state/runtime';
import { config } from '../config/app_config';
import { getFromEitherServer } from './either_server';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(element: Json, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') throw new TypeError(`house banner "${key}" is not a text`);
  return value;
}

function pictureAddress(element: Json): string {
  const value = element.imgurl;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('house banner "imgurl" is not a text');
  return value;
}

/** Reads the house-banner document into the six banner run-time values. It keeps nothing itself. */
export class HouseBanners {
  /**
   * Fails only when the request fails on both servers (no answer), or with a
   * status outside 200 to 299. A document that cannot be read is logged; whatever was set before
   * the fault stays set.
   */
  async fetchAds(): Promise<void> {
    const address = config.ENTRY_EXIT_BANNER_ADS_URL;
    const response = await getFromEitherServer(address);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`house banners ${address}: status ${response.status}`);
    }
    if (response.status !== 200) return;
    try {
      const document: unknown = JSON.parse(await response.text());
      if (!isObject(document)) throw new TypeError('the house-banner document is not a JSON object');
      const banners = document.entry_exit;
      if (!Array.isArray(banners)) throw new TypeError('"entry_exit" is not an array');
      if (banners.length === 0) return;
      runtime.areEntryExitBannerPresent = true;
      for (const element of banners.slice(0, 2)) {
        if (!isObject(element)) throw new TypeError('a house banner is not a JSON object');
        const type = text(element, 'type');
        if (type === 'entry') {
          runtime.entryBanner = pictureAddress(element);
          runtime.entryUrl = text(element, 'url');
        } else if (type === 'exit') {
          runtime.exitBanner = pictureAddress(element);
          runtime.exitUrl = text(element, 'url');
          runtime.isExitBannerPresent = runtime.exitBanner !== '';
        }
      }
    } catch (error) {
      log.debug('house-banner document not read:', error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * Starts fetching the entry banner's picture, the largest part of the first screen, as soon as its
 * address is known: it loads while start-up stores the levels instead of after the screen is drawn.
 */
export function prefetchEntryBanner(): void {
  if (runtime.areEntryExitBannerPresent && runtime.entryBanner !== '') prefetchImage(runtime.entryBanner);
}
