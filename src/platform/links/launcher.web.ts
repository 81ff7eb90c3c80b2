import type { Launcher } from './launcher_types';

const WEB_PAGE = /^https?:/i;
const MAIL = /^mailto:/i;

/**
 * A browser cannot tell whether a mail app is installed, so it answers yes
 * for mail and web addresses and no for anything else. Web pages open in a
 * new tab, never in place of the game; a mail address goes to the browser's
 * mail handler through a link, which leaves the game's page where it is.
 */
export const launcher: Launcher = {
  async canOpen(address) {
    return WEB_PAGE.test(address) || MAIL.test(address);
  },
  async open(address) {
    if (WEB_PAGE.test(address)) {
      window.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    if (MAIL.test(address)) {
      const link = document.createElement('a');
      link.href = address;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return;
    }
    throw new Error(`no handler for ${address}`);
  },
};
