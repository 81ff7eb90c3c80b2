import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openBrowserTab } from '../platform/links/browser';
import { launcher } from '../platform/links/launcher';
import { log } from '../platform/app/log';
import { buildSettings } from '../platform/app/build_settings';
import { announce } from '../platform/input/announce';
import { getPreferences, resetPreferencesForTests } from '../state/preferences';
import { textShare } from '../platform/share/share_text';
import { APP_SOUND_KEY } from '../state/preference_keys';
import { config } from '../config/app_config';
import { boxes, CAT, openLevel, storeDevice } from '../level/__fixtures__/level_screen';
import { SHORT_NOTE_MS } from '../widgets/short_note';
import { menuWidth } from './navigation_drawer';

jest.mock('../platform/links/launcher', () => ({ launcher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) } }));
jest.mock('../platform/share/share_text', () => ({ textShare: { shareText: jest.fn(async () => {}) } }));
jest.mock('../platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));
jest.mock('../platform/input/announce', () => ({ announce: jest.fn() }));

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
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A build that names the builder's site. */
const withBuilderSite = () => jest.spyOn(buildSettings, 'builderSiteAddress', 'get').mockReturnValue('picturequiz.example');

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

  it.each([
    ['on the share sheet', 'sheet', []],
    ['on the clipboard', 'copied', ['Copied']],
  ] as const)(
    '"Share with friends" offers the share text %s, says "Copied" only when it copied, and leaves the menu open',
    async (_where, outcome, told) => {
      jest.mocked(textShare.shareText).mockResolvedValueOnce(outcome);
      await storeDevice([CAT]);
      await openLevel(0);
      await openMenu();
      await act(async () => fireEvent.press(row('menu-share')));
      expect(textShare.shareText).toHaveBeenCalledWith(config.shareText);
      expect(config.shareText).toContain('&referrer=utm_source%3DappShare');
      expect(jest.mocked(announce).mock.calls.map(([message]) => message)).toEqual(told);
      if (told.length > 0) expect(screen.getByText('Copied', hidden)).toBeOnTheScreen();
      else expect(screen.queryByText('Copied', hidden)).toBeNull();
      expect(menuButton()).toBeExpanded();

      // The note goes after a while; the menu stays.
      act(() => jest.advanceTimersByTime(SHORT_NOTE_MS));
      expect(screen.queryByText('Copied', hidden)).toBeNull();
      expect(menuButton()).toBeExpanded();
    },
  );
});

describe("the builder's row", () => {
  it("is left out of a build that names no builder's site, with its divider", async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    expect(screen.queryByTestId('menu-mobile-app', hidden)).toBeNull();
    expect(screen.queryByText('Mobile App', hidden)).toBeNull();
    expect(row('menu-feedback')).toBeOnTheScreen();
  });
});

describe("the menu's width", () => {
  it.each([
    [320, 264],
    [360, 304],
    [390, 304],
    [1366, 304],
  ])('in a column %i wide is %i, leaving a strip of the page beside it', (column, width) => {
    expect(menuWidth(column)).toBe(width);
  });
});

describe('leaving the menu', () => {
  it('"Mobile App" opens the builder\'s site and closes the menu even before the tab has opened', async () => {
    withBuilderSite();
    jest.mocked(openBrowserTab).mockReturnValueOnce(new Promise(() => {}));
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    fireEvent.press(row('menu-mobile-app'));
    expect(openBrowserTab).toHaveBeenCalledWith(config.buildMobileAppsURL, expect.anything());
    expect(menuButton()).toBeCollapsed();
  });

  it('"About Us" opens the about page over the level and leaves the menu open beneath it; "Back" comes back to it', async () => {
    await storeDevice([CAT]);
    await openLevel(0);
    await openMenu();
    fireEvent.press(row('menu-about'));
    expect(await screen.findByTestId('about-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-button', hidden)).toBeExpanded();

    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(back);
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());
    expect(menuButton()).toBeExpanded();
  });
});
