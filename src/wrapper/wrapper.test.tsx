import { render, screen } from '@testing-library/react-native';

import { PLAYER_LIST_KEY } from '../model/player';
import { MyApp } from '../my_app';
import { httpGet } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { device, FIRST_PAGE, levelPage, questionOf, response, SECOND_PAGE } from './__fixtures__/stored_items';

// The content server, faked at our http wrapper.
jest.mock('../platform/http', () => ({ ...jest.requireActual('../platform/http'), httpGet: jest.fn() }));
const server = jest.mocked(httpGet);

beforeEach(() => server.mockReset());

describe('the home router', () => {
  it('resumes at the level after the highest one solved, above the empty banner slot', async () => {
    await device({ count: 20, userLevel: 5 });
    render(<MyApp />);
    expect(await screen.findByText(questionOf(6))).toBeTruthy();
    expect(screen.queryByText(questionOf(5))).toBeNull();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 350, height: 50 });
    expect(server).not.toHaveBeenCalled();
  });

  it('opens the level selection when every stored level is solved', async () => {
    await device({ count: 20, userLevel: 20 });
    render(<MyApp />);
    expect(await screen.findByText('Select Level')).toBeTruthy();
    expect(screen.queryByText(/What is picture/)).toBeNull();
  });

  it('downloads the first page into an empty store and opens its first level', async () => {
    await device({ count: 0 });
    server.mockImplementation(async (address) => {
      if (address === FIRST_PAGE) return response(200, levelPage([1, 2, 3], SECOND_PAGE));
      throw new Error(`unexpected request ${address}`);
    });
    render(<MyApp />);
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
    expect(server).toHaveBeenCalledTimes(1);
    expect((await getPreferences()).getStringList(PLAYER_LIST_KEY)).toHaveLength(3);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', async () => response(500, 'oops')],
  ])('shows "error occurred" for an empty store and %s', async (_case, answer) => {
    await device({ count: 0 });
    server.mockImplementation(answer);
    render(<MyApp />);
    expect(await screen.findByText('error occurred')).toBeTruthy();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });
});
