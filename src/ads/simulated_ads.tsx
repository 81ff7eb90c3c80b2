import { lazy, Suspense, useState, useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';

import { loadTestAdViews } from './load_test_ad_views';
import type { TestAdHost, TestAdPage, TestAdViews } from './test_ad_types';
import { log } from '../platform/app/log';
import { testConsentPreset } from '../platform/web_page/test_consent_preset';
import { adConsentIn, type AdConsentChoice, type AdConsentKeeper } from '../state/ad_consent';
import { getPreferences } from '../state/preferences';
import type { AdBannerSize, AdBridge, AdEvent, AdListener, PrivacySettings } from '../platform/ads/ads_types';

// The test ads' pages load only in a build that uses this bridge, and not before its first view is drawn;
// once for all of them.
let views: Promise<TestAdViews> | undefined;
const testAdViews = () => (views ??= loadTestAdViews());
const TestAdPages = lazy(() => testAdViews().then((loaded) => ({ default: loaded.TestAdPages })));
const TestBanner = lazy(() => testAdViews().then((loaded) => ({ default: loaded.TestBanner })));
const TestConsentDialog = lazy(() => testAdViews().then((loaded) => ({ default: loaded.TestConsentDialog })));

export type SimulatedAdCall =
  | { op: 'prepareInterstitial' | 'prepareRewardedVideo'; adUnitId: string }
  | { op: 'initialize' | 'isInterstitialLoaded' | 'isRewardedVideoLoaded' | 'showInterstitial' | 'showRewardedVideo' };

export interface TestAdTimings {
  /** From a prepare call, or the close of a shown ad, until the next one is loaded. */
  loadMs: number;
  /** How long a test interstitial keeps its close button back. */
  interstitialCloseSeconds: number;
  /** How long a test video runs before it grants the reward. */
  videoSeconds: number;
}

// Loaded before the first level's tiles have grown in (start-up prepares them), so that a first answer,
// however quick, finds its test ads ready, as a player who takes a while finds real ones.
export const TEST_AD_TIMINGS: TestAdTimings = { loadMs: 200, interstitialCloseSeconds: 2, videoSeconds: 5 };

/**
 * Test ads to develop against: prepared ads load a moment later; a shown ad
 * is a full-screen page the player closes, after which the next one loads.
 * Every call is recorded in order, and a test may set what the loaded
 * questions answer or make an operation fail.
 *
 * Like the SDK's consent flow, initialising asks the player first (a test consent dialog) unless
 * an answer is stored, and settles only once there is one; ads prepared meanwhile load after it.
 * A declined consent shows every test ad marked non-personalised.
 */
export class SimulatedAdBridge implements AdBridge, TestAdHost {
  /** undefined stands for an SDK that gives no answer. */
  interstitialLoaded: boolean | undefined = false;
  rewardedVideoLoaded: boolean | undefined = false;
  /** Set to make the next calls of that operation fail. */
  failing: Partial<Record<SimulatedAdCall['op'], Error>> = {};
  readonly calls: SimulatedAdCall[] = [];

  private fullScreenListener: AdListener | undefined;
  private page: TestAdPage | null = null;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private readonly units: { interstitial?: string; rewardedVideo?: string } = {};
  private readonly pageListeners = new Set<() => void>();
  private started: Promise<void> | undefined;
  private consent: AdConsentChoice | undefined;
  private consentWaiters: (() => void)[] = [];

  constructor(
    private readonly timings: TestAdTimings = TEST_AD_TIMINGS,
    private readonly consentKeeper: AdConsentKeeper = adConsentIn(getPreferences),
  ) {}

  readonly privacySettings: PrivacySettings = {
    available: () => true,
    subscribe: (onChange) => this.subscribe(onChange),
    show: () => this.askConsent(),
  };

  async initialize(): Promise<void> {
    this.record({ op: 'initialize' });
    this.started ??= this.settleConsent();
    await this.started;
  }

  async prepareInterstitial(adUnitId: string): Promise<void> {
    this.record({ op: 'prepareInterstitial', adUnitId });
    this.units.interstitial = adUnitId;
    await this.started;
    this.loadLater('interstitial');
  }

  async prepareRewardedVideo(adUnitId: string): Promise<void> {
    this.record({ op: 'prepareRewardedVideo', adUnitId });
    this.units.rewardedVideo = adUnitId;
    await this.started;
    this.loadLater('rewardedVideo');
  }

  /** Whether the test consent dialog is up. */
  readonly consentAsked = (): boolean => this.consentWaiters.length > 0;

  /**
   * Whether the test ads are personalised: undefined until the consent is settled, once
   * initialising has begun; a bridge never initialised (a screen's test) shows them as before.
   */
  readonly personalised = (): boolean | undefined => {
    if (this.consent !== undefined) return this.consent === 'accepted';
    return this.started === undefined ? true : undefined;
  };

  /** The player's answer in the dialog: it replaces an earlier one and is stored. */
  answerConsent(choice: AdConsentChoice): void {
    if (!this.consentAsked()) return;
    this.consent = choice;
    const waiters = this.consentWaiters;
    this.consentWaiters = [];
    this.notify();
    for (const settled of waiters) settled();
    this.consentKeeper.save(choice).catch((error: unknown) => log.error('test consent not stored:', error));
  }

  private async settleConsent(): Promise<void> {
    const preset = testConsentPreset();
    if (preset !== undefined) {
      this.consent = preset;
      this.notify();
      return;
    }
    try {
      this.consent = await this.consentKeeper.load();
    } catch (error) {
      // The store said nothing: asking again loses nothing.
      log.debug('stored test consent not read:', error);
    }
    if (this.consent === undefined) await this.askConsent();
    else this.notify();
  }

  private askConsent(): Promise<void> {
    return new Promise((settled) => {
      this.consentWaiters.push(settled);
      if (this.consentWaiters.length === 1) this.notify();
    });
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
    if (this.interstitialLoaded !== true || this.page) {
      this.emit({ kind: 'failedToDisplay', adUnitId: this.units.interstitial });
      return;
    }
    this.interstitialLoaded = false;
    this.open({
      kind: 'interstitial',
      adUnitId: this.units.interstitial,
      secondsToClose: this.timings.interstitialCloseSeconds,
      personalised: this.personalised() ?? false,
    });
    this.emit({ kind: 'displayed', adUnitId: this.units.interstitial });
  }

  async showRewardedVideo(listener: AdListener): Promise<void> {
    this.record({ op: 'showRewardedVideo' });
    this.fullScreenListener = listener;
    if (this.rewardedVideoLoaded !== true || this.page) {
      this.emit({ kind: 'failedToDisplay', adUnitId: this.units.rewardedVideo });
      return;
    }
    this.rewardedVideoLoaded = false;
    const adUnitId = this.units.rewardedVideo;
    this.open({ kind: 'rewardedVideo', adUnitId, secondsLeft: this.timings.videoSeconds, personalised: this.personalised() ?? false });
    this.emit({ kind: 'displayed', adUnitId });
    this.emit({ kind: 'rewardedVideoStarted', adUnitId });
  }

  bannerView(adUnitId: string, size: AdBannerSize, listener: AdListener): ReactElement {
    const box = { width: size.width ?? '100%', height: size.height } as const;
    return (
      <Suspense fallback={<View style={box} />}>
        <ConsentedTestBanner bridge={this} adUnitId={adUnitId} size={size} listener={listener} />
      </Suspense>
    );
  }

  fullScreenView(): ReactElement {
    return <FullScreenTestAds bridge={this} />;
  }

  /** The test ad on screen, for its page; a new object whenever it changes. */
  readonly currentPage = (): TestAdPage | null => this.page;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.pageListeners.add(onChange);
    return () => this.pageListeners.delete(onChange);
  };

  /**
   * The player closes the test ad. An interstitial closes only once its close
   * button is there; a video closed before its end grants no reward.
   */
  close(): void {
    const page = this.page;
    if (!page || (page.kind === 'interstitial' && page.secondsToClose > 0)) return;
    clearTimeout(this.tick);
    this.setPage(null);
    this.emit({ kind: 'hidden', adUnitId: page.adUnitId });
    this.loadLater(page.kind);
  }

  /** Delivers a full-screen ad event, as the SDK would, to the latest show call's listener. */
  emit(event: AdEvent): void {
    this.fullScreenListener?.(event);
  }

  private open(page: TestAdPage): void {
    this.setPage(page);
    this.scheduleTick();
  }

  private scheduleTick(): void {
    clearTimeout(this.tick);
    this.tick = setTimeout(() => this.countDown(), 1000);
  }

  private countDown(): void {
    const page = this.page;
    if (!page) return;
    if (page.kind === 'interstitial') {
      if (page.secondsToClose <= 0) return;
      this.setPage({ ...page, secondsToClose: page.secondsToClose - 1 });
      if (page.secondsToClose > 1) this.scheduleTick();
      return;
    }
    if (page.secondsLeft <= 0) return;
    this.setPage({ ...page, secondsLeft: page.secondsLeft - 1 });
    if (page.secondsLeft > 1) {
      this.scheduleTick();
      return;
    }
    this.emit({ kind: 'rewardedVideoCompleted', adUnitId: page.adUnitId });
    this.emit({ kind: 'userRewarded', adUnitId: page.adUnitId });
  }

  private loadLater(kind: TestAdPage['kind']): void {
    setTimeout(() => {
      if (kind === 'interstitial') this.interstitialLoaded = true;
      else this.rewardedVideoLoaded = true;
      this.emit({ kind: 'loaded', adUnitId: this.units[kind] });
    }, this.timings.loadMs);
  }

  private setPage(page: TestAdPage | null): void {
    this.page = page;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.pageListeners) listener();
  }

  private record(call: SimulatedAdCall): void {
    this.calls.push(call);
    const failure = this.failing[call.op];
    if (failure) throw failure;
  }
}

/**
 * The test ads' pages over every screen, from the first test ad shown on: their code is not fetched
 * while the first screen is being drawn.
 */
function FullScreenTestAds({ bridge }: { bridge: SimulatedAdBridge }) {
  const open = useSyncExternalStore(bridge.subscribe, () => bridge.currentPage() !== null || bridge.consentAsked());
  const [needed, setNeeded] = useState(open);
  if (open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <TestAdPages bridge={bridge} />
      <TestConsentDialog bridge={bridge} />
    </Suspense>
  );
}

interface ConsentedTestBannerProps {
  bridge: SimulatedAdBridge;
  adUnitId: string;
  size: AdBannerSize;
  listener: AdListener;
}

/** Until the consent is settled the banner's place stays empty: no test ad loads before it. */
function ConsentedTestBanner({ bridge, ...props }: ConsentedTestBannerProps) {
  const personalised = useSyncExternalStore(bridge.subscribe, bridge.personalised);
  if (personalised === undefined) return <View style={{ width: props.size.width ?? '100%', height: props.size.height }} />;
  return <TestBanner {...props} personalised={personalised} />;
}
