import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from './app_root';
import { openBrowserTab } from './platform/links/browser';
import { httpGet } from './platform/net/http';
import { runtime } from './state/runtime';
import { device, questionOf } from './home/__fixtures__/stored_items';

jest.mock('./platform/net/http', () => ({ ...jest.requireActual('./platform/net/http'), httpGet: jest.fn() }));
jest.mock('./platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));

const openBrowser = jest.mocked(openBrowserTab);

beforeEach(async () => {
  openBrowser.mockClear();
  await device({ count: 20, userLevel: 2 });
});

function withHouseBanners() {
  Object.assign(runtime, {
    areEntryExitBannerPresent: true,
    entryBanner: 'http://img.test/entry.png',
    entryUrl: 'https://offer.test/entry',
  });
}

describe('the first screen', () => {
  it('is the home router when the banner document listed no banner', async () => {
    render(<AppRoot />);
    expect(await screen.findByText(questionOf(3))).toBeTruthy();
    expect(screen.queryByText('Continue to App')).toBeNull();
  });

  it('is the entry banner when one was listed, with no home router behind it', async () => {
    withHouseBanners();
    render(<AppRoot />);
    expect(await screen.findByRole('button', { name: 'Continue to App' })).toBeTruthy();
    expect(screen.queryByText(questionOf(3), { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(jest.mocked(httpGet)).not.toHaveBeenCalled();
  });

  it('is left for the home router by "Continue to App", which takes its place', async () => {
    withHouseBanners();
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to App' }));
    expect(await screen.findByText(questionOf(3))).toBeTruthy();
    expect(screen.queryByText('Continue to App', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the entry banner address from the picture', async () => {
    withHouseBanners();
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: 'Entry banner' }));
    expect(openBrowser).toHaveBeenCalledWith('https://offer.test/entry', { toolbarColor: 'rgba(63,81,181,1)' });
  });

  it('still opens when only an exit banner was listed, and its empty address opens nothing', async () => {
    Object.assign(runtime, { areEntryExitBannerPresent: true, exitBanner: 'http://img.test/exit.png', exitUrl: 'https://offer.test/exit' });
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: 'Entry banner' }));
    await Promise.resolve();
    expect(openBrowser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue to App' }));
    expect(await screen.findByText(questionOf(3))).toBeTruthy();
  });
});
