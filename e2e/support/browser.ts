/*
 * Finds an installed Chromium and starts it headless; playwright-core downloads no browser itself,
 * so the path must be settled before launch.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else Debian's. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // An unset or empty CHROMIUM_PATH is skipped, and so is one naming no existing file: the search
  // then falls through to /usr/bin.
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH to a Chromium or Chrome binary.');
  }
  return found;
}

/**
 * Not async, so a missing binary throws here at once instead of rejecting the promise. The caller
 * closes the browser.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Keep Chromium off the network: this machine reaches only loopback.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
