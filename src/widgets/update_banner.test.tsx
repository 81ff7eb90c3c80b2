import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetConfigForTests } from '../config/app_config';
import { configLoader } from '../config/config_loader';
import { UpdateBanner } from './update_banner';

// The service worker's side as the web build has it, with a version that can be made to wait.
const mockUpdates = { ready: false, listeners: new Set<() => void>(), applyUpdate: jest.fn() };
jest.mock('../platform/web_app/web_app', () => ({
  webAppUpdates: {
    start: () => undefined,
    isUpdateReady: () => mockUpdates.ready,
    subscribe: (listener: () => void) => {
      mockUpdates.listeners.add(listener);
      return () => mockUpdates.listeners.delete(listener);
    },
    applyUpdate: () => mockUpdates.applyUpdate(),
  },
}));

function newVersionWaits() {
  mockUpdates.ready = true;
  act(() => mockUpdates.listeners.forEach((listener) => listener()));
}

beforeEach(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  mockUpdates.ready = false;
  mockUpdates.applyUpdate.mockClear();
});

it('draws nothing until a new version waits, then says so with a Reload button that applies it', () => {
  render(<UpdateBanner />);
  expect(screen.queryByTestId('update-banner')).toBeNull();
  newVersionWaits();
  expect(screen.getByText('A new version is ready')).toBeTruthy();
  const reload = screen.getByRole('button', { name: 'Reload' });
  expect(mockUpdates.applyUpdate).not.toHaveBeenCalled();
  fireEvent.press(reload);
  expect(mockUpdates.applyUpdate).toHaveBeenCalledTimes(1);
});

it('lets go of the worker when it leaves the screen', () => {
  const { unmount } = render(<UpdateBanner />);
  expect(mockUpdates.listeners.size).toBe(1);
  unmount();
  expect(mockUpdates.listeners.size).toBe(0);
});
