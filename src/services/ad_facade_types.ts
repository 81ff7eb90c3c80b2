// What the level and the won view ask of the ad facade; GetApploveinAds meets both.

/** What a level asks of a fresh ad facade after a right answer. */
export interface InterstitialAds {
  fetchInterstitalAds(): Promise<void>;
}

/** What the won view asks of a fresh ad facade. */
export interface RewardAds {
  fetchRewardAds(): Promise<void>;
  checkRewardVideoAvaiable(): Promise<boolean>;
}
