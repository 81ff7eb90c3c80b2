import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { resetConfigForTests } from '../config/app_config';
import { configLoader } from '../config/config_loader';
import { AboutScreen } from './lazy_screens.web';

// jest.mock is hoisted above the imports. The screen's chunk, as the network gives it: missing at
// first (offline), there once it is back.
const mockChunk = { there: false, loads: 0 };
jest.mock('../about/about_screen', () => {
  mockChunk.loads++;
  if (!mockChunk.there) throw new Error('Loading chunk failed');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AboutScreen: () => <Text>About page</Text> };
});

// The offline view draws in the configured colours.
beforeAll(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
});

describe('a screen loaded when first shown', () => {
  it('shows the offline view when its code does not come, and loads it on "Try again!"', async () => {
    render(<AboutScreen {...({} as ComponentProps<typeof AboutScreen>)} />);
    expect(await screen.findByText('No internet connection!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }));
    expect(await screen.findByText('No internet connection!')).toBeOnTheScreen();
    expect(mockChunk.loads).toBe(2);

    mockChunk.there = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }));
    expect(await screen.findByText('About page')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection!')).toBeNull();
    expect(mockChunk.loads).toBe(3);
  });
});
