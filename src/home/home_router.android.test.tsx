import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppRoot } from '../app_root';
import { adBridge } from '../ads/ads_bridge';
import { log } from '../platform/app/log';
import { config } from '../config/app_config';
import { device, questionOf } from './__fixtures__/stored_items';

jest.mock('../platform/net/http', () => ({ ...jest.requireActual('../platform/net/http'), httpGet: jest.fn() }));

// The ad SDK's bridge of a build with a key, over the library's stand-in (jest.setup.ts).
jest.mock('../ads/ads_bridge', () => {
  const actual = jest.requireActual('../ads/ads_bridge');
  const { MaxAdBridge } = jest.requireActual('../platform/ads/max_bridge.native');
  const bridge = new MaxAdBridge('sdk-key-from-build');
  return { ...actual, adBridge: () => bridge };
});

// The SDK draws its banner on Android only: this runs under jest.android.config.js.
if (Platform.OS !== 'android') throw new Error('run this file with jest -c jest.android.config.js');

describe('the home router on Android', () => {
  it('carries the SDK banner of the configured unit at the standard size, and logs every banner event', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    await device({ count: 20, userLevel: 5 });
    await adBridge().initialize();
    render(<AppRoot />);
    expect(await screen.findByText(questionOf(6), {}, { timeout: 10_000 })).toBeTruthy();

    const banner = screen.getByTestId('ad-banner');
    expect(banner.props).toMatchObject({ adUnitId: config.BANNER_AD_UNIT_ID, adFormat: 'BANNER' });
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 350, height: 50 });
    debug.mockClear();
    fireEvent(banner, 'adLoaded', { adUnitId: config.BANNER_AD_UNIT_ID });
    fireEvent(banner, 'adRevenuePaid', { adUnitId: config.BANNER_AD_UNIT_ID });
    expect(debug.mock.calls).toEqual([['hello here is your'], ['hello here is your']]);
    debug.mockRestore();
  });
});
