import { act, fireEvent, screen } from '@testing-library/react-native';

import { openBrowserTab } from '../platform/links/browser';
import { launcher } from '../platform/links/launcher';
import { log } from '../platform/app/log';
import { getPreferences, resetPreferencesForTests } from '../state/preferences';
import { textShare } from '../platform/share/share_text';
import { APP_SOUND_KEY } from '../state/preference_keys';
import { config } from '../config/app_config';
import { boxes, CAT, openLevel, storeDevice } from '../level/__fixtures__/level_screen';

jest.mock('../platform/links/launcher', () => ({ launcher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) } }));
jest.mock('../platform/share/share_text', () => ({ textShare: { shareText: jest.fn(async () => {}) } }));
jest.mock('../platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));

const { createAudioPlayer } = jest.requireMock<typeof import('expo-audio')>('expo-audio');

// The closed drawer keeps its rows drawn but hidden from queries.
const hidden = { includeHiddenElements: true };
const row = (testID: string) => screen.getByTestId(testID, hidden);
// A tap's sound starts once its frame has been drawn.
const nextFrame = () => act(() => jest.advanceTimersByTime(50));
const soundLabel = () => String(row('menu-sound').props.accessibilityLabel);
const menuButton = () => screen.getByRole('button', { name: 'Open menu' });

async function openMenu(): Promise<void> {
  fireEvent.press(menuButton());
  expect(menuButton()).toBeExpanded();
}

/** What the store holds on the device, read back after the pending writes. */
async function storedSound(): Promise<boolean | undefined> {
  await resetPreferencesForTests();
  return (await getPreferences()).getBool(APP_SOUND_KEY);
}

let errors: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  jest.clearAllMocks();
  errors = jest.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('the sound row', () => {
  it('reads "Sound on" with nothing stored; each tap stores the new value and the row follows', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    expect(soundLabel()).toBe('Sound on');

    fireEvent.press(row('menu-sound'));
    await screen.findByLabelText('Sound off', hidden);
    expect(await storedSound()).toBe(false);

    fireEvent.press(row('menu-sound'));
    await screen.findByLabelText('Sound on', hidden);
    expect(await storedSound()).toBe(true);
  });

  it('two quick taps leave the stored value equal to the switch', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    fireEvent.press(row('menu-sound'));
    fireEvent.press(row('menu-sound'));
    fireEvent.press(row('menu-sound'));
    await screen.findByLabelText('Sound off', hidden);
    expect(await storedSound()).toBe(false);
  });

  it('silences the very next tile tap of the level on screen', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    fireEvent.press(screen.getByTestId('tile-1'));
    await nextFrame();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);

    await openMenu();
    fireEvent.press(row('menu-sound'));
    await screen.findByLabelText('Sound off', hidden);
    fireEvent.press(screen.getByTestId('tile-2', hidden));
    await nextFrame();
    expect(boxes()).toBe('CA_');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });
});

describe('the launcher rows', () => {
  it.each([
    ['Rate the App', 'menu-rate', () => config.storeListingUrl],
    // The subject is percent-encoded; the mail app shows "[Feedback] Picture Quiz".
    ['Feedback', 'menu-feedback', () => `mailto:${config.supportEmail}?subject=%5BFeedback%5D%20Picture%20Quiz`],
  ])('"%s" asks whether the address can be opened, then opens it, and the menu stays open', async (_title, testID, address) => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    await act(async () => fireEvent.press(row(testID)));
    expect(launcher.canOpen).toHaveBeenCalledWith(address());
    expect(launcher.open).toHaveBeenCalledWith(address());
    expect(menuButton()).toBeExpanded();
  });

  it('"Feedback" on a device without a mail app opens nothing, shows nothing and logs the address', async () => {
    jest.mocked(launcher.canOpen).mockResolvedValueOnce(false);
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    await act(async () => fireEvent.press(row('menu-feedback')));
    expect(launcher.open).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      'feedback:',
      `Could not launch mailto:${config.supportEmail}?subject=%5BFeedback%5D%20Picture%20Quiz`,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(menuButton()).toBeExpanded();
  });

  it('"Share with friends" offers the share text and leaves the menu open', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    await act(async () => fireEvent.press(row('menu-share')));
    expect(textShare.shareText).toHaveBeenCalledWith(config.shareText);
    expect(config.shareText).toContain('&referrer=utm_source%3DappShare');
    expect(menuButton()).toBeExpanded();
  });
});

describe('leaving the menu', () => {
  it('"Mobile App" opens the builder\'s site and closes the menu even before the tab has opened', async () => {
    jest.mocked(openBrowserTab).mockReturnValueOnce(new Promise(() => {}));
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    fireEvent.press(row('menu-mobile-app'));
    expect(openBrowserTab).toHaveBeenCalledWith(config.buildMobileAppsURL, expect.anything());
    expect(menuButton()).toBeCollapsed();
  });

  it('"About Us" opens the about page over the level and leaves the menu open beneath it', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    fireEvent.press(row('menu-about'));
    expect(await screen.findByText('Click Here')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-button', hidden)).toBeExpanded();
  });
});
