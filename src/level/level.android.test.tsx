import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { runtime } from '../state/runtime';
import { isPictureAtHand } from '../platform/media/image_prefetch';
import { board, boxes, CAT, networkReports, openLevel, storeDevice } from './__fixtures__/level_screen';

// Android's back button exists only under the Android preset (jest.android.config.js).
if (Platform.OS !== 'android') throw new Error('run this file with jest -c jest.android.config.js');

// The media seam: no picture is on the device, so going offline shows the offline view.
jest.mock('../platform/media/image_prefetch');

/** The system back button, as Android reports it. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function levelInPlay() {
  await storeDevice([CAT]);
  await openLevel(0);
  fireEvent.press(screen.getByTestId('tile-1'));
  fireEvent.press(screen.getByTestId('tile-2'));
}

function expectLevelAsItWas() {
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(boxes()).toBe('CA_');
  expect(board()).toBe('X__QTBZAMNOPRS');
  expect(screen.getByText('What is picture 1?')).toBeOnTheScreen();
}

describe('the back guard', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // The scale-in and fade animations would otherwise tick on real timers between assertions.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => {
    exitApp.mockRestore();
    jest.useRealTimers();
  });

  it('asks "Are you sure?"; "No" keeps the level as it was', async () => {
    await levelInPlay();
    await pressBack();

    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit the app?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^(No|Yes)$/ }).map((button) => button.props.accessibilityLabel)).toEqual(['No', 'Yes']);

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expectLevelAsItWas();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a tap outside the dialog, or back again, closes it and keeps the level', async () => {
    await levelInPlay();
    await pressBack();
    fireEvent.press(screen.getByTestId('back-guard-barrier'));
    expectLevelAsItWas();

    await pressBack();
    await pressBack();
    expectLevelAsItWas();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" opens the exit banner screen over the dialog when there is an exit banner', async () => {
    await levelInPlay();
    // The level on screen watches this value, so writing it renders the level again.
    act(() => {
      runtime.isExitBannerPresent = true;
    });
    await pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    expect(await screen.findByText('Exit banner screen')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    // Back from the banner screen finds the dialog still open over the level.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Are you sure?')).toBeOnTheScreen();
  });

  it('"Yes" asks the platform to close the app when there is no exit banner', async () => {
    await levelInPlay();
    await pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit banner screen')).toBeNull();
  });

  it('guards the offline view the same way', async () => {
    jest.mocked(isPictureAtHand).mockResolvedValue(false);
    await levelInPlay();
    await act(async () => networkReports().offline());
    expect(screen.getByTestId('offline-view')).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));

    await act(async () => networkReports().wifi());
    expectLevelAsItWas();
  });

  it('closes the hint sheet and its dialog first, one page per press', async () => {
    await storeDevice([CAT], { userAvailableCoins: 0 });
    await openLevel(0);
    fireEvent.press(screen.getByRole('button', { name: 'Hints' }));
    fireEvent.press(screen.getByText('Expose a Letter'));
    expect(screen.getByText('Not Enough Coins')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText('Not Enough Coins')).toBeNull();
    expect(screen.getByText('Expose a Letter')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Expose a Letter')).toBeNull();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await pressBack();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  });
});
