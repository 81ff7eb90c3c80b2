import type { View } from 'react-native';

/** Moves the keyboard focus (the screen reader's, on a device) to a drawn part; null does nothing. */
export type MoveFocus = (target: View | null) => void;

/**
 * Takes the keyboard focus away when it is inside `container`: a view about to show something
 * else (a list that reuses its rows) must not keep the focus the player gave its old content.
 */
export type ReleaseFocusWithin = (container: View | null) => void;
