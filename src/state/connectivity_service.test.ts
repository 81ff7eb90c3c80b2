import { subscribeToConnectivity } from '../platform/net/connectivity';
import { ConnectivityService } from './connectivity_service';
import { ConnectivityStatus, connectivityStatusText } from './connectivity_status';

jest.mock('../platform/net/connectivity', () => ({ subscribeToConnectivity: jest.fn(() => () => {}) }));

/** The platform's reports, as the newest service receives them. */
function platform(): (status: ConnectivityStatus) => void {
  const listener = jest.mocked(subscribeToConnectivity).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing subscribed to the platform');
  return listener;
}

describe('ConnectivityService', () => {
  it('adds every report, repeats included, in order, after the report is handled', async () => {
    const service = new ConnectivityService();
    const seen: ConnectivityStatus[] = [];
    service.statusController.listen((status) => seen.push(status));
    platform()(ConnectivityStatus.Wifi);
    platform()(ConnectivityStatus.Wifi);
    platform()(ConnectivityStatus.Offline);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([ConnectivityStatus.Wifi, ConnectivityStatus.Wifi, ConnectivityStatus.Offline]);
  });

  it('keeps reports that arrive before its one listener, and refuses a second listener', async () => {
    const service = new ConnectivityService();
    platform()(ConnectivityStatus.Cellular);
    const seen: ConnectivityStatus[] = [];
    service.statusController.listen((status) => seen.push(status));
    await Promise.resolve();
    expect(seen).toEqual([ConnectivityStatus.Cellular]);
    expect(() => service.statusController.listen(() => {})).toThrow();
  });

  it('writes its values as "ConnectivityStatus." and the name', () => {
    expect(Object.values(ConnectivityStatus).map(connectivityStatusText)).toEqual([
      'ConnectivityStatus.Cellular',
      'ConnectivityStatus.Wifi',
      'ConnectivityStatus.Offline',
    ]);
  });
});
