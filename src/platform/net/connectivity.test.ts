import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityStatus } from '../../state/connectivity_status';
import { subscribeToConnectivity } from './connectivity';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

function statusOf(report: Report): ConnectivityStatus[] {
  const seen: ConnectivityStatus[] = [];
  subscribeToConnectivity((status) => seen.push(status));
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as ((report: Report) => void) | undefined;
  listener?.(report);
  return seen;
}

describe('the connectivity wrapper', () => {
  it.each<[string, Report, ConnectivityStatus]>([
    ['Wi-Fi', { type: 'wifi', isConnected: true } as Report, ConnectivityStatus.Wifi],
    ['ethernet (a tablet on a dock)', { type: 'ethernet', isConnected: true } as Report, ConnectivityStatus.Wifi],
    ['mobile data', { type: 'cellular', isConnected: true } as Report, ConnectivityStatus.Cellular],
    ['"other" (a desktop browser online)', { type: 'other', isConnected: true } as Report, ConnectivityStatus.Cellular],
    ['bluetooth tethering', { type: 'bluetooth', isConnected: true } as Report, ConnectivityStatus.Cellular],
    ['a VPN', { type: 'vpn', isConnected: true } as Report, ConnectivityStatus.Cellular],
    ['WiMAX', { type: 'wimax', isConnected: true } as Report, ConnectivityStatus.Cellular],
    ['"unknown", not yet decided', { type: 'unknown', isConnected: null } as Report, ConnectivityStatus.Cellular],
    ['"unknown" and not connected (a browser offline)', { type: 'unknown', isConnected: false } as Report, ConnectivityStatus.Offline],
    ['none', { type: 'none', isConnected: false } as Report, ConnectivityStatus.Offline],
    ['Wi-Fi without a connection', { type: 'wifi', isConnected: false } as Report, ConnectivityStatus.Offline],
  ])('maps a report of %s', (_name, report, status) => {
    expect(statusOf(report)).toEqual([status]);
  });
});
