import { useEffect } from 'react';

import type { KeepKeysInTestAd } from './ads_types';

export const useKeysInTestAd: KeepKeysInTestAd = (dialog, open) => {
  useEffect(() => {
    // In a browser a view is its element.
    const node = dialog.current as unknown as HTMLElement | null;
    if (!open || !node) return;
    const inside = (target: EventTarget | null) => target instanceof Node && node.contains(target);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.focus();
    // Caught on the way down, before the page beneath can act on a key or a button there on its default action.
    const keepKeys = (event: KeyboardEvent) => {
      if (!inside(event.target)) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.type === 'keydown' && event.key === 'Tab') {
        cycleFocus(node, event);
        // A focus trap beneath (the open side menu's) would take the focus out again.
        event.stopPropagation();
      }
    };
    const keepFocus = (event: FocusEvent) => {
      if (!inside(event.target)) node.focus();
    };
    window.addEventListener('keydown', keepKeys, true);
    window.addEventListener('keyup', keepKeys, true);
    document.addEventListener('focusin', keepFocus, true);
    return () => {
      window.removeEventListener('keydown', keepKeys, true);
      window.removeEventListener('keyup', keepKeys, true);
      document.removeEventListener('focusin', keepFocus, true);
      if (before?.isConnected) before.focus();
    };
  }, [dialog, open]);
};

/** Tab past the last control of the test ad comes back to its first, and Shift+Tab the other way round. */
function cycleFocus(node: HTMLElement, event: KeyboardEvent): void {
  const controls = [...node.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    node.focus();
  } else if (event.shiftKey && (active === first || active === node)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
