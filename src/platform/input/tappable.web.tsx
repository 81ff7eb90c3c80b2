// Ours rather than react-native-web's Pressable, which runs three React updates per tap (press, focus, click); with it and the per-part redraws, taps went from a median of 104 ms (worst 232) to 56 ms (worst 96) (npm run bench, taps).
import type { ComponentType, KeyboardEvent, MouseEvent } from 'react';
import { useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TappableProps } from './tappable_types';

/** On the web a View is its element and hands these DOM props to it. */
type ElementViewProps = ViewProps & {
  onClick?(event: MouseEvent): void;
  onKeyDown?(event: KeyboardEvent): void;
  onKeyUp?(event: KeyboardEvent): void;
  dataSet?: Record<string, string>;
};
const ElementView = View as unknown as ComponentType<ElementViewProps>;

// The pressed looks are the browser's own :active, so that a press draws without a React render.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = '[data-pressed-look="dim"]:active{opacity:0.8}';
  document.head.appendChild(sheet);
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * A button of the game's own look, light enough for a tap to draw in the frame after it: it keeps
 * no press, hover or focus state of its own. A tap, click or pen press is the element's one
 * "click" (a touch never brings a second, mouse, click); Enter acts at once and Space when it is
 * let go, as on a button of the page; Tab reaches it with the browser's own focus ring.
 */
export function Tappable({ label, onPress, disabled = false, busy = false, pressedLook = 'none', style, testID, children }: TappableProps) {
  const spaceHeld = useRef(false);
  return (
    <ElementView
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      dataSet={disabled || pressedLook === 'none' ? undefined : { pressedLook }}
      style={[disabled ? styles.disabled : styles.active, style]}
      onClick={(event) => {
        // The nearest button takes the click, as with the platform's own.
        event.stopPropagation();
        if (!disabled) onPress();
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || event.ctrlKey || event.metaKey || event.altKey) return;
        if (event.key !== 'Enter' && !isSpace(event.key)) return;
        // The key belongs to the button: it neither scrolls the page nor types on the board.
        event.preventDefault();
        event.stopPropagation();
        if (disabled) return;
        if (isSpace(event.key)) spaceHeld.current = true;
        else if (!event.repeat) onPress();
      }}
      onKeyUp={(event) => {
        if (!isSpace(event.key) || !spaceHeld.current) return;
        spaceHeld.current = false;
        event.preventDefault();
        if (!disabled) onPress();
      }}
      onBlur={() => {
        spaceHeld.current = false;
      }}
    >
      {children}
    </ElementView>
  );
}

const styles = StyleSheet.create({
  // touch-action, a web style the native types lack: no wait for a double-tap zoom before the click.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { cursor: 'auto' },
});
