import type { View } from 'react-native';

/** Moves the keyboard focus (the screen reader's, on a device) to a drawn part; null does nothing. */
export type MoveFocus = (target: View | null) => void;
