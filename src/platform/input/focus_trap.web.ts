/*
 * Keeps Tab inside a container while the trap is active. A keydown listener on the document looks
 * up the container's focusable parts afresh at each press and steps in only at the two ends;
 * between them the browser moves the focus itself.
 */
import { useEffect } from 'react';

import type { UseFocusTrap } from './focus_trap_types';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** In a browser, Tab past the last part comes back to the first, and Shift+Tab the other way round. */
export const useFocusTrap: UseFocusTrap = (container, active) => {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = container.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || !element) return;
      const parts = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = parts[0];
      const last = parts.at(-1);
      if (!first || !last) return;
      // Focus that sits outside counts as past the end: Tab enters at the first part, Shift+Tab at
      // the last.
      const inside = element.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [container, active]);
};
