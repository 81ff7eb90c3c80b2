// Leaving the app, as far as the platform allows; each variant of exit.ts meets it.

/** Asks the platform to close the app; returns at once, and where closing is refused nothing changes. */
export type ExitApp = () => void;

/**
 * Whether `ExitApp` closes the app here. Where it cannot, the ways out (the exit confirmation, the
 * exit banner's close) lead back into the game instead of to a screen that nothing can leave.
 */
export type CanExitApp = boolean;
