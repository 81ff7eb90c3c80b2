import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { QuizItem } from '../rules/quiz_item';
import { adBridge, type SimulatedAdBridge } from '../ads/ads_bridge';
import { getPreferences } from '../state/preferences';
import { config } from '../config/app_config';

import { recordingNavigation, storeOnDevice, tilesSpelling, WonLevelHost } from './__fixtures__/won_fixture';
import type { LevelState } from '../rules/level_state';
import type { LevelsAhead, PageOutcome } from '../rules/page_prefetch';

// The app's ad bridge is the simulated one, so a test decides whether a rewarded video is ready.
jest.mock('../ads/ads_bridge', () => {
  const actual = jest.requireActual('../ads/ads_bridge');
  const bridge = new actual.SimulatedAdBridge();
  return { ...actual, adBridge: () => bridge };
});

// A game configured to pay 25 coins a level, so the badge cannot pass by showing a fixed 10.
jest.mock('../platform/app/config_asset', () => {
  const actual = jest.requireActual('../platform/app/config_asset');
  return {
    loadConfigAsset: async (name: string) => ({ ...(await actual.loadConfigAsset(name)), user_level_winning_coins: 25 }),
  };
});

const bridge = adBridge() as SimulatedAdBridge;
const verbatim = { normalizer: (text: string) => text };

beforeEach(() => {
  jest.useFakeTimers();
  bridge.calls.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const coinBox = () => within(screen.getByTestId('coin-box'));
const storedValue = async (key: string) => (await getPreferences()).getInt(key);

/**
 * Opens stored level `number` with these values on the device and solves it
 * by tapping its tiles. Returns right after the tap that shows the won view,
 * before anything started by that tap or by the won view's first build has
 * completed.
 */
async function solve(
  number: number,
  stored: { UserLevel?: number; userAvailableCoins?: number },
  videoReady: boolean,
  levelsAhead?: LevelsAhead,
) {
  await storeOnDevice(stored);
  bridge.rewardedVideoLoaded = videoReady;
  const quizItem = (await QuizItem.loadAll(await getPreferences()))[number - 1]!;
  const { navigation, asProp } = recordingNavigation();
  let state: LevelState | undefined;
  render(<WonLevelHost quizItem={quizItem} navigation={asProp} onState={(made) => (state = made)} levelsAhead={levelsAhead} />);
  const balance = stored.userAvailableCoins ?? config.newUserCoins;
  await waitFor(() => expect(coinBox().getByText(String(balance))).toBeOnTheScreen());
  act(() => {
    for (const index of tilesSpelling(quizItem)) state!.letterPressed(quizItem.guessLetters[index]!, index);
  });
  expect(screen.getByText('Well Done')).toBeOnTheScreen();
  return { navigation, state: state! };
}

/**
 * Lets the store writes, the ad questions and the count-up finish. In steps:
 * a part drawn at the end of one step (the count-up) starts its clock there.
 */
async function settle() {
  for (let step = 0; step < 3; step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

describe('won view after a first solve', () => {
  it('shows the coin shower, the answer as written, the configured reward and "Continue", and the coins count up to the new balance', async () => {
    await solve(2, { UserLevel: 1, userAvailableCoins: 100 }, false);

    const shower = screen.getByLabelText('Coin shower');
    // As wide as the screen and half its height; the packaged file, with nothing named in it.
    expect(shower).toHaveStyle({ width: 750, height: 1334 / 2 });
    const quizItem = within(shower).getByTestId('rive-view').props;
    expect(quizItem).toMatchObject({ riveSource: 'test-file-stub', autoPlay: true });
    expect([quizItem.artboardName, quizItem.stateMachineName]).toEqual([undefined, undefined]);
    expect(screen.getByText('Ice Cream')).toBeOnTheScreen();
    const badge = screen.getByLabelText('Reward: 25 coins');
    expect(within(badge).getByText('25 ', verbatim)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();

    await settle();
    expect(coinBox().getByText('125')).toBeOnTheScreen();
    expect(await storedValue('userAvailableCoins')).toBe(125);
    expect(await storedValue('UserLevel')).toBe(2);
  });

  it('offers "Double Coins!" only from the build after the ad network said a rewarded video is ready', async () => {
    await solve(1, {}, true);
    expect(screen.queryByRole('button', { name: 'Double Coins!' })).toBeNull();

    await settle();
    expect(bridge.calls).toContainEqual({ op: 'isRewardedVideoLoaded' });
    expect(screen.getByRole('button', { name: 'Double Coins!' })).toBeOnTheScreen();
  });

  it('never offers "Double Coins!" while no rewarded video is ready', async () => {
    await solve(1, {}, false);
    await settle();
    expect(bridge.calls).toContainEqual({ op: 'isRewardedVideoLoaded' });
    expect(screen.queryByRole('button', { name: 'Double Coins!' })).toBeNull();
  });
});

describe('won view after a replay', () => {
  it('shows only the picture, the answer and "Continue", and the balance stays put', async () => {
    await solve(2, { UserLevel: 3, userAvailableCoins: 100 }, true);
    await settle();

    expect(screen.getByText('Ice Cream')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Coin shower')).toBeNull();
    expect(screen.queryByTestId('rive-view')).toBeNull();
    expect(screen.queryByLabelText(/^Reward/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Double Coins!' })).toBeNull();
    expect(coinBox().getByText('100')).toBeOnTheScreen();
    expect(await storedValue('userAvailableCoins')).toBe(100);
  });
});

describe('"Continue"', () => {
  it.each([
    ['a first solve starts a new home router', 2, 1, { reset: [{ index: 0, routes: [{ name: 'Home' }] }] }],
    [
      'a replay of a middle level opens the next stored level alone',
      1,
      3,
      { reset: [{ index: 0, routes: [{ name: 'Level', params: { level: 2 } }] }] },
    ],
    ['a replay of the last stored level opens the level selection above it', 3, 3, { push: ['LevelSelect'] }],
  ])('after %s', async (_name, number, userLevel, expected) => {
    const { navigation } = await solve(number, { UserLevel: userLevel }, false);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();

    expect({ reset: navigation.reset.mock.calls, push: navigation.push.mock.calls }).toEqual({
      reset: 'reset' in expected ? [expected.reset] : [],
      push: 'push' in expected ? [expected.push] : [],
    });
  });
});

describe('"Double Coins!"', () => {
  it.each([
    ['shows the video and pays the reward once more', true, 1],
    ['pays the reward once more even when the video is gone by the tap', false, 0],
  ])('%s, then starts a new home router', async (_name, readyAtTap, videosShown) => {
    const { navigation } = await solve(1, { userAvailableCoins: 100 }, true);
    await settle();
    expect(coinBox().getByText('125')).toBeOnTheScreen();

    bridge.rewardedVideoLoaded = readyAtTap;
    fireEvent.press(screen.getByRole('button', { name: 'Double Coins!' }));
    await settle();

    expect(coinBox().getByText('150')).toBeOnTheScreen();
    expect(await storedValue('userAvailableCoins')).toBe(150);
    expect(await storedValue('UserLevel')).toBe(1);
    expect(bridge.calls.filter((call) => call.op === 'showRewardedVideo')).toHaveLength(videosShown);
    expect(navigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'Home' }] }]]);
  });
});

describe('"Continue" on the last stored level', () => {
  it('says on the button that the next levels are loading, takes no second tap, and goes home once they are stored', async () => {
    let pageStored: (outcome: PageOutcome) => void = () => {};
    const levelsAhead: LevelsAhead = {
      levelReached: () => {},
      levelAfter: () => new Promise((resolve) => (pageStored = resolve)),
    };
    const { navigation } = await solve(3, { UserLevel: 2 }, false, levelsAhead);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    const loading = screen.getByRole('button', { name: 'Loading the next levels…' });
    expect(loading).toBeBusy();
    expect(within(loading).getByText('Loading the next levels…')).toBeOnTheScreen();
    fireEvent.press(loading);
    expect(navigation.reset).not.toHaveBeenCalled();

    await act(async () => pageStored('stored'));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
  });
});
