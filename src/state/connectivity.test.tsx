import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { subscribeToConnectivity } from '../platform/net/connectivity';
import { ConnectivityStatus, connectivityStatusText } from './connectivity_status';
import { ConnectivityStatusProvider, useConnectivityStatus } from './connectivity';

jest.mock('../platform/net/connectivity', () => ({ subscribeToConnectivity: jest.fn(() => () => {}) }));

const subscribe = jest.mocked(subscribeToConnectivity);

function StatusLine({ label }: { label: string }) {
  return <Text>{`${label}: ${connectivityStatusText(useConnectivityStatus())}`}</Text>;
}

function report(status: ConnectivityStatus) {
  const listener = subscribe.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing subscribed to the platform');
  return act(async () => listener(status));
}

beforeEach(() => subscribe.mockClear());

describe('the connectivity status holder', () => {
  it('gives Cellular until the first report, then every screen the latest status', async () => {
    render(
      <ConnectivityStatusProvider>
        <StatusLine label="level" />
        <StatusLine label="grid" />
      </ConnectivityStatusProvider>,
    );
    expect(screen.getByText('level: ConnectivityStatus.Cellular')).toBeTruthy();
    expect(subscribe).toHaveBeenCalledTimes(1);

    await report(ConnectivityStatus.Offline);
    expect(screen.getByText('level: ConnectivityStatus.Offline')).toBeTruthy();
    expect(screen.getByText('grid: ConnectivityStatus.Offline')).toBeTruthy();

    await report(ConnectivityStatus.Wifi);
    await report(ConnectivityStatus.Wifi);
    expect(screen.getByText('level: ConnectivityStatus.Wifi')).toBeTruthy();
  });

  it('subscribes only once a screen asks for the status', () => {
    render(<ConnectivityStatusProvider>{null}</ConnectivityStatusProvider>);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
