import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { configLoader } from '../config/config_loader';
import { resetConfigForTests } from '../config/app_config';

import { loadTestAdViews } from './load_test_ad_views';
import { SimulatedAdBridge, TEST_AD_TIMINGS } from './simulated_ads';

// The loader of the test ads' pages, a chunk of its own in a browser, watched.
jest.mock('./load_test_ad_views', () => {
  const actual = jest.requireActual('./load_test_ad_views');
  return { loadTestAdViews: jest.fn(actual.loadTestAdViews) };
});
const loads = jest.mocked(loadTestAdViews);

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
});

it('loads the test ads pages with the first test ad shown, not with the first screen, and keeps them', async () => {
  jest.useFakeTimers();
  const bridge = new SimulatedAdBridge();
  render(<View>{bridge.fullScreenView()}</View>);
  await bridge.prepareInterstitial('inter-unit');
  await pass(TEST_AD_TIMINGS.loadMs);
  expect(loads).not.toHaveBeenCalled();

  await act(() => bridge.showInterstitial(() => undefined));
  await pass(0);
  expect(loads).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();

  await pass(TEST_AD_TIMINGS.interstitialCloseSeconds * 1000);
  act(() => bridge.close());
  expect(screen.queryByTestId('test-interstitial')).toBeNull();
  await pass(TEST_AD_TIMINGS.loadMs);
  await act(() => bridge.showInterstitial(() => undefined));
  expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();
  expect(loads).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
