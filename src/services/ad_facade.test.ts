import { isRewardAdAvailable } from '../level/level_ads';
import { adBridge, createAdBridge, NoAdBridge, SimulatedAdBridge } from '../ads/ads_bridge';
import { log } from '../platform/app/log';
import { MaxAdBridge } from '../platform/ads/max_bridge.native';
import { runtime } from '../state/runtime';
import { configLoader } from '../config/config_loader';
import { rewardedVideoCredit, type CoinAmounts } from '../rules/coins';
import { memoryPreferences } from '../state/__fixtures__/memory_store';
import { adConsentIn, encodeAdConsent } from '../state/ad_consent';
import { AD_CONSENT_KEY } from '../state/preference_keys';
import { resetConfigForTests, config } from '../config/app_config';

import { AdFacade, startAds } from './ad_facade';

let bridge: SimulatedAdBridge;
const facade = () => new AdFacade(() => bridge);
const ops = () => bridge.calls.map((call) => call.op);

beforeAll(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
});

beforeEach(() => {
  bridge = new SimulatedAdBridge();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('AdFacade', () => {
  it.each([
    [true, ['isInterstitialLoaded', 'showInterstitial']],
    [false, ['isInterstitialLoaded']],
  ])('fetchInterstitialAds with an interstitial loaded=%s', async (loaded, expected) => {
    bridge.interstitialLoaded = loaded;
    const ads = facade();
    await ads.fetchInterstitialAds();
    expect(ops()).toEqual(expected);
    expect(ads.interstitialAvailable).toBe(loaded);
  });

  it('fetchInterstitialAds fails, showing nothing, when the SDK gives no answer', async () => {
    bridge.interstitialLoaded = undefined;
    await expect(facade().fetchInterstitialAds()).rejects.toThrow(/no answer/);
    expect(ops()).toEqual(['isInterstitialLoaded']);
  });

  it.each([
    [true, ['isRewardedVideoLoaded', 'showRewardedVideo'], true],
    [false, ['isRewardedVideoLoaded'], false],
    [undefined, ['isRewardedVideoLoaded'], false],
  ])('fetchRewardAds with a video loaded=%s', async (loaded, expected, available) => {
    bridge.rewardedVideoLoaded = loaded;
    const ads = facade();
    await ads.fetchRewardAds();
    expect(ops()).toEqual(expected);
    expect(ads.rewardVideoAvailable).toBe(available);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('checkRewardVideoAvailable answers %s as %s and isRewardAdAvailable keeps it', async (loaded, answer) => {
    bridge.rewardedVideoLoaded = loaded;
    await expect(facade().checkRewardVideoAvailable()).resolves.toBe(answer);
    runtime.RewardAdvertAvailable = undefined;
    await expect(isRewardAdAvailable(facade)).resolves.toBe(answer);
    expect(runtime.RewardAdvertAvailable).toBe(answer);
    expect(ops()).not.toContain('showRewardedVideo');
  });

  it('a failed show goes to the debug log and the call still completes', async () => {
    bridge.interstitialLoaded = true;
    bridge.failing.showInterstitial = new Error('ad expired');
    await expect(facade().fetchInterstitialAds()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.debug).toHaveBeenCalledWith('show interstitial failed:', 'ad expired');
  });
});

describe('startAds', () => {
  /** A test-ads bridge over a store of its own, holding `stored` raw under the consent key. */
  async function bridgeWithConsent(stored?: string): Promise<SimulatedAdBridge> {
    const { prefs } = await memoryPreferences();
    if (stored !== undefined) await prefs.setString(AD_CONSENT_KEY, stored);
    return new SimulatedAdBridge(
      undefined,
      adConsentIn(async () => prefs),
    );
  }

  it('prepares the interstitial and the rewarded video only once the SDK has started, after the consent dialog', async () => {
    bridge = await bridgeWithConsent();
    const started = startAds(() => bridge);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ops()).toEqual(['initialize']);
    expect(bridge.consentAsked()).toBe(true);

    bridge.answerConsent('declined');
    await started;
    expect(bridge.calls).toEqual([
      { op: 'initialize' },
      { op: 'prepareInterstitial', adUnitId: config.INTERSTITIAL_AD_UNIT_ID },
      { op: 'prepareRewardedVideo', adUnitId: config.REWARD_AD_UNIT_ID },
    ]);
    expect(bridge.personalised()).toBe(false);
  });

  it('with an answer stored asks nothing and prepares at once', async () => {
    bridge = await bridgeWithConsent(encodeAdConsent('accepted'));
    await startAds(() => bridge);
    expect(bridge.consentAsked()).toBe(false);
    expect(ops()).toEqual(['initialize', 'prepareInterstitial', 'prepareRewardedVideo']);
  });

  it('an SDK that did not start is asked to prepare nothing; the failure is logged', async () => {
    bridge.failing.initialize = new Error('no SDK');
    await expect(startAds(() => bridge)).resolves.toBeUndefined();
    expect(ops()).toEqual(['initialize']);
    expect(log.debug).toHaveBeenCalledWith('initialise the ad SDK failed:', 'no SDK');
  });

  it('a failed prepare goes to the log and the other kind is still prepared', async () => {
    bridge = await bridgeWithConsent(encodeAdConsent('accepted'));
    bridge.failing.prepareInterstitial = new Error('bad unit');
    await startAds(() => bridge);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ops()).toEqual(['initialize', 'prepareInterstitial', 'prepareRewardedVideo']);
    expect(log.debug).toHaveBeenCalledWith('prepare interstitial failed:', 'bad unit');
  });

  it('survives a build whose ad bridge setting is unknown', () => {
    expect(() =>
      startAds(() => {
        throw new Error('unknown ad bridge');
      }),
    ).not.toThrow();
    expect(log.debug).toHaveBeenCalled();
  });
});

describe('a rewarded video for coins, on the test ads', () => {
  const amounts: CoinAmounts = {
    newUserCoins: 5,
    userLevelWinningCoins: 25,
    removeLetterHintCoins: 30,
    exposeLetterHintCoins: 20,
    solveQuestionHintCoins: 60,
  };
  const timings = { loadMs: 50, interstitialCloseSeconds: 1, videoSeconds: 2 };

  beforeEach(() => {
    jest.useFakeTimers();
    bridge = new SimulatedAdBridge(timings);
  });
  afterEach(() => jest.useRealTimers());

  /** Watches one test video for coins, closed after `watchedSeconds`; answers whether it was shown. */
  async function watch(prefs: Awaited<ReturnType<typeof memoryPreferences>>['prefs'], watchedSeconds: number): Promise<boolean> {
    const paid = jest.fn();
    const shown = await facade().watchRewardedVideo(
      rewardedVideoCredit(prefs, amounts, paid, (error) => {
        throw error;
      }),
    );
    await jest.advanceTimersByTimeAsync(watchedSeconds * 1000);
    bridge.close();
    await jest.advanceTimersByTimeAsync(0);
    return shown;
  }

  it('shows nothing and answers false while no video is loaded', async () => {
    const { prefs } = await memoryPreferences();
    await expect(watch(prefs, timings.videoSeconds)).resolves.toBe(false);
    expect(ops()).toEqual(['isRewardedVideoLoaded']);
    expect(prefs.getInt('userAvailableCoins')).toBeUndefined();
  });

  it('pays once per video watched to its end, nothing for one closed early, and stores each balance', async () => {
    const { prefs, device } = await memoryPreferences();
    await bridge.prepareRewardedVideo('reward-unit');
    await jest.advanceTimersByTimeAsync(timings.loadMs);

    await expect(watch(prefs, timings.videoSeconds)).resolves.toBe(true);
    expect(device.items.get('prefs:userAvailableCoins')).toBe('30');
    // The test ad reports the reward a second time, as an SDK may: the same video pays nothing more.
    bridge.emit({ kind: 'userRewarded' });
    await jest.advanceTimersByTimeAsync(timings.loadMs);
    expect(device.items.get('prefs:userAvailableCoins')).toBe('30');

    await expect(watch(prefs, timings.videoSeconds - 1)).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(timings.loadMs);
    expect(device.items.get('prefs:userAvailableCoins')).toBe('30');

    await expect(watch(prefs, timings.videoSeconds)).resolves.toBe(true);
    expect(device.items.get('prefs:userAvailableCoins')).toBe('55');
    expect(ops().filter((op) => op === 'showRewardedVideo')).toHaveLength(3);
  });
});

describe('ad bridges', () => {
  it('"none" never has an ad loaded', async () => {
    const none = createAdBridge('none');
    await none.prepareInterstitial('unit');
    await none.prepareRewardedVideo('unit');
    await expect(none.isInterstitialLoaded()).resolves.toBe(false);
    await expect(none.isRewardedVideoLoaded()).resolves.toBe(false);
  });

  it('the build setting picks the bridge: by default the ad SDK, which without a key shows nothing and offers no video', async () => {
    expect(adBridge()).toBeInstanceOf(MaxAdBridge);
    startAds();
    await expect(new AdFacade().fetchInterstitialAds()).rejects.toThrow(/no answer/);
    await expect(new AdFacade().checkRewardVideoAvailable()).resolves.toBe(false);
    expect(log.debug).toHaveBeenCalledWith('initialise the ad SDK failed:', expect.stringMatching(/no ad SDK key/));
  });

  it.each([
    ['none', NoAdBridge],
    ['simulated', SimulatedAdBridge],
  ])('"%s" is a bridge of its own', (kind, type) => {
    expect(createAdBridge(kind)).toBeInstanceOf(type);
  });

  it('refuses an unknown bridge name', () => {
    expect(() => createAdBridge('applovn')).toThrow(/unknown ad bridge/);
  });

  it('the simulated bridge hands full-screen events to the latest show call of either kind', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await bridge.showInterstitial(first);
    await bridge.showRewardedVideo(second);
    bridge.emit({ kind: 'hidden' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenLastCalledWith({ kind: 'hidden' });
    expect(second).toHaveBeenCalledTimes(2);
  });
});
