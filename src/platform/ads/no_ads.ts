import type { AdBannerSize, AdBridge, AdListener, PrivacySettings } from './ads_types';

/** Where no ad network runs there is no consent to change. */
export const noPrivacySettings: PrivacySettings = {
  available: () => false,
  subscribe: () => () => {},
  show: async () => {
    throw new Error('this build has no privacy settings to show');
  },
};

/** A build without an ad network: nothing is ever loaded, so nothing is ever shown. */
export class NoAdBridge implements AdBridge {
  readonly privacySettings = noPrivacySettings;
  async initialize(): Promise<void> {}
  async prepareInterstitial(_adUnitId: string): Promise<void> {}
  async prepareRewardedVideo(_adUnitId: string): Promise<void> {}
  async isInterstitialLoaded(): Promise<boolean | undefined> {
    return false;
  }
  async isRewardedVideoLoaded(): Promise<boolean | undefined> {
    return false;
  }
  async showInterstitial(_listener: AdListener): Promise<void> {}
  async showRewardedVideo(_listener: AdListener): Promise<void> {}
  bannerView(_adUnitId: string, _size: AdBannerSize, _listener: AdListener): null {
    return null;
  }
  fullScreenView(): null {
    return null;
  }
}
