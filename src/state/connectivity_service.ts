import { subscribeToConnectivity } from '../platform/net/connectivity';
import { ConnectivityStatus } from './connectivity_status';

/**
 * A stream of values for exactly one listener. Values added before it listens
 * wait for it; each reaches it later, in order, never during `add`.
 */
export class SingleListenerStream<T> {
  private listener: ((value: T) => void) | undefined;
  private pending: T[] = [];

  add(value: T): void {
    this.pending.push(value);
    if (this.listener) this.scheduleDelivery();
  }

  /** Fails on a second listener: the stream has room for one. */
  listen(listener: (value: T) => void): void {
    if (this.listener) throw new Error('the connectivity stream already has its listener');
    this.listener = listener;
    if (this.pending.length > 0) this.scheduleDelivery();
  }

  private scheduled = false;

  private scheduleDelivery(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const values = this.pending;
      this.pending = [];
      for (const value of values) this.listener?.(value);
    });
  }
}

/**
 * Turns the platform's network reports into `ConnectivityStatus` values, one
 * per report, repeats included. It subscribes when made and never lets go: it
 * lives as long as the process.
 */
export class ConnectivityService {
  readonly statusController = new SingleListenerStream<ConnectivityStatus>();

  constructor() {
    subscribeToConnectivity((status) => this.statusController.add(status));
  }
}
