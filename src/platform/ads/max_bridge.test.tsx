import AppLovinMAX, { InterstitialAd, RewardedAd } from 'react-native-applovin-max';

import { installNativeAdSdkKey } from './__fixtures__/native_ad_sdk_key';
import { buildSettings } from '../app/build_settings';
import { createMaxBridge, MaxAdBridge } from './max_bridge.native';
import type { AdEvent } from './ads_types';

// The library's stand-in (jest.setup.ts): what each ad kind was given, and how to fire its events.
type MockAd = {
  listeners: Record<string, (info: unknown) => void>;
  isAdReady: jest.Mock;
  loadAd: jest.Mock;
  showAd: jest.Mock;
};
const interstitial = InterstitialAd as unknown as MockAd;
const rewarded = RewardedAd as unknown as MockAd;
const sdk = AppLovinMAX as unknown as {
  initialize: jest.Mock;
  setPrivacyPolicyUrl: jest.Mock;
  setTermsOfServiceUrl: jest.Mock;
  setTermsAndPrivacyPolicyFlowEnabled: jest.Mock;
  hasSupportedCmp: jest.Mock;
  showCmpForExistingUser: jest.Mock;
};

const info = (adUnitId: string) => ({ adUnitId, adFormat: 'INTER', networkName: 'AppLovin', revenue: 0 });
const fire = (ad: MockAd, registration: string, adUnitId: string) => ad.listeners[registration]!(info(adUnitId));

async function startedBridge(): Promise<MaxAdBridge> {
  const bridge = new MaxAdBridge('sdk-key-from-build');
  await bridge.initialize();
  await bridge.prepareInterstitial('inter-unit');
  await bridge.prepareRewardedVideo('reward-unit');
  return bridge;
}

// Failed loads leave a retry behind; fake timers keep it from outliving the test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the ad SDK bridge', () => {
  it('starts the SDK with the build key, then loads each kind with its unit', async () => {
    await startedBridge();
    expect(sdk.initialize).toHaveBeenCalledWith('sdk-key-from-build');
    expect(interstitial.loadAd).toHaveBeenCalledWith('inter-unit');
    expect(rewarded.loadAd).toHaveBeenCalledWith('reward-unit');
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(interstitial.loadAd.mock.invocationCallOrder[0]!);
  });

  it('takes the key that the native project holds, when the app creates it', async () => {
    installNativeAdSdkKey(() => 'key-from-the-manifest');
    try {
      await createMaxBridge().initialize();
    } finally {
      installNativeAdSdkKey(undefined);
    }
    expect(sdk.initialize).toHaveBeenCalledWith('key-from-the-manifest');
  });

  it('starts nothing on a device whose native project has no key', async () => {
    await expect(createMaxBridge().initialize()).rejects.toThrow('this build has no ad SDK key (PQ_AD_SDK_KEY');
    expect(sdk.initialize).not.toHaveBeenCalled();
  });

  it('waits for the SDK to start before loading, when the calls are issued at once', async () => {
    let started!: () => void;
    sdk.initialize.mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
    const bridge = new MaxAdBridge('sdk-key-from-build');
    void bridge.initialize();
    const prepared = bridge.prepareInterstitial('inter-unit');
    await Promise.resolve();
    expect(interstitial.loadAd).not.toHaveBeenCalled();
    started();
    await prepared;
    expect(interstitial.loadAd).toHaveBeenCalledWith('inter-unit');
  });

  it('a build with no SDK key starts nothing, loads nothing and gives no answer', async () => {
    const bridge = new MaxAdBridge('');
    await expect(bridge.initialize()).rejects.toThrow(/no ad SDK key/);
    await expect(bridge.prepareInterstitial('inter-unit')).rejects.toThrow(/no ad SDK key/);
    expect(sdk.initialize).not.toHaveBeenCalled();
    expect(interstitial.loadAd).not.toHaveBeenCalled();
    await expect(bridge.isInterstitialLoaded()).resolves.toBeUndefined();
  });

  it('keeps the SDK key out of the error of a failed start', async () => {
    sdk.initialize.mockRejectedValueOnce(new Error('invalid SDK key sdk-key-from-build for this app'));
    const failure = new MaxAdBridge('sdk-key-from-build').initialize();
    await expect(failure).rejects.toThrow('the ad SDK did not start: invalid SDK key <sdk key> for this app');
  });

  it.each([
    ['isInterstitialLoaded', interstitial, 'inter-unit'],
    ['isRewardedVideoLoaded', rewarded, 'reward-unit'],
  ] as const)('%s asks the SDK about the prepared unit, and has no answer before', async (question, ad, unit) => {
    await expect(new MaxAdBridge('key')[question]()).resolves.toBeUndefined();
    const bridge = await startedBridge();
    for (const ready of [true, false]) {
      ad.isAdReady.mockResolvedValueOnce(ready);
      await expect(bridge[question]()).resolves.toBe(ready);
      expect(ad.isAdReady).toHaveBeenLastCalledWith(unit);
    }
  });

  it('showing a kind that was never prepared fails', async () => {
    const bridge = new MaxAdBridge('key');
    await bridge.initialize();
    await expect(bridge.showRewardedVideo(() => {})).rejects.toThrow(/no rewarded video was prepared/);
    expect(rewarded.showAd).not.toHaveBeenCalled();
  });
});

describe('full-screen events', () => {
  it.each([
    ['addAdLoadedEventListener', 'loaded'],
    ['addAdLoadFailedEventListener', 'loadFailed'],
    ['addAdDisplayedEventListener', 'displayed'],
    ['addAdHiddenEventListener', 'hidden'],
    ['addAdClickedEventListener', 'clicked'],
    ['addAdFailedToDisplayEventListener', 'failedToDisplay'],
    ['addAdReceivedRewardEventListener', 'userRewarded'],
    // The SDK reports revenue too; it is no kind of ours, so it arrives with none.
    ['addAdRevenuePaidListener', 'no kind'],
  ])('%s reaches the listener as %s', async (registration, kind) => {
    const bridge = await startedBridge();
    const events: AdEvent[] = [];
    await bridge.showRewardedVideo((event) => events.push(event));
    fire(rewarded, registration, 'reward-unit');
    expect(events).toEqual([kind === 'no kind' ? { adUnitId: 'reward-unit' } : { kind, adUnitId: 'reward-unit' }]);
  });

  it('go to the listener of the latest show call of either kind', async () => {
    const bridge = await startedBridge();
    const first = jest.fn();
    const second = jest.fn();
    await bridge.showInterstitial(first);
    expect(interstitial.showAd).toHaveBeenCalledWith('inter-unit');
    fire(interstitial, 'addAdDisplayedEventListener', 'inter-unit');
    await bridge.showRewardedVideo(second);
    expect(rewarded.showAd).toHaveBeenCalledWith('reward-unit');
    // The interstitial closes after the video was asked for: its event goes to the newer listener.
    fire(interstitial, 'addAdHiddenEventListener', 'inter-unit');
    expect(first.mock.calls).toEqual([[{ kind: 'displayed', adUnitId: 'inter-unit' }]]);
    expect(second.mock.calls).toEqual([[{ kind: 'hidden', adUnitId: 'inter-unit' }]]);
  });

  it('reach no listener before the first show call, and do not fail', async () => {
    await startedBridge();
    expect(() => fire(interstitial, 'addAdLoadedEventListener', 'inter-unit')).not.toThrow();
  });
});

describe('loading the next ad', () => {
  it.each([
    ['addAdHiddenEventListener', 'after it was closed'],
    ['addAdFailedToDisplayEventListener', 'after it failed to show'],
  ])('loads again at once %s (%s)', async (registration) => {
    await startedBridge();
    rewarded.loadAd.mockClear();
    fire(rewarded, registration, 'reward-unit');
    expect(rewarded.loadAd).toHaveBeenCalledWith('reward-unit');
  });

  it('retries a failed load after 2, 4, ... seconds, at most 64, and starts over after a load', async () => {
    await startedBridge();
    const retryAfter = async (): Promise<number> => {
      interstitial.loadAd.mockClear();
      fire(interstitial, 'addAdLoadFailedEventListener', 'inter-unit');
      let waited = 0;
      while (interstitial.loadAd.mock.calls.length === 0 && waited < 100_000) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
      }
      return waited;
    };
    const delays: number[] = [];
    for (let failure = 0; failure < 8; failure++) delays.push(await retryAfter());
    expect(delays).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 64000, 64000]);
    fire(interstitial, 'addAdLoadedEventListener', 'inter-unit');
    expect(await retryAfter()).toBe(2000);
  });
});

describe('the banner', () => {
  it('is not drawn outside Android: the caller keeps the empty slot', () => {
    expect(new MaxAdBridge('key').bannerView('banner-unit', { width: 350, height: 50 }, () => {})).toBeNull();
  });
});

describe('the consent flow', () => {
  const pages = { privacyPolicyUrl: 'https://quiz.example.org/privacy', termsUrl: 'https://quiz.example.org/terms' };
  const firstCall = (mock: jest.Mock) => mock.mock.invocationCallOrder[0] ?? Infinity;

  it.each([
    ['both pages', pages, [[pages.privacyPolicyUrl]], [[pages.termsUrl]]],
    ['no terms', { ...pages, termsUrl: '' }, [[pages.privacyPolicyUrl]], []],
  ])('with %s is turned on before the SDK starts, which shows it before it reports itself started', async (_, given, privacy, terms) => {
    const bridge = new MaxAdBridge('sdk-key-from-build', given);
    await bridge.initialize();
    expect(sdk.setPrivacyPolicyUrl.mock.calls).toEqual(privacy);
    expect(sdk.setTermsOfServiceUrl.mock.calls).toEqual(terms);
    expect(sdk.setTermsAndPrivacyPolicyFlowEnabled.mock.calls).toEqual([[true]]);
    const lastSetting = Math.max(firstCall(sdk.setPrivacyPolicyUrl), firstCall(sdk.setTermsAndPrivacyPolicyFlowEnabled));
    expect(lastSetting).toBeLessThan(firstCall(sdk.initialize));
  });

  it('is left off in a build without a privacy policy address, which the flow needs', async () => {
    await new MaxAdBridge('sdk-key-from-build', { privacyPolicyUrl: '', termsUrl: pages.termsUrl }).initialize();
    expect(sdk.setTermsAndPrivacyPolicyFlowEnabled).not.toHaveBeenCalled();
    expect(sdk.setPrivacyPolicyUrl).not.toHaveBeenCalled();
    expect(sdk.initialize).toHaveBeenCalled();
  });

  it("takes the build's addresses when the app creates the bridge", async () => {
    installNativeAdSdkKey(() => 'key-from-the-manifest');
    jest.spyOn(buildSettings, 'privacyPolicyUrl', 'get').mockReturnValue(pages.privacyPolicyUrl);
    try {
      await createMaxBridge().initialize();
    } finally {
      installNativeAdSdkKey(undefined);
      jest.restoreAllMocks();
    }
    expect(sdk.setPrivacyPolicyUrl).toHaveBeenCalledWith(pages.privacyPolicyUrl);
    expect(sdk.setTermsOfServiceUrl).not.toHaveBeenCalled();
  });

  it('is offered again only once the started SDK has found a consent platform, and shows its form', async () => {
    sdk.hasSupportedCmp.mockResolvedValueOnce(true);
    const bridge = new MaxAdBridge('sdk-key-from-build', pages);
    const told = jest.fn();
    bridge.privacySettings.subscribe(told);
    expect(bridge.privacySettings.available()).toBe(false);
    await expect(bridge.privacySettings.show()).rejects.toThrow(/no consent form/);
    await bridge.initialize();
    await Promise.resolve();
    expect(bridge.privacySettings.available()).toBe(true);
    expect(told).toHaveBeenCalled();
    await bridge.privacySettings.show();
    expect(sdk.showCmpForExistingUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['finds no consent platform', async () => false, false],
    ['cannot say', async () => Promise.reject(new Error('not started')), false],
  ])('is not offered again when the SDK %s', async (_, answer, available) => {
    sdk.hasSupportedCmp.mockImplementationOnce(answer);
    const bridge = new MaxAdBridge('sdk-key-from-build', pages);
    await bridge.initialize();
    await Promise.resolve();
    expect(bridge.privacySettings.available()).toBe(available);
    expect(sdk.showCmpForExistingUser).not.toHaveBeenCalled();
  });

  it('a form that fails to show fails the call with its reason', async () => {
    sdk.hasSupportedCmp.mockResolvedValueOnce(true);
    sdk.showCmpForExistingUser.mockResolvedValueOnce({ code: 2, message: 'form unavailable', cmpCode: 7, cmpMessage: '' });
    const bridge = new MaxAdBridge('sdk-key-from-build', pages);
    await bridge.initialize();
    await Promise.resolve();
    await expect(bridge.privacySettings.show()).rejects.toThrow('the consent form did not show: form unavailable (2)');
  });

  it('a build with no SDK key never offers it', async () => {
    const bridge = new MaxAdBridge('', pages);
    await expect(bridge.initialize()).rejects.toThrow(/no ad SDK key/);
    expect(sdk.hasSupportedCmp).not.toHaveBeenCalled();
    expect(bridge.privacySettings.available()).toBe(false);
  });
});
