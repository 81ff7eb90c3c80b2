import { fireEvent, render, screen } from '@testing-library/react-native';

import { openBrowserTab } from '../platform/links/browser';
import { log } from '../platform/app/log';
import { runtime } from '../state/runtime';
import { configLoader } from '../config/config_loader';
import { resetConfigForTests } from '../config/app_config';
import { ExitBannerOnTop } from './__fixtures__/banner_stack';

jest.mock('../platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));

beforeEach(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  Object.assign(runtime, { isExitBannerPresent: true, exitBanner: 'http://img.test/exit.png', exitUrl: 'https://offer.test/exit' });
});

describe('the exit banner screen', () => {
  it('opens the exit banner address from its picture and stays', async () => {
    render(<ExitBannerOnTop />);
    fireEvent.press(await screen.findByRole('button', { name: 'Exit banner' }));
    expect(openBrowserTab).toHaveBeenCalledWith('https://offer.test/exit', { toolbarColor: 'rgba(63,81,181,1)' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('leads back to the page beneath on iOS, which lets no app close itself, and asks no close of it', async () => {
    const logged = jest.spyOn(log, 'debug').mockImplementation(() => {});
    render(<ExitBannerOnTop />);
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(await screen.findByText('the screen beneath')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Exit banner' })).toBeNull();
    expect(logged).not.toHaveBeenCalledWith(expect.stringContaining('iOS'));
    logged.mockRestore();
  });
});
