/*
 * Drives the hint sheet inside an opened level, from a stored balance through a tapped hint to the
 * "Not Enough Coins" dialog and the rewarded video that can pay coins. The tests share one
 * simulated ad bridge, so its recorded calls, its readiness and any open page are put back around
 * each test. Fake timers play the video, and the resulting balance is compared on screen and in
 * the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { adBridge, type SimulatedAdBridge } from '../ads/ads_bridge';
import { config } from '../config/app_config';
import { CAT, openLevel, storedBalance, storeDevice } from '../level/__fixtures__/level_screen';
import { hintSheetBulb } from './hint_sheet';

// The app's ad bridge is the simulated one, so a test decides whether a rewarded video is ready.
jest.mock('../ads/ads_bridge', () => {
  const actual = jest.requireActual('../ads/ads_bridge');
  // Created once, outside `adBridge`, so the app and the tests hold the same instance; a bridge
  // per call would hide the app's calls from the assertions.
  const bridge = new actual.SimulatedAdBridge();
  return { ...actual, adBridge: () => bridge };
});

const bridge = adBridge() as SimulatedAdBridge;
/**
 * These are functions rather than stored elements, so each use reads the screen as it is at that
 * moment.
 */
const coinBox = () => screen.getByTestId('coin-box');
const sheetBalance = () => screen.getByTestId('hint-sheet-balance');
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Hints' }));

beforeEach(() => {
  // Microtasks and `nextTick` stay real, so work queued through them still runs while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  bridge.calls.length = 0;
  bridge.rewardedVideoLoaded = false;
});
afterEach(() => {
  // The simulated bridge keeps the page of a video a test left open.
  if (bridge.currentPage()) act(() => bridge.close());
  // Comes last, so that closing a leftover page still happens under the fake clock.
  jest.useRealTimers();
});

/** Level 1 with `coins` stored; the sheet open, and "Not Enough Coins" opened from "Solve the Question". */
async function refusedWith(coins: number, videoReady: boolean) {
  await storeDevice([CAT], { userAvailableCoins: coins });
  // Set before the hint is pressed, because the dialog asks about a video only once, as it opens.
  bridge.rewardedVideoLoaded = videoReady;
  await openLevel(0);
  openSheet();
  fireEvent.press(screen.getByText('Solve the Question'));
  // The dialog is returned before the bridge's answer has arrived, so callers wait with
  // `findBy...` for the text or button that depends on it.
  return screen.getByTestId('not-enough-coins');
}

describe('the hint sheet', () => {
  it('shows the balance and marks each hint that it does not cover, which still opens "Not Enough Coins"', async () => {
    // Between the packaged prices (20, 30, 60): "Expose a Letter" is covered, exactly, the two others are not.
    const coins = 20;
    await storeDevice([CAT], { userAvailableCoins: coins });
    // Pins the packaged prices: 20 coins test the boundary only while the cheapest hint costs
    // exactly 20, where `balance >= cost` must still hold.
    expect([config.exposeLetterHintCoins, config.removeLetterHintCoins, config.solveQuestionHintCoins]).toEqual([20, 30, 60]);
    await openLevel(0);
    openSheet();

    expect(sheetBalance()).toHaveAccessibleName(`Your coins: ${coins}`);
    expect(within(sheetBalance()).getByText(String(coins))).toBeOnTheScreen();
    const rows = [
      ['hint-1', `Expose a Letter ${config.exposeLetterHintCoins} coins`, false],
      ['hint-2', `Remove a Letter ${config.removeLetterHintCoins} coins, not enough coins`, true],
      ['hint-3', `Solve the Question ${config.solveQuestionHintCoins} coins, not enough coins`, true],
    ] as const;
    for (const [testID, name, locked] of rows) {
      expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
      // The price box carries this test ID only when the hint is not affordable, so finding it
      // means the row is marked.
      expect(screen.queryByTestId(`${testID}-locked`) !== null).toBe(locked);
    }

    // This hint costs 30 against a balance of 20. The row stays pressable, the refusal opens, and
    // the stored balance must not change.
    fireEvent.press(screen.getByTestId('hint-2'));
    expect(await screen.findByText(/Solve levels to earn coins\.$/)).toBeOnTheScreen();
    expect(screen.getByText('Not Enough Coins')).toBeOnTheScreen();
    expect(await storedBalance()).toBe(coins);
  });

  it.each([
    ['a phone held sideways, above the banner', 340, 0],
    ['a phone held sideways', 390, 48],
    ['a small phone, above the banner', 518, 120],
    ['a phone', 844, 120],
    ['a tablet', 1180, 120],
  ])('%s (%d high) holds the top bar, a bulb of at least %d and the three rows', (_name, height, least) => {
    // At 390 high, 124 are left beside the bar and rows; less two gaps of 16 and 8 to spare, the
    // bulb gets 84. At 340 that leaves 34, below the least size of 48, so the bulb is dropped.
    const { size, gap } = hintSheetBulb(height);
    // The top bar is 56 high, a row 70.
    expect(56 + (size > 0 ? gap : 0) + size + gap + 3 * 70).toBeLessThanOrEqual(height);
    expect(size).toBeGreaterThanOrEqual(least);
  });
});

describe('"Not Enough Coins"', () => {
  it('without a video ready says how coins are earned, with "Close" only', async () => {
    const dialog = await refusedWith(5, false);
    expect(await within(dialog).findByText("You don't have enough coins to use this hint. Solve levels to earn coins.")).toBeOnTheScreen();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Close']);
    // The bridge was asked exactly once, and no video was requested.
    expect(bridge.calls.map((call) => call.op)).toEqual(['isRewardedVideoLoaded']);
  });

  it('with a video ready offers it for the reward; the reward, reported twice, is paid once into the sheet, the coin box and the store', async () => {
    // Taken from the configuration, so the test follows the configured reward instead of repeating
    // a number.
    const reward = config.userLevelWinningCoins;
    const dialog = await refusedWith(5, true);
    expect(
      await within(dialog).findByText(`You don't have enough coins to use this hint. Watch a short video to earn ${reward} coins.`),
    ).toBeOnTheScreen();

    fireEvent.press(within(dialog).getByRole('button', { name: 'Watch a video' }));
    // The dialog goes; the sheet stays beneath the video.
    expect(screen.queryByTestId('not-enough-coins')).toBeNull();
    // Advancing by 0 ms lets the pending promises and due timers run, so the video page is open
    // before it is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(bridge.currentPage()).toMatchObject({ kind: 'rewardedVideo' });
    // Opening the video pays nothing yet.
    expect(await storedBalance()).toBe(5);

    // The test video reports the reward at its end; an SDK may report it again.
    await act(async () => {
      // Five seconds bring the video to its end and the first report; the event emitted next is
      // the repeat. The last advance, after closing, gives the payment time to reach the store.
      await jest.advanceTimersByTimeAsync(5000);
      bridge.emit({ kind: 'userRewarded' });
      bridge.close();
      await jest.advanceTimersByTimeAsync(0);
    });
    // All three places must agree on 5 plus one reward; paying both reports would add it twice.
    expect(sheetBalance()).toHaveAccessibleName(`Your coins: ${5 + reward}`);
    expect(coinBox()).toHaveAccessibleName(`Coins: ${5 + reward}`);
    expect(await storedBalance()).toBe(5 + reward);
  });

  it('a video closed before its end pays nothing', async () => {
    const dialog = await refusedWith(5, true);
    fireEvent.press(await within(dialog).findByRole('button', { name: 'Watch a video' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      bridge.close();
      // Runs on past the point where the video would have ended, so a reward still pending after
      // the early close would show up in the balance.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(bridge.currentPage()).toBeNull();
    expect(sheetBalance()).toHaveAccessibleName('Your coins: 5');
    expect(await storedBalance()).toBe(5);
  });
});
