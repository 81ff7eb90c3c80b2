// What the level, the won view and "Not Enough Coins" ask of the ad facade; AdFacade meets all three.

import type { AdListener } from '../platform/ads/ads_types';

/** What a level asks of a fresh ad facade after a right answer. */
export interface InterstitialAds {
  fetchInterstitialAds(): Promise<void>;
}

/** What the won view asks of a fresh ad facade. */
export interface RewardAds {
  fetchRewardAds(): Promise<void>;
  checkRewardVideoAvailable(): Promise<boolean>;
}

/** What "Not Enough Coins" asks of a fresh ad facade: a rewarded video whose reports reach the coins' credit. */
export interface RewardedVideoAds {
  checkRewardVideoAvailable(): Promise<boolean>;
  /** Shows a rewarded video when one is loaded, its reports going to `listener`; answers whether one was shown. */
  watchRewardedVideo(listener: AdListener): Promise<boolean>;
}
