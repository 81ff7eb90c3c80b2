// What the level and the won view ask of the ad facade; AdFacade meets both.

/** What a level asks of a fresh ad facade after a right answer. */
export interface InterstitialAds {
  fetchInterstitialAds(): Promise<void>;
}

/** What the won view asks of a fresh ad facade. */
export interface RewardAds {
  fetchRewardAds(): Promise<void>;
  checkRewardVideoAvailable(): Promise<boolean>;
}
