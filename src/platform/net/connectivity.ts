import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityStatus } from '../../state/connectivity_status';

/** The part of a network report that decides the status. */
export type ConnectivityReport = Pick<NetInfoState, 'type' | 'isConnected'>;

/**
 * Any connected report counts as online, whatever the kind: the library also
 * reports ethernet, VPN, "other" (a desktop browser) and "unknown", and taking
 * those for offline would hide the level from a connected tablet or browser.
 * Only a report of no connection is `Offline`; an undecided `isConnected`
 * (null, before the first check) is not such a report.
 */
export function connectivityStatusOf(report: ConnectivityReport): ConnectivityStatus {
  if (report.isConnected === false || report.type === NetInfoStateType.none) return ConnectivityStatus.Offline;
  if (report.type === NetInfoStateType.wifi || report.type === NetInfoStateType.ethernet) return ConnectivityStatus.Wifi;
  return ConnectivityStatus.Cellular;
}

/** Calls `listener` with the status of every network report; the returned function stops it. */
export function subscribeToConnectivity(listener: (status: ConnectivityStatus) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connectivityStatusOf(state)));
}
