import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import AppLovinMAX, { AdFormat, AdView, InterstitialAd, RewardedAd, type AdViewProps } from 'react-native-applovin-max';

import { buildSettings } from '../app/build_settings';
import { log } from '../app/log';
import { readAdSdkKey } from './ad_sdk_key';
import { adEventFromSdk, retryDelayMs } from './max_events';
import type { AdBannerSize, AdBridge, AdListener, CreateMaxBridge, PrivacySettings } from './ads_types';

type ListenerRegistration = Extract<keyof typeof RewardedAd, `add${string}Listener`>;

// Every event the SDK reports for a full-screen ad, by the call that subscribes to it and the
// callback name it has on a banner. The type makes a registration that a later SDK adds fail to
// compile until it is listed here. Interstitials lack the reward event.
const fullScreenEvents: Record<ListenerRegistration, string> = {
  addAdLoadedEventListener: 'onAdLoaded',
  addAdLoadFailedEventListener: 'onAdLoadFailed',
  addAdClickedEventListener: 'onAdClicked',
  addAdDisplayedEventListener: 'onAdDisplayed',
  addAdFailedToDisplayEventListener: 'onAdFailedToDisplay',
  addAdHiddenEventListener: 'onAdHidden',
  addAdRevenuePaidListener: 'onAdRevenuePaid',
  addAdReceivedRewardEventListener: 'onAdReceivedReward',
};

type BannerCallback = Extract<keyof AdViewProps, `on${string}`>;
const bannerCallbacks: Record<BannerCallback, true> = {
  onAdLoaded: true,
  onAdLoadFailed: true,
  onAdDisplayFailed: true,
  onAdClicked: true,
  onAdRevenuePaid: true,
  onAdExpanded: true,
  onAdCollapsed: true,
};

type FullScreenAd = typeof InterstitialAd | typeof RewardedAd;

/** One full-screen ad kind: its unit once prepared, and the failed loads in a row since the last success. */
class FullScreenSlot {
  adUnitId: string | undefined;
  failuresInARow = 0;
  retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ad: FullScreenAd,
    readonly name: string,
  ) {}

  load(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    if (this.adUnitId !== undefined) this.ad.loadAd(this.adUnitId);
  }
}

/** The pages the SDK's consent flow links to; without a privacy policy it shows no flow. */
export interface ConsentFlowPages {
  privacyPolicyUrl: string;
  termsUrl: string;
}

/**
 * The ad SDK on a device. Initialised once with the SDK key of the native project, after its
 * terms and privacy policy flow (with Google's consent form where the player's region needs
 * one) is turned on: the SDK shows that flow before it reports itself initialised, so no ad
 * loads before the player has answered. Each prepared kind loads again by itself after it was
 * shown or failed to load.
 */
export class MaxAdBridge implements AdBridge {
  private readonly interstitial = new FullScreenSlot(InterstitialAd, 'interstitial');
  private readonly rewarded = new FullScreenSlot(RewardedAd, 'rewarded video');
  private fullScreenListener: AdListener | undefined;
  private started: Promise<void> | undefined;
  private initialised = false;
  private cmpFound = false;
  private readonly readyListeners = new Set<() => void>();

  constructor(
    private readonly sdkKey: string,
    private readonly consentPages: ConsentFlowPages = { privacyPolicyUrl: '', termsUrl: '' },
  ) {}

  /** The consent form again, where the SDK found a consent platform it drives (known once it runs). */
  readonly privacySettings: PrivacySettings = {
    available: () => this.cmpFound,
    subscribe: (onChange) => this.subscribeInitialised(onChange),
    show: () => this.showConsentFormAgain(),
  };

  initialize(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  async prepareInterstitial(adUnitId: string): Promise<void> {
    await this.prepare(this.interstitial, adUnitId);
  }

  async prepareRewardedVideo(adUnitId: string): Promise<void> {
    await this.prepare(this.rewarded, adUnitId);
  }

  isInterstitialLoaded(): Promise<boolean | undefined> {
    return this.isLoaded(this.interstitial);
  }

  isRewardedVideoLoaded(): Promise<boolean | undefined> {
    return this.isLoaded(this.rewarded);
  }

  async showInterstitial(listener: AdListener): Promise<void> {
    this.show(this.interstitial, listener);
  }

  async showRewardedVideo(listener: AdListener): Promise<void> {
    this.show(this.rewarded, listener);
  }

  /** A banner on Android only; elsewhere the caller keeps the empty slot. */
  bannerView(adUnitId: string, size: AdBannerSize, listener: AdListener): ReactElement | null {
    if (Platform.OS !== 'android') return null;
    return <MaxBanner bridge={this} adUnitId={adUnitId} size={size} listener={listener} />;
  }

  fullScreenView(): null {
    return null;
  }

  /** For the banner, which the SDK draws only once it is initialised. */
  readonly subscribeInitialised = (onChange: () => void): (() => void) => {
    this.readyListeners.add(onChange);
    return () => this.readyListeners.delete(onChange);
  };
  readonly isInitialised = (): boolean => this.initialised;

  private async start(): Promise<void> {
    // The key must never reach a log, not even inside an SDK error.
    if (this.sdkKey === '') throw new Error('this build has no ad SDK key (PQ_AD_SDK_KEY when the native project is made)');
    for (const slot of [this.interstitial, this.rewarded]) this.subscribe(slot);
    try {
      this.turnOnConsentFlow();
      await AppLovinMAX.initialize(this.sdkKey);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`the ad SDK did not start: ${message.split(this.sdkKey).join('<sdk key>')}`);
    }
    this.initialised = true;
    this.notifyReady();
    AppLovinMAX.hasSupportedCmp().then(
      (found) => {
        this.cmpFound = found;
        if (found) this.notifyReady();
      },
      (error: unknown) => log.debug('the ad SDK did not say whether it has a consent platform:', error),
    );
  }

  /** Must come before the SDK's initialisation, which shows the flow. */
  private turnOnConsentFlow(): void {
    const { privacyPolicyUrl, termsUrl } = this.consentPages;
    if (privacyPolicyUrl === '') {
      log.debug('no privacy policy address in this build: the ad SDK shows no consent flow');
      return;
    }
    AppLovinMAX.setPrivacyPolicyUrl(privacyPolicyUrl);
    if (termsUrl !== '') AppLovinMAX.setTermsOfServiceUrl(termsUrl);
    AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
  }

  private async showConsentFormAgain(): Promise<void> {
    if (!this.cmpFound) throw new Error('the ad SDK has no consent form to show again');
    const failure = await AppLovinMAX.showCmpForExistingUser();
    if (failure) throw new Error(`the consent form did not show: ${failure.message} (${failure.code})`);
  }

  private notifyReady(): void {
    for (const listener of this.readyListeners) listener();
  }

  private async prepare(slot: FullScreenSlot, adUnitId: string): Promise<void> {
    slot.adUnitId = adUnitId;
    await this.initialize();
    slot.load();
  }

  private async isLoaded(slot: FullScreenSlot): Promise<boolean | undefined> {
    // Before the SDK runs, or for a kind never prepared, the SDK has no answer.
    if (!this.initialised || slot.adUnitId === undefined) return undefined;
    return slot.ad.isAdReady(slot.adUnitId);
  }

  private show(slot: FullScreenSlot, listener: AdListener): void {
    if (slot.adUnitId === undefined) throw new Error(`no ${slot.name} was prepared`);
    this.fullScreenListener = listener;
    slot.ad.showAd(slot.adUnitId);
  }

  private subscribe(slot: FullScreenSlot): void {
    // The SDK keeps one listener per event and kind, so subscribing again replaces the last one.
    const registrations = slot.ad as unknown as Partial<Record<ListenerRegistration, (listener: (info: unknown) => void) => void>>;
    for (const [registration, sdkName] of Object.entries(fullScreenEvents) as [ListenerRegistration, string][]) {
      registrations[registration]?.((info) => this.onFullScreenEvent(slot, sdkName, info));
    }
  }

  private onFullScreenEvent(slot: FullScreenSlot, sdkName: string, info: unknown): void {
    const event = adEventFromSdk(sdkName, info);
    switch (event.kind) {
      case 'loaded':
        slot.failuresInARow = 0;
        break;
      case 'loadFailed':
        slot.failuresInARow += 1;
        clearTimeout(slot.retry);
        slot.retry = setTimeout(() => slot.load(), retryDelayMs(slot.failuresInARow));
        break;
      // A shown ad is used up, and one that failed to show will not show later: load the next.
      case 'hidden':
      case 'failedToDisplay':
        slot.load();
        break;
      default:
        break;
    }
    this.fullScreenListener?.(event);
  }
}

interface MaxBannerProps {
  bridge: MaxAdBridge;
  adUnitId: string;
  size: AdBannerSize;
  listener: AdListener;
}

/** The SDK's banner view, mounted once the SDK runs; until then an empty box of the banner's size. */
function MaxBanner({ bridge, adUnitId, size, listener }: MaxBannerProps) {
  const initialised = useSyncExternalStore(bridge.subscribeInitialised, bridge.isInitialised);
  const style = { width: size.width ?? '100%', height: size.height } as const;
  if (!initialised) return <View style={style} testID="ad-banner-pending" />;
  const callbacks = Object.fromEntries(
    Object.keys(bannerCallbacks).map((name) => [name, (info: unknown) => listener(adEventFromSdk(name, info))]),
  ) as Pick<AdViewProps, BannerCallback>;
  return (
    <AdView
      adUnitId={adUnitId}
      adFormat={AdFormat.BANNER}
      adaptiveBannerEnabled={false}
      style={style}
      accessibilityLabel="Advertisement"
      testID="ad-banner"
      {...callbacks}
    />
  );
}

export const createMaxBridge: CreateMaxBridge = () =>
  new MaxAdBridge(readAdSdkKey(), { privacyPolicyUrl: buildSettings.privacyPolicyUrl, termsUrl: buildSettings.termsUrl });
