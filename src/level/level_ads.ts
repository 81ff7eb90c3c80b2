import type { RewardAds } from '../services/ad_facade_types';
import { AdFacade } from '../services/ad_facade';
import { runtime } from '../state/runtime';

/**
 * `level::isRewardAdAvailable`: asks a fresh facade whether a rewarded video is
 * ready and keeps the answer in `RewardAdvertAvailable`, the only writer of
 * that value. The won view that asked is subscribed to it: a changed answer
 * draws it again, the same answer draws nothing.
 */
export async function isRewardAdAvailable(newAds: () => RewardAds = () => new AdFacade()): Promise<boolean> {
  const available = await newAds().checkRewardVideoAvailable();
  runtime.RewardAdvertAvailable = available;
  return available;
}
