import type { ReactElement } from 'react';

// The ad SDK as the game needs it; each bridge in ads_bridge.ts meets it.

/** The events a full-screen ad reports; an event the bridge does not know arrives with no kind. */
export type AdEventKind =
  | 'loaded'
  | 'loadFailed'
  | 'displayed'
  | 'hidden'
  | 'clicked'
  | 'failedToDisplay'
  | 'rewardedVideoStarted'
  | 'rewardedVideoCompleted'
  | 'userRewarded';

export interface AdEvent {
  kind?: AdEventKind;
  adUnitId?: string;
}

export type AdListener = (event: AdEvent) => void;

export interface AdBannerSize {
  /** Logical pixels; undefined stretches to the available width. */
  width: number | undefined;
  height: number;
}

/**
 * The ad SDK as the game needs it. No operation blocks. A loaded question answers
 * true, false, or undefined when the SDK gives no answer.
 */
export interface AdBridge {
  initialize(): Promise<void>;
  prepareInterstitial(adUnitId: string): Promise<void>;
  prepareRewardedVideo(adUnitId: string): Promise<void>;
  isInterstitialLoaded(): Promise<boolean | undefined>;
  isRewardedVideoLoaded(): Promise<boolean | undefined>;
  /** Full-screen events go to the listener of the latest show call of either kind. */
  showInterstitial(listener: AdListener): Promise<void>;
  showRewardedVideo(listener: AdListener): Promise<void>;
  /** The banner part to embed, or null where this bridge has none (the caller keeps an empty slot of the size). */
  bannerView(adUnitId: string, size: AdBannerSize, listener: AdListener): ReactElement | null;
}
