import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { QuizItem } from '../rules/quiz_item';
import type { RootStackParamList } from '../navigation/routes';
import { httpGet } from '../platform/net/http';
import { DOWNLOAD_ERROR_MESSAGE } from '../services/level_pages';
import { getPreferences } from '../state/preferences';
import type { HttpResponse } from '../platform/net/http_types';
import { levelPage, PAGE_2, PAGE_3, pictureOf, storeLevels } from './__fixtures__/stored_levels';
import { LevelSelect } from './level_select';
import { NO_LEVELS_TEXT } from './level_select_dialogs';
import { END_OF_LEVELS_TEXT, LevelSelectState } from './level_select_state';
import { pagePrefetch } from '../services/level_prefetch';

jest.mock('../platform/net/http');
// The picture as the player's device would show it, without a real image loader.
jest.mock('../platform/media/images', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NetworkImage: (props: { uri: string }) => <View accessibilityLabel={`picture ${props.uri}`} />,
  };
});
jest.mock('../platform/media/cell_picture', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CellPicture: (props: { uri: string }) => <View accessibilityLabel={`picture ${props.uri}`} />,
  };
});

const get = jest.mocked(httpGet);

/** What the fake server answers at each address; an address it does not know fails like a dropped connection. */
let server: Record<string, { status: number; body: string } | 'pending'>;
let pendingAnswers: ((response: HttpResponse) => void)[];

beforeEach(() => {
  server = {};
  pendingAnswers = [];
  get.mockReset();
  get.mockImplementation((address) => {
    const answer = server[address];
    if (answer === undefined) return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'pending') return new Promise((resolve) => pendingAnswers.push(resolve));
    return Promise.resolve({ status: answer.status, text: async () => answer.body });
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function LevelProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Level'>) {
  return <Text>Level screen for level {route.params.level}</Text>;
}

function HomeProbe({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('LevelSelect')}>
      <Text>Open the grid</Text>
    </Pressable>
  );
}

/** The grid as the first page of the stack, or pushed over another page. */
async function openGrid(options: { pushed?: boolean } = {}) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={options.pushed ? 'Home' : 'LevelSelect'} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeProbe} />
        <Stack.Screen name="LevelSelect" component={LevelSelect} />
        <Stack.Screen name="Level" component={LevelProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (options.pushed) fireEvent.press(await screen.findByText('Open the grid'));
  // Reading a catalogue of 10,000 levels takes a while on a loaded machine.
  await screen.findByTestId('level-grid', {}, { timeout: 10_000 });
}

/** The accessibility label of every mounted cell, in grid order. */
function cellLabels(): string[] {
  return screen.getAllByRole('button', { name: /^Level \d+, / }).map((cell) => String(cell.props.accessibilityLabel));
}

/**
 * The levels of the mounted cells in the order a device's screen reader reads them: by their
 * place in the grid, top to bottom, then left to right, whatever their order among the views.
 */
function levelsInReadingOrder(): number[] {
  const placed = screen.getAllByRole('button', { name: /^Level \d+, / }).map((cell, order) => {
    let top = 0;
    let left = 0;
    for (let node = cell.parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (typeof style?.top !== 'number') continue;
      top = style.top;
      if (typeof style.left === 'number') left = style.left;
      break;
    }
    return { level: Number(/^Level (\d+)/.exec(String(cell.props.accessibilityLabel))?.[1]), top, left, order };
  });
  placed.sort((a, b) => a.top - b.top || a.left - b.left || a.order - b.order);
  return placed.map((cell) => cell.level);
}

/**
 * Reports, as a device's scroller does, that the grid's scroller reached the offset it was last
 * asked to scroll to: the test renderer's scroller takes the request and reports nothing.
 */
async function reportAskedScroll(scrollTo: jest.Mock) {
  await waitFor(() => expect(scrollTo).toHaveBeenCalled(), { timeout: 10_000 });
  const [{ y = 0 } = {}] = scrollTo.mock.lastCall as [{ y?: number }?];
  fireEvent.scroll(screen.getByTestId('level-grid'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

async function askForNewLevels() {
  fireEvent.press(screen.getByRole('button', { name: 'Check New Levels' }));
  expect(screen.getByText('Are you sure you want to check for more levels?')).toBeOnTheScreen();
  // The check goes on after the tap; let whatever it can finish at once finish inside act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check Now' })));
}

describe('cells', () => {
  it.each([
    ['nothing solved', 0, ['Level 1, play', 'Level 2, locked', 'Level 3, locked', 'Level 4, locked', 'Level 5, locked']],
    ['two solved', 2, ['Level 1, solved', 'Level 2, solved', 'Level 3, play', 'Level 4, locked', 'Level 5, locked']],
    ['all solved', 5, ['Level 1, solved', 'Level 2, solved', 'Level 3, solved', 'Level 4, solved', 'Level 5, solved']],
  ])('%s ("UserLevel" %i): solved, next and locked cells in stored order', async (_, userLevel, labels) => {
    await storeLevels({ count: 5, userLevel });
    await openGrid();
    await waitFor(() => expect(cellLabels()).toEqual(labels));

    expect(screen.queryAllByText('Play')).toHaveLength(userLevel < 5 ? 1 : 0);
    // Only solved cells show their picture.
    const pictures = screen.queryAllByLabelText(/^picture /).map((picture) => picture.props.accessibilityLabel);
    expect(pictures).toEqual(Array.from({ length: userLevel }, (_, i) => `picture ${pictureOf(i + 1)}`));
  });

  it('takes "UserLevel" as 0 when none is stored', async () => {
    await storeLevels({ count: 3 });
    await openGrid();
    await waitFor(() => expect(cellLabels()).toEqual(['Level 1, play', 'Level 2, locked', 'Level 3, locked']));
  });

  it.each([
    ['a solved level, replayed', 2],
    ['the next level', 4],
  ])('tapping %s opens it on top of the grid', async (_, level) => {
    await storeLevels({ count: 6, userLevel: 3 });
    await openGrid();
    fireEvent.press(await screen.findByTestId(`level-cell-${level}`));
    expect(await screen.findByText(`Level screen for level ${level}`)).toBeOnTheScreen();
  });

  it.each([5, 6])('tapping locked level %i says so and never opens a level', async (level) => {
    await storeLevels({ count: 6, userLevel: 3 });
    await openGrid();
    fireEvent.press(await screen.findByRole('button', { name: `Level ${level}, locked` }));

    expect(screen.getByText('Level Locked')).toBeOnTheScreen();
    expect(screen.getByText('The level is locked right now')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Level Locked')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Level screen/)).not.toBeOnTheScreen();
  });

  it('shows a progress indicator, and no grid, while the stored levels cannot be read', async () => {
    await storeLevels({ count: 0 });
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LevelSelect" component={LevelSelect} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByLabelText('Loading levels')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.queryByTestId('level-grid')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check New Levels' })).toBeEnabled();
  });
});

describe('back', () => {
  it('has no back arrow as the first page', async () => {
    await storeLevels({ count: 2, userLevel: 2 });
    await openGrid();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  it('goes back to the page it was opened from', async () => {
    await storeLevels({ count: 2, userLevel: 2 });
    await openGrid({ pushed: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('level-grid')).not.toBeOnTheScreen());
    expect(screen.getByText('Open the grid')).toBeOnTheScreen();
  });
});

describe('checking for new levels', () => {
  it('"Later" closes the question and sends no request', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    await openGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Check New Levels' }));
    expect(screen.getByText('Check More Levels')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));

    expect(screen.queryByText('Check More Levels')).not.toBeOnTheScreen();
    await act(async () => {});
    expect(get).not.toHaveBeenCalled();
    expect(cellLabels()).toHaveLength(4);
  });

  it.each([
    ['there is no next page', '', undefined],
    ['the next page is empty', PAGE_2, { status: 200, body: levelPage([], null) }],
  ])('when %s, shows the no-new-levels view and leaves the grid as it was', async (_, nextUrl, answer) => {
    await storeLevels({ count: 4, userLevel: 2, nextUrl });
    if (answer) server[PAGE_2] = answer;
    await openGrid();
    const before = cellLabels();

    await askForNewLevels();
    expect(await screen.findByText(NO_LEVELS_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // The mirror is asked too when the server does not answer; the page itself once.
    expect(get.mock.calls.filter(([address]) => address === PAGE_2)).toHaveLength(nextUrl === '' ? 0 : 1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(NO_LEVELS_TEXT)).not.toBeOnTheScreen();
    await waitFor(() => expect(cellLabels()).toEqual(before));
  });

  // The mirror is asked too when the server does not answer: count the page's own requests.
  const pageRequests = () => get.mock.calls.filter(([address]) => address === PAGE_2).length;

  it.each([
    ['there is no network', undefined],
    ['the server fails', { status: 500, body: 'oops' }],
    ['the page is not a level page', { status: 200, body: '<html>' }],
  ])('when %s, says so instead of "no new levels", and "Close" leaves the grid as it was', async (_, answer) => {
    await storeLevels({ count: 4, userLevel: 2, nextUrl: PAGE_2 });
    if (answer) server[PAGE_2] = answer;
    await openGrid();
    const before = cellLabels();

    await askForNewLevels();
    expect(await screen.findByText(DOWNLOAD_ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(NO_LEVELS_TEXT)).not.toBeOnTheScreen();
    expect(pageRequests()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(DOWNLOAD_ERROR_MESSAGE)).not.toBeOnTheScreen();
    await waitFor(() => expect(cellLabels()).toEqual(before));
    expect(pageRequests()).toBe(1);
  });

  it('tries a failed download again from its notice, and the grid grows by the page it then gets', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    await openGrid();
    await askForNewLevels();
    expect(await screen.findByText(DOWNLOAD_ERROR_MESSAGE)).toBeOnTheScreen();

    server[PAGE_2] = { status: 200, body: levelPage([5, 6], null) };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    await waitFor(() => expect(cellLabels()).toHaveLength(6));
    expect(cellLabels()[4]).toBe('Level 5, play');
    expect(screen.queryByText(DOWNLOAD_ERROR_MESSAGE)).not.toBeOnTheScreen();
    expect(pageRequests()).toBe(2);
  });

  it('grows the grid by the new page, whose first level is the next one, until the last page', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = 'pending';
    await openGrid();
    expect(screen.queryAllByText('Play')).toHaveLength(0);

    await askForNewLevels();
    expect(screen.getByLabelText('Checking for new levels')).toBeOnTheScreen();
    expect(screen.queryByTestId('level-grid')).not.toBeOnTheScreen();
    await waitFor(() => expect(pendingAnswers).toHaveLength(1));
    await act(async () => pendingAnswers[0]?.({ status: 200, text: async () => levelPage([5, 6, 7], null) }));

    await waitFor(() =>
      expect(cellLabels()).toEqual([
        'Level 1, solved',
        'Level 2, solved',
        'Level 3, solved',
        'Level 4, solved',
        'Level 5, play',
        'Level 6, locked',
        'Level 7, locked',
      ]),
    );
    expect(screen.queryByText(NO_LEVELS_TEXT)).not.toBeOnTheScreen();
    expect(get).toHaveBeenCalledWith(PAGE_2);

    // That was the last page: the next check asks for nothing and finds nothing.
    await askForNewLevels();
    expect(await screen.findByText(NO_LEVELS_TEXT)).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('brings the next level to play into view once a check has added levels, and stays put when it found none', async () => {
    // More rows than the grid mounts at once: level 401 is drawn only once the grid has moved to it.
    await storeLevels({ count: 400, userLevel: 400, nextUrl: PAGE_2 });
    server[PAGE_2] = { status: 200, body: levelPage([401, 402, 403], null) };
    await openGrid();
    expect(cellLabels()).toContain('Level 1, solved');
    expect(cellLabels()).not.toContain('Level 400, solved');

    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();
    await askForNewLevels();
    await reportAskedScroll(scrollTo);
    await waitFor(() => expect(cellLabels()).toContain('Level 401, play'));
    expect(cellLabels()).not.toContain('Level 1, solved');
    const shown = cellLabels();

    await askForNewLevels();
    expect(await screen.findByText(NO_LEVELS_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(cellLabels()).toEqual(shown));
  });

  it('ignores "Check New Levels" while a check runs, so the page is downloaded once', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = 'pending';
    await openGrid();
    await askForNewLevels();
    await waitFor(() => expect(pendingAnswers).toHaveLength(1));

    const button = screen.getByRole('button', { name: 'Check New Levels' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(screen.queryByText('Check More Levels')).not.toBeOnTheScreen();

    await act(async () => pendingAnswers[0]?.({ status: 200, text: async () => levelPage([5, 6], PAGE_3) }));
    await waitFor(() => expect(cellLabels()).toHaveLength(6));
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Check New Levels' })).toBeEnabled();
  });

  it('lets a second grid that checks meanwhile wait for the running download instead of starting another', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = 'pending';
    const grids = [0, 1].map(() => new LevelSelectState({ rebuild: () => {}, openLevel: () => {} }));
    await Promise.all(grids.map((grid) => grid.fetchLevels()));

    const checks = grids.map((grid) => grid.checkNewLevelsPressed());
    await waitFor(() => expect(pendingAnswers).toHaveLength(1));
    pendingAnswers[0]?.({ status: 200, text: async () => levelPage([5, 6], PAGE_3) });
    await Promise.all(checks);

    expect(get).toHaveBeenCalledTimes(1);
    expect((await QuizItem.loadAll(await getPreferences())).map((quizItem) => quizItem.level)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(grids.map((grid) => grid.isNoLevelsViewOpen)).toEqual([false, false]);
  });
});

describe('the way through the levels', () => {
  it.each([
    ['none solved', 0, '0 / 5 solved'],
    ['three solved', 3, '3 / 5 solved'],
    ['all solved', 5, '5 / 5 solved'],
  ])('the header says how many are solved: %s', async (_name, userLevel, text) => {
    await storeLevels({ count: 5, userLevel });
    await openGrid();
    expect(screen.getByTestId('level-select-progress')).toHaveTextContent(text);
  });

  /** The background fetch of a level near the end, as a level screen starts it. */
  async function fetchInBackground(level: number, stored: number) {
    await act(async () => pagePrefetch.levelReached(stored - level));
  }

  it('with every level solved and nothing more on the server, says so in a banner and opens no dialog', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = { status: 200, body: levelPage([], PAGE_2) };
    await openGrid();
    expect(screen.queryByRole('alert')).toBeNull();

    await fetchInBackground(4, 4);
    const banner = await screen.findByRole('alert', { name: END_OF_LEVELS_TEXT });
    expect(within(banner).getByText(END_OF_LEVELS_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(NO_LEVELS_TEXT)).not.toBeOnTheScreen();
  });

  it('shows no banner while a level is left to play, whatever the server said', async () => {
    await storeLevels({ count: 4, userLevel: 3, nextUrl: PAGE_2 });
    server[PAGE_2] = { status: 200, body: levelPage([], PAGE_2) };
    await openGrid();
    await fetchInBackground(3, 4);
    await waitFor(() => expect(pagePrefetch.status.get().noMore).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('grows by a page the background fetch stores while it is shown, and a check meanwhile joins that download', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = 'pending';
    await openGrid();
    await fetchInBackground(4, 4);
    await waitFor(() => expect(pendingAnswers).toHaveLength(1));

    await askForNewLevels();
    expect(screen.getByLabelText('Checking for new levels')).toBeOnTheScreen();
    await act(async () => pendingAnswers[0]?.({ status: 200, text: async () => levelPage([5, 6], PAGE_3) }));
    await waitFor(() => expect(cellLabels()).toHaveLength(6));
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('level-select-progress')).toHaveTextContent('4 / 6 solved');
  });

  it('grows by a page stored in the background without any check', async () => {
    await storeLevels({ count: 4, userLevel: 4, nextUrl: PAGE_2 });
    server[PAGE_2] = { status: 200, body: levelPage([5, 6], PAGE_3) };
    await openGrid();
    await fetchInBackground(4, 4);
    await waitFor(() => expect(cellLabels()).toHaveLength(6));
    expect(cellLabels()[4]).toBe('Level 5, play');
  });
});

describe('a large catalogue', () => {
  const COUNT = 10_000;

  it('mounts no more than about three screens of cells, at the top and after scrolling to the end', async () => {
    await storeLevels({ count: COUNT, userLevel: 5000 });
    await openGrid();
    const grid = screen.getByTestId('level-grid');
    // The test window is 750 wide, a tablet's: six columns of 125-square cells.
    const viewport = { width: 750, height: 1100 };
    const screenful = Math.ceil(viewport.height / 125) * 6;
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    expect(cellLabels().length).toBeLessThanOrEqual(3 * screenful);
    expect(screen.getByRole('button', { name: 'Level 1, solved' })).toBeOnTheScreen();
    expect(screen.queryByTestId(`level-cell-${COUNT}`)).not.toBeOnTheScreen();

    const contentHeight = Math.ceil(COUNT / 6) * 125;
    const scrollTo = (y: number) =>
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 750, height: contentHeight },
          layoutMeasurement: viewport,
          zoomScale: 1,
        },
      });
    scrollTo(contentHeight - viewport.height);
    expect(await screen.findByRole('button', { name: `Level ${COUNT}, locked` })).toBeOnTheScreen();
    expect(screen.queryByTestId('level-cell-1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(`level-cell-${COUNT / 2}`)).not.toBeOnTheScreen();
    expect(cellLabels().length).toBeLessThanOrEqual(3 * screenful);

    // The middle of the catalogue with the right kinds, and in reading order a run of levels with
    // no gap: cells reused while scrolling show the levels of the places they were moved to.
    scrollTo(((COUNT / 2 - 1) / 6) * 125 - 500);
    await waitFor(() => expect(cellLabels()).toContain('Level 5001, play'));
    expect(cellLabels()).toEqual(expect.arrayContaining(['Level 5000, solved', 'Level 5002, locked']));
    await waitFor(() => {
      const levels = levelsInReadingOrder();
      expect(levels).toEqual(Array.from({ length: levels.length }, (_, i) => (levels[0] ?? 0) + i));
    });
    scrollTo(contentHeight * 2);
    expect(await screen.findByRole('button', { name: `Level ${COUNT}, locked` })).toBeOnTheScreen();
  });
});
