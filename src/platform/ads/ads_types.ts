import type { ReactElement, RefObject } from 'react';
import type { View } from 'react-native';

// The ad SDK as the game needs it; each bridge (no_ads, simulated_ads, max_bridge) meets it.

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
 * The player's privacy choices as the ad SDK offers them again after the first start (its consent
 * flow for an existing user). Whether it can may change once the SDK runs.
 */
export interface PrivacySettings {
  available(): boolean;
  subscribe(onChange: () => void): () => void;
  /** Shows the consent flow again; settles once the player is through it. */
  show(): Promise<void>;
}

/**
 * The ad SDK as the game needs it. No operation blocks. A loaded question answers
 * true, false, or undefined when the SDK gives no answer.
 */
export interface AdBridge {
  /** Settles once the SDK runs, after its consent flow where it shows one: no ad may load before. */
  initialize(): Promise<void>;
  prepareInterstitial(adUnitId: string): Promise<void>;
  prepareRewardedVideo(adUnitId: string): Promise<void>;
  isInterstitialLoaded(): Promise<boolean | undefined>;
  isRewardedVideoLoaded(): Promise<boolean | undefined>;
  /** Full-screen events go to the listener of the latest show call of either kind. */
  showInterstitial(listener: AdListener): Promise<void>;
  showRewardedVideo(listener: AdListener): Promise<void>;
  /** The banner part to embed, or null where this bridge has none (the platform's empty slot stands in). */
  bannerView(adUnitId: string, size: AdBannerSize, listener: AdListener): ReactElement | null;
  /** What the bridge draws over every screen itself, or null where the SDK shows its ads outside the app's views. */
  fullScreenView(): ReactElement | null;
  readonly privacySettings: PrivacySettings;
}

/**
 * The ad SDK's bridge for this platform (max_bridge.native.tsx on a device, max_bridge.web.tsx in a browser).
 * The device bridge takes the SDK key from the native project, never from the JavaScript bundle.
 */
export type CreateMaxBridge = () => AdBridge;

export interface EmptyBannerSlotProps {
  size: AdBannerSize;
  testID?: string;
}

/** What stands in the banner's place where no banner is drawn (empty_banner_slot.native.tsx, empty_banner_slot.web.tsx). */
export type EmptyBannerSlotView = (props: EmptyBannerSlotProps) => ReactElement | null;

/**
 * While a test ad is open, keyboard focus moves into it and keys reach nothing beneath it, as with the
 * SDK's own ads (test_ad_keys.web.ts in a browser; nothing to do on a device, which has no keyboard focus there).
 */
export type KeepKeysInTestAd = (dialog: RefObject<View | null>, open: boolean) => void;
