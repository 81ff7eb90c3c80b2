import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { config } from '../config/app_config';
import { systemMotion } from '../widgets/__fixtures__/system_motion';
import { CountUp } from '../widgets/count_up';
import { isPictureAtHand } from '../platform/media/image_prefetch';
import {
  board,
  boxes,
  CAT,
  defaultExport,
  networkReports,
  openLevel,
  pictureOf,
  renderEmbeddedLevel,
  storedBalance,
  storedPlayer,
  storeDevice,
} from './__fixtures__/level_screen';

// The libraries under the platform wrappers, as jest.setup.ts replaces them.
type AsyncStorageStatic = typeof import('@react-native-async-storage/async-storage').default;
const AsyncStorage = defaultExport(
  jest.requireMock<AsyncStorageStatic | { default: AsyncStorageStatic }>('@react-native-async-storage/async-storage'),
);
const { File } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
const Share = jest.requireMock<typeof import('react-native-share')>('react-native-share').default;
const { captureRef } = jest.requireMock<typeof import('react-native-view-shot')>('react-native-view-shot');

// The media seam: the device's picture cache holds what a test says.
jest.mock('../platform/media/image_prefetch');

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const coinBox = () => screen.getByTestId('coin-box');

// The scale-in and fade animations would otherwise tick on real timers between assertions.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  jest.mocked(Share.open).mockClear();
  jest.mocked(captureRef).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('playing', () => {
  it('shows the question, the picture, empty boxes, the board and the stored balance', async () => {
    await storeDevice([CAT, CAT, CAT], { UserLevel: 2, userAvailableCoins: 37 });
    await openLevel(2);

    expect(screen.getByText('What is picture 3?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Level picture')).toBeOnTheScreen();
    expect(JSON.stringify(screen.getByTestId('level-picture').props.source)).toContain(pictureOf(3));
    expect(screen.getByRole('button', { name: 'Level 3' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Answer box / }).map((box) => box.props.accessibilityLabel)).toEqual([
      'Answer box 1 of 3: empty',
      'Answer box 2 of 3: empty',
      'Answer box 3 of 3: empty',
    ]);
    expect(board()).toBe(CAT.pool);
    expect(screen.getByRole('button', { name: 'Letter Q' })).toBeOnTheScreen();
    expect(within(coinBox()).getByText('37')).toBeOnTheScreen();
    expect(coinBox()).toHaveAccessibleName('Coins: 37');
    expect(screen.getByRole('button', { name: 'Hints' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ask your friends' })).toBeOnTheScreen();
  });

  it('inside another page keeps the coin box empty until the stored values have loaded, then shows the new-player balance', async () => {
    await storeDevice([]);
    let release: () => void = () => {};
    const load = AsyncStorage.getAllKeys;
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(load()))));
    renderEmbeddedLevel(storedPlayer(1, CAT));

    const box = await screen.findByTestId('coin-box');
    expect(box).toHaveAccessibleName('Coins');
    expect(within(box).queryByText(/\d/)).toBeNull();
    await act(async () => release());
    expect(within(coinBox()).getByText(String(config.newUserCoins))).toBeOnTheScreen();
  });

  it('fills the first empty box from a tile and gives a box letter back to its cell, the other tiles staying put', async () => {
    await storeDevice([CAT]);
    await openLevel(0);

    tap('tile-4');
    tap('tile-1');
    expect(boxes()).toBe('TC_');
    expect(board()).toBe('X_AQ_BZAMNOPRS');
    expect(screen.getByTestId('answer-box-0')).toHaveAccessibleName('Answer box 1 of 3: T');

    tap('answer-box-0');
    expect(boxes()).toBe('_C_');
    expect(board()).toBe('X_AQTBZAMNOPRS');
    // An empty box gives nothing back.
    tap('answer-box-2');
    expect(board()).toBe('X_AQTBZAMNOPRS');
  });

  it('stays in play with a full wrong answer, every letter in its box', async () => {
    await storeDevice([CAT]);
    await openLevel(0);

    for (const tile of ['tile-1', 'tile-4', 'tile-2']) tap(tile);
    await act(async () => {});

    expect(boxes()).toBe('CTA');
    expect(screen.queryByText('Well Done')).toBeNull();
    expect(screen.getByText('What is picture 1?')).toBeOnTheScreen();
    // A further tile enters nothing.
    tap('tile-0');
    expect(boxes()).toBe('CTA');
    expect(board()).toBe('X__Q_BZAMNOPRS');
    expect(within(coinBox()).getByText(String(config.newUserCoins))).toBeOnTheScreen();
  });

  it.each([
    ['16', 'ABCDEFGHIJKLMNOP'],
    ['21', 'ABCDEFGHIJKLMNOPQRSTU'],
  ])('shows every tile of a %s-letter pool and the answer is solved by tapping them', async (_count, answer) => {
    const pool = [...answer].reverse().join('');
    await storeDevice([{ answer, pool }]);
    await openLevel(0);

    expect(board(answer.length)).toBe(pool);
    expect(screen.queryByTestId(`tile-${answer.length}`)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Answer box / })).toHaveLength(answer.length);
    for (const letter of answer) fireEvent.press(screen.getByRole('button', { name: `Letter ${letter}` }));
    expect(await screen.findByText('Well Done')).toBeOnTheScreen();
  });

  it('shows a wrong full answer until a box is tapped', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    for (const tile of ['tile-1', 'tile-4', 'tile-2']) tap(tile);
    await act(async () => {});
    expect(screen.getByTestId('answer-row-wrong')).toBeOnTheScreen();

    tap('answer-box-2');
    expect(screen.queryByTestId('answer-row-wrong')).toBeNull();
  });

  it('shows on the badge how far along the stored levels the level is, once its tiles are in', async () => {
    await storeDevice([CAT, CAT, CAT, 'not json', CAT], { UserLevel: 1 });
    await openLevel(1);
    expect(screen.getByRole('button', { name: 'Level 2' })).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1_100);
    });

    // An unreadable item still holds its place among the stored levels.
    expect(screen.getByRole('button', { name: 'Level 2 of 5' })).toBeOnTheScreen();
    expect(screen.getByTestId('level-badge')).toHaveTextContent('2 of 5');
  });

  it('opens the level selection from the badge and comes back to the same level', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    tap('tile-1');

    fireEvent.press(screen.getByRole('button', { name: 'Level 1' }));
    expect(await screen.findByText('Level selection screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    await waitFor(() => expect(screen.queryByText('Level selection screen')).toBeNull());
    expect(boxes()).toBe('C__');
    expect(board()).toBe('X_AQTBZAMNOPRS');
  });
});

describe('"Continue" after a replay', () => {
  // Level 2 cannot be read: the store passes over it, and every other level keeps its number.
  it.each([
    ['a level before others', 3, 'What is picture 4?'],
    ['the level before the last', 4, 'What is picture 5?'],
  ])('of %s opens the next level by its number, past an unreadable one', async (_name, replayed, nextQuestion) => {
    await storeDevice([CAT, 'not json', CAT, CAT, CAT], { UserLevel: 4 });
    await openLevel(replayed - 1);
    expect(screen.getByText(`What is picture ${replayed}?`)).toBeOnTheScreen();

    for (const tile of ['tile-1', 'tile-2', 'tile-4']) tap(tile);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));

    expect(await screen.findByText(nextQuestion)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: new RegExp(`^Level ${replayed + 1}\\b`) })).toBeOnTheScreen();
  });
});

describe('the hint sheet', () => {
  const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Hints' }));

  it('lists the three hints with their prices and closes with "Close"', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    openSheet();

    const rows = screen.getAllByRole('button', { name: /coins$/ }).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      `Expose a Letter ${config.exposeLetterHintCoins} coins`,
      `Remove a Letter ${config.removeLetterHintCoins} coins`,
      `Solve the Question ${config.solveQuestionHintCoins} coins`,
    ]);
    expect(screen.getByText(`${config.removeLetterHintCoins} `)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Remove a Letter')).toBeNull();
    expect(board()).toBe(CAT.pool);
  });

  it.each([
    ['fades in', false, 0],
    ['with reduced motion is whole at once', true, 1],
  ])('%s', async (_name, reduced, opacity) => {
    await systemMotion(reduced);
    try {
      await storeDevice([CAT]);
      await openLevel(0);
      openSheet();
      let page = screen.getByTestId('hint-sheet').parent;
      while (page && StyleSheet.flatten(page.props.style)?.opacity === undefined) page = page.parent;
      expect(StyleSheet.flatten(page?.props.style)?.opacity).toBe(opacity);
    } finally {
      await systemMotion(false);
    }
  });

  it('buying "Remove a Letter" closes the sheet, clears the other letters and lowers the coin box', async () => {
    await storeDevice([CAT], { userAvailableCoins: 100 });
    await openLevel(0);
    openSheet();

    fireEvent.press(screen.getByText('Remove a Letter'));
    const left = 100 - config.removeLetterHintCoins;
    await waitFor(() => expect(within(coinBox()).getByText(String(left))).toBeOnTheScreen());

    expect(screen.queryByText('Solve the Question')).toBeNull();
    expect(board()).toBe('_CA_T__A______');
    expect(await storedBalance()).toBe(left);
  });

  it('a balance equal to the price buys "Expose a Letter"', async () => {
    await storeDevice([CAT], { userAvailableCoins: config.exposeLetterHintCoins });
    await openLevel(0);
    openSheet();

    fireEvent.press(screen.getByText('Expose a Letter'));
    await waitFor(() => expect(within(coinBox()).getByText('0')).toBeOnTheScreen());
    expect(screen.queryByText('Not Enough Coins')).toBeNull();
    expect(boxes().replaceAll('_', '')).toHaveLength(1);
    expect('CAT').toContain(boxes().replaceAll('_', ''));
  });

  // Amounts as functions: the configuration is loaded once the tests run.
  it.each<[string, () => number, string[], () => number, number]>([
    ['"Expose a Letter" twice', () => 100, ['Expose a Letter', 'Expose a Letter'], () => 100 - config.exposeLetterHintCoins, 1],
    [
      '"Solve the Question", then "Expose a Letter" with no coins left for it',
      () => config.solveQuestionHintCoins,
      ['Solve the Question', 'Expose a Letter'],
      () => config.userLevelWinningCoins,
      0,
    ],
  ])('two taps in one moment on a sheet, %s, buy only the first hint', async (_name, balance, rows, left, exposed) => {
    await storeDevice([CAT], { userAvailableCoins: balance() });
    await openLevel(0);
    openSheet();

    // Both taps land before the sheet is drawn again.
    const [first, second] = rows.map((row) => screen.getByText(row));
    act(() => {
      fireEvent.press(first!);
      fireEvent.press(second!);
    });
    await waitFor(async () => expect(await storedBalance()).toBe(left()));
    expect(screen.queryByText('Not Enough Coins')).toBeNull();
    if (exposed > 0) expect(boxes().replaceAll('_', '')).toHaveLength(exposed);
    else expect(await screen.findByText('Well Done')).toBeOnTheScreen();
  });

  it('a tap on the bulb in the frame between the solving tap and the won view opens no sheet and sells nothing', async () => {
    await storeDevice([CAT], { userAvailableCoins: 100 });
    await openLevel(0);
    tap('tile-1');
    tap('tile-2');
    // Both taps land before the won view is drawn.
    act(() => {
      tap('tile-4');
      tap('hint-button');
    });
    expect(await screen.findByText('Well Done')).toBeOnTheScreen();
    expect(screen.queryByText('Remove a Letter')).toBeNull();
    await waitFor(async () => expect(await storedBalance()).toBe(100 + config.userLevelWinningCoins));
  });

  it('"Expose a Letter" that completes a first solve ends on the count-up to the balance with the charge and the reward', async () => {
    await storeDevice([CAT], { userAvailableCoins: 100 });
    await openLevel(0);
    tap('tile-1');
    tap('tile-2');
    openSheet();
    fireEvent.press(screen.getByText('Expose a Letter'));
    expect(await screen.findByText('Well Done')).toBeOnTheScreen();

    const final = 100 - config.exposeLetterHintCoins + config.userLevelWinningCoins;
    await waitFor(async () => expect(await storedBalance()).toBe(final));
    await act(async () => {});
    expect(screen.UNSAFE_getByType(CountUp).props).toMatchObject({ begin: 100, end: final });
  });

  it('keeps a letter that "Expose a Letter" paid for when its box is tapped', async () => {
    await storeDevice([CAT], { userAvailableCoins: 100 });
    await openLevel(0);
    openSheet();
    fireEvent.press(screen.getByText('Expose a Letter'));
    await waitFor(() => expect(boxes().replaceAll('_', '')).toHaveLength(1));
    const exposed = boxes().search(/[A-Z]/);
    const before = board();

    tap(`answer-box-${exposed}`);
    expect(boxes().replaceAll('_', '')).toHaveLength(1);
    expect(board()).toBe(before);
    expect(screen.getByTestId(`answer-box-${exposed}`)).toHaveAccessibleName(/given by a hint$/);
  });

  it('one coin short refuses with "Not Enough Coins"; a tap outside closes the dialog only, its "Close" both', async () => {
    const balance = config.solveQuestionHintCoins - 1;
    await storeDevice([CAT], { userAvailableCoins: balance });
    await openLevel(0);
    openSheet();

    fireEvent.press(screen.getByText('Solve the Question'));
    expect(screen.getByText('Not Enough Coins')).toBeOnTheScreen();
    expect(await screen.findByText("You don't have enough coins to use this hint. Solve levels to earn coins.")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('not-enough-coins-barrier'));
    expect(screen.queryByText('Not Enough Coins')).toBeNull();
    expect(screen.getByText('Solve the Question')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Solve the Question'));
    fireEvent.press(screen.getByTestId('not-enough-coins-close'));
    expect(screen.queryByText('Not Enough Coins')).toBeNull();
    expect(screen.queryByText('Solve the Question')).toBeNull();
    expect(screen.queryByText('Well Done')).toBeNull();
    expect(within(coinBox()).getByText(String(balance))).toBeOnTheScreen();
    expect(await storedBalance()).toBe(balance);
  });
});

describe('offline', () => {
  it('replaces the whole page while there is no network and its picture is not on the device, and restores the same level when it returns', async () => {
    jest.mocked(isPictureAtHand).mockResolvedValue(false);
    await storeDevice([CAT], { userAvailableCoins: 55 });
    await openLevel(0);
    tap('tile-2');
    tap('tile-4');
    const network = networkReports();

    await act(async () => network.offline());
    expect(screen.getByText('Whoops!')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection!')).toBeOnTheScreen();
    expect(screen.queryByTestId('coin-box')).toBeNull();
    expect(screen.queryByTestId('level-badge')).toBeNull();
    expect(screen.queryByTestId('tile-0')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }));
    expect(screen.getByText('Whoops!')).toBeOnTheScreen();

    await act(async () => network.wifi());
    expect(screen.queryByText('Whoops!')).toBeNull();
    expect(boxes()).toBe('AT_');
    expect(board()).toBe('XC_Q_BZAMNOPRS');
    expect(within(coinBox()).getByText('55')).toBeOnTheScreen();
  });
});

describe('ask your friends', () => {
  const SHOT = 'file:///cache/screenshot.png';
  const bytesOf = (base64: string) => [...Buffer.from(base64, 'base64')];

  it('writes the page capture to "screenshot.png" in the temporary directory and shares it with its subject and text', async () => {
    await storeDevice([CAT]);
    await openLevel(0);

    jest.mocked(captureRef).mockResolvedValueOnce('AQID');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ask your friends' })));
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), { format: 'png', result: 'base64' });
    expect([...new File(SHOT).bytesSync()]).toEqual(bytesOf('AQID'));
    expect(Share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: SHOT, type: 'image/png', subject: config.share_screen_subject, message: config.shareScreenText }),
    );

    // The second share reuses the file and carries the second capture.
    jest.mocked(captureRef).mockResolvedValueOnce('BAUGBw==');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ask your friends' })));
    expect([...new File(SHOT).bytesSync()]).toEqual(bytesOf('BAUGBw=='));
    expect(Share.open).toHaveBeenCalledTimes(2);
  });

  it('shares nothing when the capture yields no image, and survives a failing share sheet', async () => {
    await storeDevice([CAT]);
    await openLevel(0);

    jest.mocked(captureRef).mockResolvedValueOnce('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ask your friends' })));
    expect(new File(SHOT).exists).toBe(true);
    expect(Share.open).not.toHaveBeenCalled();

    jest.mocked(captureRef).mockResolvedValueOnce('CQo=');
    jest.mocked(Share.open).mockRejectedValueOnce(new Error('no share target'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ask your friends' })));
    expect([...new File(SHOT).bytesSync()]).toEqual(bytesOf('CQo='));
    expect(screen.getByRole('button', { name: 'Ask your friends' })).toBeOnTheScreen();
  });
});

describe('a level picture that does not load', () => {
  const picture = () => screen.getByTestId('level-picture');
  const fail = () => act(async () => fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 500' } }));

  it('tells the player, keeps the level playable, and asks again on a tap', async () => {
    await storeDevice([CAT, CAT]);
    await openLevel(1);
    const first = picture();
    await fail();
    expect(screen.getByRole('button', { name: 'Picture not loaded. Tap to try again' })).toBeOnTheScreen();
    expect(board()).toBe(CAT.pool);

    fireEvent.press(screen.getByTestId('tile-1'));
    expect(boxes()).toBe('C__');

    tap('picture-retry');
    // A new image, which loads afresh from the same address; the notice is gone until it fails again.
    expect(picture()).not.toBe(first);
    expect(JSON.stringify(picture().props.source)).toContain(pictureOf(2));
    expect(screen.queryByTestId('picture-retry')).toBeNull();
    expect(boxes()).toBe('C__');
    await fail();
    expect(screen.getByTestId('picture-retry')).toBeOnTheScreen();
  });

  it('on one of the two servers: from the server this run uses, then from the other, then the notice', async () => {
    const path = '/api/v1/applications/picture-quiz/pictures/cat.webp';
    // Stored by a run on the mirror; this run uses the content server.
    await storeDevice([{ ...CAT, imageUrl: `http://127.0.0.1:8788${path}` }]);
    await openLevel(0);
    const source = () => JSON.stringify(picture().props.source);
    expect(source()).toContain(`http://127.0.0.1:8787${path}`);
    await fail();
    expect(source()).toContain(`http://127.0.0.1:8788${path}`);
    expect(screen.queryByTestId('picture-retry')).toBeNull();
    await fail();
    expect(screen.getByTestId('picture-retry')).toBeOnTheScreen();
    tap('picture-retry');
    expect(source()).toContain(`http://127.0.0.1:8787${path}`);
  });

  it('asks again when the network comes back', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await fail();
    const network = networkReports();
    await act(async () => network.offline());
    await act(async () => network.wifi());
    expect(screen.queryByTestId('picture-retry')).toBeNull();
    expect(picture()).toBeOnTheScreen();
  });
});
