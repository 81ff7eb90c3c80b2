import type { ReadAdSdkKey } from './ad_sdk_key_types';

/** A browser gets no ads from the SDK, and its bundle never carries the key. */
export const readAdSdkKey: ReadAdSdkKey = () => '';
