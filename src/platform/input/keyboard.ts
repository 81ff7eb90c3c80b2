import type { UseKeyPresses } from './keyboard_types';

/** Phones and tablets are played by touch: no key presses reach the game. */
export const useKeyPresses: UseKeyPresses = () => {};
