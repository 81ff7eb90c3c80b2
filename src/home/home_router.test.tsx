import { act, render, screen } from '@testing-library/react-native';

import { QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { AppRoot } from '../app_root';
import { subscribeToConnectivity } from '../platform/net/connectivity';
import { httpGet } from '../platform/net/http';
import { ConnectivityStatus } from '../state/connectivity_status';
import { getPreferences } from '../state/preferences';
import { device, FIRST_PAGE, levelPage, questionOf, response, SECOND_PAGE } from './__fixtures__/stored_items';

// The content server, faked at our http wrapper.
jest.mock('../platform/net/http', () => ({ ...jest.requireActual('../platform/net/http'), httpGet: jest.fn() }));
const server = jest.mocked(httpGet);
// The network's reports, driven by the tests.
jest.mock('../platform/net/connectivity', () => ({ subscribeToConnectivity: jest.fn(() => () => {}) }));
const subscribe = jest.mocked(subscribeToConnectivity);

beforeEach(() => server.mockReset());

describe('the home router', () => {
  it('resumes at the level after the highest one solved, above the empty banner slot', async () => {
    await device({ count: 20, userLevel: 5 });
    render(<AppRoot />);
    expect(await screen.findByText(questionOf(6))).toBeTruthy();
    expect(screen.queryByText(questionOf(5))).toBeNull();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 350, height: 50 });
    expect(server).not.toHaveBeenCalled();
  });

  it('opens the level selection when every stored level is solved', async () => {
    await device({ count: 20, userLevel: 20 });
    render(<AppRoot />);
    expect(await screen.findByText('Select Level')).toBeTruthy();
    expect(screen.queryByText(/What is picture/)).toBeNull();
  });

  it('downloads the first page into an empty store and opens its first level', async () => {
    await device({ count: 0 });
    server.mockImplementation(async (address) => {
      if (address === FIRST_PAGE) return response(200, levelPage([1, 2, 3], SECOND_PAGE));
      throw new Error(`unexpected request ${address}`);
    });
    render(<AppRoot />);
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
    // Three levels are few enough for the level to ask for the next page as well; the first is asked once.
    expect(server.mock.calls.filter(([address]) => address === FIRST_PAGE)).toHaveLength(1);
    expect((await getPreferences()).getStringList(QUIZ_ITEMS_KEY)).toHaveLength(3);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', async () => response(500, 'oops')],
  ])('shows "error occurred" for an empty store and %s', async (_case, answer) => {
    await device({ count: 0 });
    server.mockImplementation(answer);
    render(<AppRoot />);
    expect(await screen.findByText('error occurred')).toBeTruthy();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });
});

describe('the home router after a failed first download', () => {
  const noNetwork = () => Promise.reject(new TypeError('Network request failed'));
  // Each try asks this run's server, and the mirror when that does not answer: count the first.
  const tries = () => server.mock.calls.filter(([address]) => address === FIRST_PAGE).length;
  const firstPage = async () => response(200, levelPage([1, 2, 3], SECOND_PAGE));

  function report(status: ConnectivityStatus) {
    const listener = subscribe.mock.calls.at(-1)?.[0];
    if (!listener) throw new Error('nothing subscribed to the network reports');
    return act(async () => listener(status));
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps "error occurred" while it tries again at a doubling interval, then opens the first level', async () => {
    await device({ count: 0 });
    server.mockImplementation(noNetwork);
    render(<AppRoot />);
    expect(await screen.findByText('error occurred')).toBeTruthy();
    expect(tries()).toBe(1);

    // 1 s, then 2 s, then 4 s after each failure.
    for (const [wait, expected] of [
      [999, 1],
      [1, 2],
      [1_999, 2],
      [1, 3],
    ] as const) {
      await act(() => jest.advanceTimersByTimeAsync(wait));
      expect(tries()).toBe(expected);
      expect(screen.getByText('error occurred')).toBeTruthy();
    }

    server.mockImplementation(firstPage);
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
    expect(tries()).toBe(4);
    expect((await getPreferences()).getStringList(QUIZ_ITEMS_KEY)).toHaveLength(3);

    // Nothing more is asked once the level is shown.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(tries()).toBe(4);
  });

  it('never waits more than a minute between tries', async () => {
    await device({ count: 0 });
    server.mockImplementation(noNetwork);
    render(<AppRoot />);
    expect(await screen.findByText('error occurred')).toBeTruthy();
    // Seconds pass one at a time, so that each retry is drawn before the next timer is due.
    const wait = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) await act(() => jest.advanceTimersByTimeAsync(1_000));
    };
    // 1 + 2 + 4 + 8 + 16 + 32 s: seven tries; then one a minute.
    await wait(63);
    expect(tries()).toBe(7);
    await wait(59);
    expect(tries()).toBe(7);
    await wait(1);
    expect(tries()).toBe(8);
    await wait(60);
    expect(tries()).toBe(9);
  });

  it('tries at once when the network comes back', async () => {
    await device({ count: 0 });
    server.mockImplementation(noNetwork);
    render(<AppRoot />);
    expect(await screen.findByText('error occurred')).toBeTruthy();
    await report(ConnectivityStatus.Offline);
    expect(tries()).toBe(1);

    server.mockImplementation(firstPage);
    await report(ConnectivityStatus.Wifi);
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
    expect(tries()).toBe(2);
  });
});
