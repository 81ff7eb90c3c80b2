import { adBridge } from '../ads/ads_bridge';
import { log } from '../platform/app/log';
import type { AdBridge, AdListener } from '../platform/ads/ads_types';
import type { InterstitialAds, RewardAds, RewardedVideoAds } from './ad_facade_types';
import { config } from '../config/app_config';

const ignoreAdEvents: AdListener = () => {};

/**
 * The ad network facade. It holds no resources: make a fresh one for every
 * use. The bridge is looked up when an operation runs, so a broken bridge
 * fails that operation and not its caller's constructor.
 */
export class AdFacade implements InterstitialAds, RewardAds, RewardedVideoAds {
  rewardVideoAvailable = false;
  interstitialAvailable = false;

  constructor(private readonly bridge: () => AdBridge = adBridge) {}

  /** Shows an interstitial when one is loaded; does not wait for it to close. */
  async fetchInterstitialAds(): Promise<void> {
    const bridge = this.bridge();
    const loaded = await bridge.isInterstitialLoaded();
    if (loaded === undefined) {
      throw new Error('the ad SDK gave no answer whether an interstitial is loaded');
    }
    this.interstitialAvailable = loaded;
    if (loaded) logFailure('show interstitial', bridge.showInterstitial(ignoreAdEvents));
  }

  /** Shows a rewarded video when one is loaded; does not wait for it to end. */
  async fetchRewardAds(): Promise<void> {
    const bridge = this.bridge();
    this.rewardVideoAvailable = (await bridge.isRewardedVideoLoaded()) ?? false;
    if (this.rewardVideoAvailable) logFailure('show rewarded video', bridge.showRewardedVideo(ignoreAdEvents));
  }

  /**
   * Shows a rewarded video when one is loaded, with `listener` for its reports (the reward among
   * them); answers whether one was shown. Its end is not waited for.
   */
  async watchRewardedVideo(listener: AdListener): Promise<boolean> {
    const bridge = this.bridge();
    this.rewardVideoAvailable = (await bridge.isRewardedVideoLoaded()) ?? false;
    if (!this.rewardVideoAvailable) return false;
    await bridge.showRewardedVideo(listener);
    return true;
  }

  async checkRewardVideoAvailable(): Promise<boolean> {
    this.rewardVideoAvailable = (await this.bridge().isRewardedVideoLoaded()) ?? false;
    return this.rewardVideoAvailable;
  }
}

/**
 * Start-up's ad step: initialise the SDK, which shows its consent flow first where it needs
 * one, and once it reports itself initialised prepare the interstitial and the rewarded video,
 * once per run; so no ad loads before the player has answered. Start-up does not wait for any
 * of it; failures are logged, and an SDK that did not start is asked to prepare nothing.
 */
export function startAds(bridge: () => AdBridge = adBridge): Promise<void> {
  let ads: AdBridge;
  try {
    ads = bridge();
  } catch (error) {
    log.debug('ads not started:', error);
    return Promise.resolve();
  }
  return ads.initialize().then(
    () => {
      logFailure('prepare interstitial', ads.prepareInterstitial(config.INTERSTITIAL_AD_UNIT_ID));
      logFailure('prepare rewarded video', ads.prepareRewardedVideo(config.REWARD_AD_UNIT_ID));
    },
    (error: unknown) => log.debug('initialise the ad SDK failed:', error instanceof Error ? error.message : String(error)),
  );
}

function logFailure(what: string, work: Promise<void>): void {
  work.catch((error: unknown) => log.debug(`${what} failed:`, error instanceof Error ? error.message : String(error)));
}
