import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { adBridge, type SimulatedAdBridge } from '../ads/ads_bridge';
import { config } from '../config/app_config';
import { isPictureAtHand, prefetchPictures } from '../platform/media/image_prefetch';
import { OFFLINE_ANNOUNCEMENT } from './level';
import { PICTURES_AHEAD } from '../services/picture_prefetch';
import { getPreferences } from '../state/preferences';
import { NEXT_URL_KEY } from '../rules/quiz_item';
import { boxes, CAT, networkReports, openLevel, pictureOf, storedBalance, storeDevice } from './__fixtures__/level_screen';

// The media seam: what the device's picture cache holds is the test's to say.
jest.mock('../platform/media/image_prefetch');
// The simulated ad bridge, so a test decides whether a rewarded video is ready.
jest.mock('../ads/ads_bridge', () => {
  const actual = jest.requireActual('../ads/ads_bridge');
  const bridge = new actual.SimulatedAdBridge();
  return { ...actual, adBridge: () => bridge };
});

const bridge = adBridge() as SimulatedAdBridge;
const Share = jest.requireMock<typeof import('react-native-share')>('react-native-share').default;
const { captureRef } = jest.requireMock<typeof import('react-native-view-shot')>('react-native-view-shot');
const atHand = jest.mocked(isPictureAtHand);
const fetchedAhead = jest.mocked(prefetchPictures);

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const picture = () => screen.getByTestId('level-picture');
const pictureLoads = () => act(async () => fireEvent(picture(), 'load', { nativeEvent: { source: { width: 487, height: 451 } } }));
const pictureFails = () => act(async () => fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } }));
const network = () => networkReports();
const goOffline = () => act(async () => network().offline());
const goOnline = () => act(async () => network().wifi());
const offlineView = () => screen.queryByTestId('offline-view');
const offlineMark = () => screen.queryByRole('img', { name: 'Offline' });
/** Lets the frames and the store's writes that a tap started run to their end. */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(2_000)));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  atHand.mockReset();
  fetchedAhead.mockReset();
  bridge.rewardedVideoLoaded = false;
  bridge.calls.length = 0;
  jest.mocked(Share.open).mockClear();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a level going offline', () => {
  it.each([
    ['drawn on the screen', true, false],
    ['in the picture cache', false, true],
  ])('stays playable with the offline mark when its picture is %s, and is solved and paid as online', async (_name, drawn, cached) => {
    await storeDevice([CAT], { userAvailableCoins: 20 });
    atHand.mockResolvedValue(cached);
    await openLevel(0);
    if (drawn) await pictureLoads();
    tap('tile-1');
    await goOffline();

    expect(offlineView()).toBeNull();
    expect(offlineMark()).toBeOnTheScreen();
    expect(atHand).toHaveBeenCalledTimes(drawn ? 0 : 1);
    if (cached) expect(atHand).toHaveBeenCalledWith(pictureOf(1));
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([[OFFLINE_ANNOUNCEMENT]]);

    tap('tile-2');
    tap('tile-4');
    expect(await screen.findByText('Well Done')).toBeOnTheScreen();
    await settle();
    expect(await storedBalance()).toBe(20 + config.userLevelWinningCoins);
    expect((await getPreferences()).getInt('UserLevel')).toBe(1);
    expect(offlineMark()).toBeOnTheScreen();

    await goOnline();
    expect(offlineMark()).toBeNull();
  });

  it('sells hints offline as online', async () => {
    await storeDevice([CAT], { userAvailableCoins: 100 });
    atHand.mockResolvedValue(true);
    await openLevel(0);
    await goOffline();
    fireEvent.press(screen.getByRole('button', { name: 'Hints' }));
    fireEvent.press(screen.getByText('Expose a Letter'));
    await settle();
    expect(boxes().replaceAll('_', '')).toHaveLength(1);
    expect(await storedBalance()).toBe(100 - config.exposeLetterHintCoins);
    expect(offlineView()).toBeNull();
  });

  it('gives way to the offline view when its picture is not on the device, and comes back as it was with the network', async () => {
    await storeDevice([CAT]);
    atHand.mockResolvedValue(false);
    await openLevel(0);
    tap('tile-1');
    tap('tile-2');
    await goOffline();

    expect(screen.getByText('Whoops!')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection!')).toBeOnTheScreen();
    expect(screen.queryByTestId('letter-board')).toBeNull();
    // Nothing here leads back but the network.
    tap('try-again');
    expect(offlineView()).toBeOnTheScreen();

    await goOnline();
    expect(offlineView()).toBeNull();
    expect(boxes()).toBe('CA_');
  });

  it('gives way to the offline view when its picture fails to load without the network, though the cache was still being read', async () => {
    await storeDevice([CAT]);
    atHand.mockReturnValue(new Promise(() => {}));
    await openLevel(0);
    await goOffline();
    expect(offlineView()).toBeNull();
    await pictureFails();
    expect(offlineView()).toBeOnTheScreen();
  });
});

describe('what needs the network, asked without it', () => {
  /** A level whose picture is drawn, solved on a first play while online, then the network gone. */
  async function wonOffline(levels = [CAT, CAT]) {
    await storeDevice(levels, { UserLevel: 0 });
    bridge.rewardedVideoLoaded = true;
    await openLevel(0);
    await pictureLoads();
    tap('tile-1');
    tap('tile-2');
    tap('tile-4');
    await screen.findByText('Well Done');
    await settle();
    await goOffline();
  }

  it('"Double Coins!" shows the offline view and pays nothing; "Try again!" returns to the won level', async () => {
    await wonOffline();
    const balance = await storedBalance();
    fireEvent.press(screen.getByRole('button', { name: 'Double Coins!' }));
    await settle();
    expect(screen.getByText('No internet connection!')).toBeOnTheScreen();
    expect(await storedBalance()).toBe(balance);
    expect(bridge.calls.filter((call) => call.op === 'showRewardedVideo')).toEqual([]);

    tap('try-again');
    expect(screen.getByText('Well Done')).toBeOnTheScreen();
    expect(offlineMark()).toBeOnTheScreen();
  });

  it('"Continue" on the last stored level shows the offline view and asks no server; back online, the won level waits for a tap', async () => {
    // The level's own ask for the next page, as it opens, meets no server.
    const fetches = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await storeDevice([CAT], { UserLevel: 0 });
    await (await getPreferences()).setString(NEXT_URL_KEY, 'http://levels.test/after/1.json');
    await openLevel(0);
    await pictureLoads();
    tap('tile-1');
    tap('tile-2');
    tap('tile-4');
    await screen.findByText('Well Done');
    await settle();
    expect(fetches).toHaveBeenCalledTimes(1);
    await goOffline();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(offlineView()).toBeOnTheScreen();
    expect(fetches).toHaveBeenCalledTimes(1);

    await goOnline();
    expect(screen.getByText('Well Done')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });

  it('"Watch a video" closes the hint sheet for the offline view and shows no video', async () => {
    await storeDevice([CAT], { userAvailableCoins: 0 });
    bridge.rewardedVideoLoaded = true;
    await openLevel(0);
    await pictureLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Hints' }));
    fireEvent.press(screen.getByText('Solve the Question'));
    const watch = await screen.findByRole('button', { name: 'Watch a video' });
    await goOffline();
    fireEvent.press(watch);
    await settle();

    expect(offlineView()).toBeOnTheScreen();
    expect(screen.queryByTestId('hint-sheet')).toBeNull();
    expect(bridge.calls.filter((call) => call.op === 'showRewardedVideo')).toEqual([]);
  });

  it('"Ask your friends" shares a level whose picture is at hand, and gives the offline view for one that is not', async () => {
    jest.mocked(captureRef).mockResolvedValue('AQID');
    await storeDevice([CAT]);
    atHand.mockResolvedValue(true);
    await openLevel(0);
    await goOffline();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ask your friends' })));
    expect(Share.open).toHaveBeenCalledTimes(1);
    expect(offlineView()).toBeNull();

    // The cache said so, but the picture itself did not come: it is not at hand after all.
    await pictureFails();
    expect(offlineView()).toBeOnTheScreen();
    expect(within(offlineView()!).getByText('Whoops!')).toBeOnTheScreen();
  });
});

describe('the pictures of the next levels', () => {
  const levels = Array.from({ length: PICTURES_AHEAD + 3 }, () => CAT);

  it(`are fetched once the level's own picture is in, ${PICTURES_AHEAD} of them, once per level`, async () => {
    await storeDevice(levels, { UserLevel: 1 });
    await openLevel(1);
    await settle();
    expect(fetchedAhead).not.toHaveBeenCalled();

    await pictureLoads();
    await settle();
    expect(fetchedAhead.mock.calls).toEqual([[Array.from({ length: PICTURES_AHEAD }, (_, index) => pictureOf(index + 3))]]);

    await pictureLoads();
    await settle();
    expect(fetchedAhead).toHaveBeenCalledTimes(1);
  });

  it('are not asked for without the network', async () => {
    await storeDevice(levels);
    atHand.mockResolvedValue(true);
    await openLevel(0);
    await goOffline();
    await pictureLoads();
    await settle();
    expect(fetchedAhead).not.toHaveBeenCalled();
  });
});
