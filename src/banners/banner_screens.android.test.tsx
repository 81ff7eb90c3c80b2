import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { AppRoot } from '../app_root';
import { runtime } from '../state/runtime';
import { device, questionOf } from '../home/__fixtures__/stored_items';
import { ExitBannerOnTop } from './__fixtures__/banner_stack';

jest.mock('../platform/net/http', () => ({ ...jest.requireActual('../platform/net/http'), httpGet: jest.fn() }));

// Android's back button, as the platform delivers it.
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

// These need Android's back button: they run under jest.android.config.js.
if (Platform.OS !== 'android') throw new Error('run this file with jest -c jest.android.config.js');

let exitApp: jest.SpyInstance;

beforeEach(async () => {
  await device({ count: 20, userLevel: 0 });
  Object.assign(runtime, {
    areEntryExitBannerPresent: true,
    entryBanner: 'http://img.test/entry.png',
    entryUrl: 'https://offer.test/entry',
    isExitBannerPresent: true,
    exitBanner: 'http://img.test/exit.png',
    exitUrl: 'https://offer.test/exit',
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => exitApp.mockRestore());

describe('the banner screens under the back button', () => {
  it('keep the entry banner, the only page, instead of closing the app', async () => {
    render(<AppRoot />);
    await screen.findByRole('button', { name: 'Continue to App' });
    await pressBack();
    await pressBack();
    expect(screen.getByRole('button', { name: 'Continue to App' })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('never bring the entry banner back once "Continue to App" replaced it', async () => {
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to App' }));
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Continue to App', { includeHiddenElements: true })).toBeNull();
  });

  it('keep the exit banner over the page beneath it', async () => {
    render(<ExitBannerOnTop />);
    await screen.findByRole('button', { name: 'Close' });
    await pressBack();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByText('the screen beneath')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("close the app from the exit banner's close button", async () => {
    render(<ExitBannerOnTop />);
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
