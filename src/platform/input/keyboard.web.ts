import { useEffect, useRef } from 'react';

import type { UseKeyPresses } from './keyboard_types';

/**
 * Key presses of the page, without modifier keys (those belong to the
 * browser). A press that a focused control has already taken is left alone.
 * A "keydown" that names no key (the browser's autofill sends plain events of
 * that type, and so can any script) is not a key press.
 */
export const useKeyPresses: UseKeyPresses = (onKey, enabled) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: KeyboardEvent) => {
      if (typeof (event.key as unknown) !== 'string') return;
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [enabled]);
};
