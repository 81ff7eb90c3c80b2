import { act, fireEvent, screen } from '@testing-library/react-native';

import { NoAdBridge, SimulatedAdBridge } from '../ads/ads_bridge';
import { log } from '../platform/app/log';
import { MaxAdBridge } from '../platform/ads/max_bridge.native';
import type { AdBridge } from '../platform/ads/ads_types';
import { CAT, openLevel, storeDevice } from '../level/__fixtures__/level_screen';

// Each test picks the run's bridge: the device's SDK over the library's stand-in (jest.setup.ts), the test ads or none.
jest.mock('../ads/ads_bridge', () => {
  const actual = jest.requireActual('../ads/ads_bridge');
  let bridge: unknown;
  return { ...actual, adBridge: () => bridge, useBridge: (next: unknown) => (bridge = next) };
});
const useBridge = (bridge: AdBridge) => jest.requireMock<{ useBridge: (bridge: AdBridge) => void }>('../ads/ads_bridge').useBridge(bridge);
// The library's stand-in (jest.setup.ts), which the device bridge drives.
const sdk = jest.requireMock<{ default: { hasSupportedCmp: jest.Mock; showCmpForExistingUser: jest.Mock } }>(
  'react-native-applovin-max',
).default;

const hidden = { includeHiddenElements: true };
const privacyRow = () => screen.queryByRole('button', { name: 'Privacy settings', ...hidden });

async function openMenu(): Promise<void> {
  await storeDevice([CAT]);
  await openLevel(0);
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the "Privacy settings" row', () => {
  it('on a device appears once the SDK has found a consent platform, and shows its consent form again', async () => {
    sdk.hasSupportedCmp.mockResolvedValueOnce(true);
    const bridge = new MaxAdBridge('sdk-key-from-build', { privacyPolicyUrl: 'https://quiz.example.org/privacy', termsUrl: '' });
    useBridge(bridge);
    await openMenu();
    expect(privacyRow()).toBeNull();

    await act(() => bridge.initialize());
    expect(privacyRow()).toBeOnTheScreen();
    fireEvent.press(privacyRow()!);
    expect(sdk.showCmpForExistingUser).toHaveBeenCalledTimes(1);
  });

  it('stays away on a device whose SDK has no consent platform, and in a build without ads', async () => {
    const bridge = new MaxAdBridge('sdk-key-from-build');
    useBridge(bridge);
    await openMenu();
    await act(() => bridge.initialize());
    expect(sdk.hasSupportedCmp).toHaveBeenCalled();
    expect(privacyRow()).toBeNull();
    screen.unmount();

    useBridge(new NoAdBridge());
    await openMenu();
    expect(screen.getByRole('button', { name: 'Feedback', ...hidden })).toBeOnTheScreen();
    expect(privacyRow()).toBeNull();
  });

  it('with the test ads asks the consent again; a form that fails reaches only the log', async () => {
    const bridge = new SimulatedAdBridge();
    useBridge(bridge);
    await openMenu();
    fireEvent.press(privacyRow()!);
    expect(bridge.consentAsked()).toBe(true);
    act(() => bridge.answerConsent('declined'));
    expect(bridge.consentAsked()).toBe(false);
    expect(bridge.personalised()).toBe(false);

    const errors = jest.spyOn(log, 'error').mockImplementation(() => {});
    jest.spyOn(bridge.privacySettings, 'show').mockRejectedValueOnce(new Error('form unavailable'));
    await act(async () => fireEvent.press(privacyRow()!));
    expect(errors).toHaveBeenCalledWith('privacy settings:', 'form unavailable');
  });
});
