import type { CanExitApp, ExitApp } from './exit_types';
import { log } from '../app/log';

/**
 * Closing the app in a browser: close the window. Browsers close only windows
 * that a script opened, so in a tab the player typed or followed a link into,
 * the request is refused and the page stays as it was.
 */
export const exitApp: ExitApp = () => {
  window.close();
  // A refused close leaves the window open; the browser only warns in its console.
  setTimeout(() => {
    if (!window.closed) log.debug('the browser keeps this window open: a page may close only windows it opened');
  }, 0);
};

/** A page opened by typing its address or following a link, as the game is, may not close itself. */
export const canExitApp: CanExitApp = false;
