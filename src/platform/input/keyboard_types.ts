/** Handles one key press; answers whether the press was used (a used press does nothing else). */
export type KeyPressHandler = (key: string) => boolean;

/** While `enabled`, every key press of the window goes to `onKey`; a platform without a keyboard does nothing. */
export type UseKeyPresses = (onKey: KeyPressHandler, enabled: boolean) => void;
