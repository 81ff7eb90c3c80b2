import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ConnectivityService } from './connectivity_service';
import { ConnectivityStatus } from './connectivity_status';

/**
 * Holds the latest connectivity status for every screen below it. It gives
 * `Cellular` until the first report, so screens start in their online form;
 * its service is made when a screen first subscribes, and then kept for good.
 */
export class ConnectivityStatusHolder {
  private status: ConnectivityStatus = ConnectivityStatus.Cellular;
  private service: ConnectivityService | undefined;
  private readonly watchers = new Set<() => void>();

  // Reading starts nothing: the service starts with the first subscription, after the screen has been
  // drawn, so that no report changes the status while a screen is being drawn in slices (which would make
  // the toolkit draw the whole of it again in one go).
  readonly getStatus = (): ConnectivityStatus => this.status;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.start();
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  private start(): void {
    if (this.service) return;
    this.service = new ConnectivityService();
    this.service.statusController.listen((status) => {
      this.status = status;
      for (const watcher of [...this.watchers]) watcher();
    });
  }
}

const HolderContext = createContext<ConnectivityStatusHolder | null>(null);

let processHolder: ConnectivityStatusHolder | undefined;

/** Gives the screens below it one holder of their own: the app root's. */
export function ConnectivityStatusProvider({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new ConnectivityStatusHolder());
  return <HolderContext.Provider value={holder}>{children}</HolderContext.Provider>;
}

/**
 * The current status; the calling screen is drawn again when it changes. A
 * screen shown outside the app root (a test of one screen) reads a holder
 * shared by the process.
 */
export function useConnectivityStatus(): ConnectivityStatus {
  const provided = useContext(HolderContext);
  const holder = provided ?? (processHolder ??= new ConnectivityStatusHolder());
  return useSyncExternalStore(holder.subscribe, holder.getStatus, holder.getStatus);
}
