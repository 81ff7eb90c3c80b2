import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusScopeProps } from './focus_scope_types';

// Open scopes, the topmost last: only that one takes Tab and Escape.
const open: HTMLElement[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.checkVisibility(),
  );
}

/**
 * A sheet or dialog over the page: it takes the focus when it opens, Tab and
 * Shift+Tab go round its own controls, Escape closes it, and when it closes
 * the focus goes back to where it was.
 */
export function FocusScope({ children, onEscape, style, testID }: FocusScopeProps) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    // On the web a View is its element.
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(container);
    (focusables(container)[0] ?? container).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      // A page pushed over the scope's screen (the exit banner over "Are you sure?") keeps its own keys.
      if (open[open.length - 1] !== container || !container.checkVisibility()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const items = focusables(container);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === -1 || at === items.length - 1 ? 0 : at + 1;
      items[next]!.focus();
    };
    // Capture: the scope decides before anything under it sees the key.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(container), 1);
      const back = open[open.length - 1];
      if (previous?.isConnected) previous.focus();
      else back?.focus();
    };
  }, []);

  return (
    <View ref={ref} style={style} testID={testID} tabIndex={-1}>
      {children}
    </View>
  );
}
