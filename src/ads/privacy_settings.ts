import { useSyncExternalStore } from 'react';

import { log } from '../platform/app/log';
import { noPrivacySettings } from '../platform/ads/no_ads';
import type { PrivacySettings } from '../platform/ads/ads_types';
import { adBridge } from './ads_bridge';

/** The ad bridge's privacy settings; none when this build's bridge cannot be made. */
export function privacySettings(): PrivacySettings {
  try {
    return adBridge().privacySettings;
  } catch (error) {
    log.debug('no privacy settings:', error);
    return noPrivacySettings;
  }
}

/** Whether the menu offers "Privacy settings": drawn again when the SDK finds it can show them. */
export function usePrivacySettingsAvailable(settings: PrivacySettings = privacySettings()): boolean {
  return useSyncExternalStore(settings.subscribe, settings.available);
}
