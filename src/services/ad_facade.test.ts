import { isRewardAdAvailable } from '../level/level_ads';
import { adBridge, createAdBridge, NoAdBridge, SimulatedAdBridge } from '../ads/ads_bridge';
import { log } from '../platform/app/log';
import { MaxAdBridge } from '../platform/ads/max_bridge.native';
import { runtime } from '../state/runtime';
import { configLoader } from '../config/config_loader';
import { rewardedVideoCredit, type CoinAmounts } from '../rules/coins';
import { memoryPreferences } from '../state/__fixtures__/memory_store';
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
  it('initialises the SDK, then prepares the interstitial and the rewarded video, without waiting', () => {
    startAds(() => bridge);
    // Recorded synchronously: each call was issued before any of them completed.
    expect(bridge.calls).toEqual([
      { op: 'initialize' },
      { op: 'prepareInterstitial', adUnitId: config.INTERSTITIAL_AD_UNIT_ID },
      { op: 'prepareRewardedVideo', adUnitId: config.REWARD_AD_UNIT_ID },
    ]);
  });

  it('logs failures and goes on', async () => {
    bridge.failing.initialize = new Error('no SDK');
    bridge.failing.prepareInterstitial = new Error('bad unit');
    expect(() => startAds(() => bridge)).not.toThrow();
    expect(ops()).toEqual(['initialize', 'prepareInterstitial', 'prepareRewardedVideo']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.debug).toHaveBeenCalledWith('initialise the ad SDK failed:', 'no SDK');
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
