import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { boxes, CAT, openLevel, storeDevice } from '../level/__fixtures__/level_screen';

// Android's back button exists only under the Android preset (jest.android.config.js).
if (Platform.OS !== 'android') throw new Error('run this file with jest -c jest.android.config.js');

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const hidden = { includeHiddenElements: true };
const menuButton = () => screen.getByTestId('menu-button', hidden);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

async function levelWithMenuOpen() {
  await storeDevice([CAT]);
  await openLevel(0);
  fireEvent.press(screen.getByTestId('tile-1'));
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(menuButton()).toBeExpanded();
}

describe('the back button with the side menu', () => {
  it('closes the open menu first, without asking to leave', async () => {
    await levelWithMenuOpen();
    await pressBack();
    expect(menuButton()).toBeCollapsed();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(boxes()).toBe('C__');
  });

  it('on the about page returns to the same level with the menu still open', async () => {
    await levelWithMenuOpen();
    fireEvent.press(screen.getByTestId('menu-about', hidden));
    await screen.findByTestId('about-screen');
    await pressBack();
    expect(screen.queryByTestId('about-screen')).toBeNull();
    expect(menuButton()).toBeExpanded();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(boxes()).toBe('C__');
  });
});
