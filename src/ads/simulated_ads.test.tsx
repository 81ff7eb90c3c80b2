import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { configLoader } from '../config/config_loader';
import { resetConfigForTests } from '../config/app_config';

import { SimulatedAdBridge, TEST_AD_TIMINGS } from './simulated_ads';
import type { AdEvent } from '../platform/ads/ads_types';
import { TEST_CONSENT_PRESET_GLOBAL } from '../platform/web_page/test_consent_preset';
import { memoryPreferences } from '../state/__fixtures__/memory_store';
import { adConsentIn, encodeAdConsent } from '../state/ad_consent';
import { AD_CONSENT_KEY } from '../state/preference_keys';

let bridge: SimulatedAdBridge;
let events: AdEvent[];
const listener = (event: AdEvent) => events.push(event);
const kinds = () => events.map((event) => event.kind);

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The bridge's full-screen layer, drawn as the app root draws it, once its lazily loaded pages are in. */
async function drawPages(): Promise<void> {
  render(<View>{bridge.fullScreenView()}</View>);
  await pass(0);
}

beforeAll(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
});

beforeEach(() => {
  jest.useFakeTimers();
  bridge = new SimulatedAdBridge();
  events = [];
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('test ads loading', () => {
  it.each([
    ['interstitial', 'prepareInterstitial', 'interstitialLoaded'],
    ['rewarded video', 'prepareRewardedVideo', 'rewardedVideoLoaded'],
  ] as const)('a prepared %s is loaded a moment later', async (_kind, prepare, loaded) => {
    await bridge[prepare]('unit');
    expect(bridge[loaded]).toBe(false);
    await pass(TEST_AD_TIMINGS.loadMs - 1);
    expect(bridge[loaded]).toBe(false);
    await pass(1);
    expect(bridge[loaded]).toBe(true);
  });

  it('showing an ad that is not loaded shows nothing and says so', async () => {
    await drawPages();
    await act(() => bridge.showInterstitial(listener));
    expect(kinds()).toEqual(['failedToDisplay']);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });
});

describe('the test interstitial', () => {
  it('is a full-screen test ad page that can be closed only after a short delay, and then the next one loads', async () => {
    await bridge.prepareInterstitial('inter-unit');
    await pass(TEST_AD_TIMINGS.loadMs);
    await drawPages();
    await act(() => bridge.showInterstitial(listener));

    expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    expect(screen.getByText('TEST AD')).toBeOnTheScreen();
    expect(screen.getByText('Close in 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close test ad' })).toBeNull();
    expect(bridge.interstitialLoaded).toBe(false);
    act(() => bridge.close());
    expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();

    await pass(1000);
    expect(screen.getByText('Close in 1')).toBeOnTheScreen();
    await pass(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close test ad' }));
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    expect(events).toEqual([
      { kind: 'displayed', adUnitId: 'inter-unit' },
      { kind: 'hidden', adUnitId: 'inter-unit' },
    ]);

    await pass(TEST_AD_TIMINGS.loadMs);
    expect(bridge.interstitialLoaded).toBe(true);
    expect(events.at(-1)).toEqual({ kind: 'loaded', adUnitId: 'inter-unit' });
  });
});

describe('the test video', () => {
  async function startVideo(): Promise<void> {
    await bridge.prepareRewardedVideo('reward-unit');
    await pass(TEST_AD_TIMINGS.loadMs);
    await drawPages();
    await act(() => bridge.showRewardedVideo(listener));
  }

  it('counts down, then grants the reward; closed, the next one loads', async () => {
    await startVideo();
    expect(screen.getByTestId('test-video')).toBeOnTheScreen();
    expect(screen.getByText('Test video')).toBeOnTheScreen();
    expect(screen.getByTestId('test-video-countdown')).toHaveTextContent('Reward in 5');
    await pass(1000);
    expect(screen.getByTestId('test-video-countdown')).toHaveTextContent('Reward in 4');
    await pass(4000);
    expect(screen.getByTestId('test-video-countdown')).toHaveTextContent('Reward earned');
    expect(kinds()).toEqual(['displayed', 'rewardedVideoStarted', 'rewardedVideoCompleted', 'userRewarded']);

    fireEvent.press(screen.getByRole('button', { name: 'Close test video' }));
    expect(screen.queryByTestId('test-video')).toBeNull();
    expect(kinds().at(-1)).toBe('hidden');
    await pass(TEST_AD_TIMINGS.loadMs);
    expect(bridge.rewardedVideoLoaded).toBe(true);
  });

  it('closed before its end grants no reward, then or later', async () => {
    await startVideo();
    await pass(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Close test video' }));
    await pass(10_000);
    expect(kinds()).toEqual(['displayed', 'rewardedVideoStarted', 'hidden', 'loaded']);
  });

  it('a second show call while one plays fails, and its listener takes the events from then on', async () => {
    await startVideo();
    const later: AdEvent[] = [];
    await act(() => bridge.showInterstitial((event) => later.push(event)));
    fireEvent.press(screen.getByRole('button', { name: 'Close test video' }));
    expect(later.map((event) => event.kind)).toEqual(['failedToDisplay', 'hidden']);
    expect(kinds()).toEqual(['displayed', 'rewardedVideoStarted']);
  });
});

describe('the test banner', () => {
  it('is a labelled strip of the banner size that reports its load and taps to its listener', async () => {
    render(<View>{bridge.bannerView('banner-unit', { width: 350, height: 50 }, listener)}</View>);
    await pass(0);
    const banner = screen.getByRole('button', { name: /Test banner/ });
    expect(banner).toHaveStyle({ width: 350, height: 50 });
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
    fireEvent.press(banner);
    expect(events).toEqual([
      { kind: 'loaded', adUnitId: 'banner-unit' },
      { kind: 'clicked', adUnitId: 'banner-unit' },
    ]);
  });
});

describe('the test consent', () => {
  const storedKey = `prefs:${AD_CONSENT_KEY}`;
  let device: Awaited<ReturnType<typeof memoryPreferences>>['device'];

  /** A bridge whose consent is kept in a store of its own, holding `stored` raw under the consent key. */
  async function bridgeWithStore(stored?: string): Promise<SimulatedAdBridge> {
    const memory = await memoryPreferences();
    device = memory.device;
    if (stored !== undefined) await memory.prefs.setString(AD_CONSENT_KEY, stored);
    return new SimulatedAdBridge(
      TEST_AD_TIMINGS,
      adConsentIn(async () => memory.prefs),
    );
  }
  // The dialog's role and name are its element's in a browser; the test renderer finds it by its id.
  const dialog = () => screen.queryByTestId('test-consent');
  const storedChoice = () => JSON.parse(JSON.parse(device.items.get(storedKey) ?? '"null"') as string) as unknown;

  it('asks at the first start before any test ad loads; what was prepared meanwhile loads after the answer, which is kept', async () => {
    bridge = await bridgeWithStore();
    await drawPages();
    let started = false;
    void bridge.initialize().then(() => (started = true));
    void bridge.prepareInterstitial('inter-unit');
    await pass(TEST_AD_TIMINGS.loadMs * 3);
    expect(dialog()).toBeOnTheScreen();
    expect(dialog()?.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Test consent' });
    expect(screen.getByRole('button', { name: 'Decline' })).toBeOnTheScreen();
    expect(bridge.interstitialLoaded).toBe(false);
    expect(started).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await pass(0);
    expect(dialog()).toBeNull();
    expect(started).toBe(true);
    await pass(TEST_AD_TIMINGS.loadMs);
    expect(bridge.interstitialLoaded).toBe(true);
    expect(storedChoice()).toEqual({ version: 1, choice: 'accepted' });
  });

  it.each([
    ['declined', 'Decline', ['non-personalised', 'Non-personalised']],
    ['accepted', 'Accept', []],
  ])('%s, the test ads say whether they are personalised; the banner waits for the answer', async (_, button, marks) => {
    bridge = await bridgeWithStore();
    // As start-up does: the SDK is started before the first screen is drawn.
    void bridge.initialize();
    render(
      <View>
        {bridge.bannerView('banner-unit', { width: 350, height: 50 }, listener)}
        {bridge.fullScreenView()}
      </View>,
    );
    await pass(0);
    expect(screen.queryByTestId('test-banner')).toBeNull();
    expect(events).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: button }));
    await bridge.prepareInterstitial('inter-unit');
    await pass(TEST_AD_TIMINGS.loadMs);
    expect(screen.getByTestId('test-banner')).toBeOnTheScreen();
    await act(() => bridge.showInterstitial(listener));
    expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();
    // The banner lies beneath the modal ad, out of reach but drawn.
    const drawnMarks = screen.queryAllByTestId('test-ad-non-personalised', { includeHiddenElements: true });
    expect(drawnMarks.map((mark) => mark.props.children)).toEqual(marks);
  });

  it.each([
    ['an answer', encodeAdConsent('declined'), false, false],
    ['an unreadable answer', '{"version":1,"cho', true, undefined],
    ['an answer of another form', '{"version":0,"choice":"accepted"}', true, undefined],
  ])('with %s stored, asks again only when it cannot be read', async (_, stored, asked, personalised) => {
    bridge = await bridgeWithStore(stored);
    void bridge.initialize();
    await pass(0);
    expect(bridge.consentAsked()).toBe(asked);
    expect(bridge.personalised()).toBe(personalised);
  });

  it('"Privacy settings" asks again, and the new answer replaces the old', async () => {
    bridge = await bridgeWithStore(encodeAdConsent('accepted'));
    await bridge.initialize();
    await drawPages();
    expect(bridge.privacySettings.available()).toBe(true);
    let done = false;
    act(() => {
      void bridge.privacySettings.show().then(() => (done = true));
    });
    await pass(0);
    expect(dialog()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await pass(0);
    expect(done).toBe(true);
    expect(dialog()).toBeNull();
    expect(bridge.personalised()).toBe(false);
    expect(storedChoice()).toEqual({ version: 1, choice: 'declined' });
  });

  it("takes the page's preset answer without asking or storing it", async () => {
    (globalThis as Record<string, unknown>)[TEST_CONSENT_PRESET_GLOBAL] = 'declined';
    try {
      bridge = await bridgeWithStore();
      await bridge.initialize();
    } finally {
      delete (globalThis as Record<string, unknown>)[TEST_CONSENT_PRESET_GLOBAL];
    }
    expect(bridge.consentAsked()).toBe(false);
    expect(bridge.personalised()).toBe(false);
    expect(device.items.has(storedKey)).toBe(false);
  });
});
