import { buildSettings } from './build_settings';
import type { AdBannerSize, AdBridge, AdEvent, AdListener } from './ads_types';

/** The bridges this build can use; the build setting `adBridge` picks one. */
export type AdBridgeKind = 'none' | 'simulated';

/** A build without an ad network: nothing is ever loaded, so nothing is ever shown. */
export class NoAdBridge implements AdBridge {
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
}

export type SimulatedAdCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'prepareInterstitial' | 'prepareRewardedVideo'; adUnitId: string }
  | { op: 'isInterstitialLoaded' | 'isRewardedVideoLoaded' | 'showInterstitial' | 'showRewardedVideo' };

/**
 * A test bridge: whoever drives it (a test, or the web build's test ads) sets
 * what the loaded questions answer, and every call is recorded in order.
 */
export class SimulatedAdBridge implements AdBridge {
  /** undefined stands for an SDK that gives no answer. */
  interstitialLoaded: boolean | undefined = false;
  rewardedVideoLoaded: boolean | undefined = false;
  /** Set to make the next calls of that operation fail. */
  failing: Partial<Record<SimulatedAdCall['op'], Error>> = {};
  readonly calls: SimulatedAdCall[] = [];
  private fullScreenListener: AdListener | undefined;

  constructor(private readonly sdkKey: string = '') {}

  async initialize(): Promise<void> {
    this.record({ op: 'initialize', sdkKey: this.sdkKey });
  }
  async prepareInterstitial(adUnitId: string): Promise<void> {
    this.record({ op: 'prepareInterstitial', adUnitId });
  }
  async prepareRewardedVideo(adUnitId: string): Promise<void> {
    this.record({ op: 'prepareRewardedVideo', adUnitId });
  }
  async isInterstitialLoaded(): Promise<boolean | undefined> {
    this.record({ op: 'isInterstitialLoaded' });
    return this.interstitialLoaded;
  }
  async isRewardedVideoLoaded(): Promise<boolean | undefined> {
    this.record({ op: 'isRewardedVideoLoaded' });
    return this.rewardedVideoLoaded;
  }
  async showInterstitial(listener: AdListener): Promise<void> {
    this.record({ op: 'showInterstitial' });
    this.fullScreenListener = listener;
    this.emit({ kind: 'displayed' });
  }
  async showRewardedVideo(listener: AdListener): Promise<void> {
    this.record({ op: 'showRewardedVideo' });
    this.fullScreenListener = listener;
    this.emit({ kind: 'displayed' });
  }
  bannerView(_adUnitId: string, _size: AdBannerSize, _listener: AdListener): null {
    return null;
  }

  /** Delivers a full-screen ad event, as the SDK would, to the latest show call's listener. */
  emit(event: AdEvent): void {
    this.fullScreenListener?.(event);
  }

  private record(call: SimulatedAdCall): void {
    this.calls.push(call);
    const failure = this.failing[call.op];
    if (failure) throw failure;
  }
}

export function createAdBridge(kind: string, sdkKey: string): AdBridge {
  switch (kind) {
    case 'none':
      return new NoAdBridge();
    case 'simulated':
      return new SimulatedAdBridge(sdkKey);
    default:
      throw new Error(`unknown ad bridge "${kind}" (expected "none" or "simulated")`);
  }
}

let shared: AdBridge | undefined;

/** The app's one bridge, chosen by the build setting `adBridge` at first use. */
export function adBridge(): AdBridge {
  shared ??= createAdBridge(buildSettings.adBridge, buildSettings.adSdkKey);
  return shared;
}
