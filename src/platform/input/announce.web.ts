import type { Announce } from './announce_types';

const REGION_ID = 'screen-reader-announcements';

/**
 * The browser has no announcement call: screen readers speak what changes in
 * a live region. The region is visually hidden and made once per page; a
 * repeated message is cleared first so that it is spoken again.
 */
export const announce: Announce = (message) => {
  if (typeof document === 'undefined') return;
  let region = document.getElementById(REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  region.textContent = '';
  const target = region;
  setTimeout(() => {
    target.textContent = message;
  }, 50);
};
