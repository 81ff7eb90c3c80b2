import { act, render, screen } from '@testing-library/react-native';

import { RiveAnimation } from './rive.web';

// jest.mock is hoisted above the imports. The player's chunk, as the network gives it: missing at first (offline), there once it is back.
const mockChunk = { there: false, loads: 0 };
jest.mock('./rive_canvas', () => {
  mockChunk.loads++;
  if (!mockChunk.there) throw new Error('Loading chunk failed');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Label>Rive player</Label> };
});

const shower = () => <RiveAnimation source={1} width={100} height={100} accessibilityLabel="Coin shower" testID="coin-animation" />;

describe('RiveAnimation in the browser', () => {
  it('leaves its box empty when the player does not load, and the next animation asks for it again', async () => {
    const first = render(shower());
    await act(async () => {});
    expect(screen.getByTestId('coin-animation')).toBeOnTheScreen();
    expect(screen.queryByText('Rive player')).toBeNull();
    first.unmount();

    mockChunk.there = true;
    render(shower());
    expect(await screen.findByText('Rive player')).toBeOnTheScreen();
    expect(mockChunk.loads).toBe(2);
  });
});
