/** The installed web game's updates: its service worker, registered once the first screen is up. */
export interface WebAppUpdates {
  /** Registers the worker after the page has loaded and gone idle; a second call does nothing. */
  start(): void;
  /** True once a new version has been installed and waits for the player's word. */
  isUpdateReady(): boolean;
  /** Calls `listener` when isUpdateReady changes; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  applyUpdate(): void;
}
