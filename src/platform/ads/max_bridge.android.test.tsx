import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AppLovinMAX from 'react-native-applovin-max';

import { MaxAdBridge } from './max_bridge.native';
import type { AdEvent } from './ads_types';

const sdk = AppLovinMAX as unknown as { initialize: jest.Mock };

describe('the banner on Android', () => {
  it('waits for the SDK, then is the standard banner of the unit, and reports every event to its listener', async () => {
    let started!: () => void;
    sdk.initialize.mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
    const bridge = new MaxAdBridge('sdk-key-from-build');
    const starting = bridge.initialize();
    const events: AdEvent[] = [];
    render(bridge.bannerView('banner-unit', { width: 350, height: 50 }, (event) => events.push(event))!);

    // The SDK's banner draws nothing before the SDK runs; its place is kept meanwhile.
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(screen.getByTestId('ad-banner-pending')).toHaveStyle({ width: 350, height: 50 });
    await act(async () => {
      started();
      await starting;
    });

    const banner = screen.getByTestId('ad-banner');
    expect(banner.props).toMatchObject({ adUnitId: 'banner-unit', adFormat: 'BANNER', adaptiveBannerEnabled: false });
    expect(banner).toHaveStyle({ width: 350, height: 50 });
    fireEvent(banner, 'adLoaded', { adUnitId: 'banner-unit' });
    fireEvent(banner, 'adClicked', { adUnitId: 'banner-unit' });
    fireEvent(banner, 'adExpanded', { adUnitId: 'banner-unit' });
    expect(events).toEqual([
      { kind: 'loaded', adUnitId: 'banner-unit' },
      { kind: 'clicked', adUnitId: 'banner-unit' },
      { adUnitId: 'banner-unit' },
    ]);
  });
});
