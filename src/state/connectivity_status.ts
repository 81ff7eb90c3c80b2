/** How the device reaches the network, as the screens need to know it. */
export enum ConnectivityStatus {
  Cellular = 'Cellular',
  Wifi = 'Wifi',
  Offline = 'Offline',
}

/** The text form: "ConnectivityStatus." and the value's name. */
export function connectivityStatusText(status: ConnectivityStatus): string {
  return `ConnectivityStatus.${status}`;
}
