import { requireOptionalNativeModule } from 'expo';

import type { ReadAdSdkKey } from './ad_sdk_key_types';

interface AdSdkKeyModule {
  read(): string | null;
}

/**
 * The key sits in the Android manifest or in Info.plist, where prebuild wrote it, and never in
 * the JavaScript bundle; our native module (modules/ad_sdk_key) reads it back. A build without
 * the module or without a key gives none.
 */
export const readAdSdkKey: ReadAdSdkKey = () => {
  const key = requireOptionalNativeModule<AdSdkKeyModule>('AdSdkKey')?.read();
  return typeof key === 'string' ? key : '';
};
