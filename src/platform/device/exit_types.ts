// Leaving the app, as far as the platform allows; each variant of exit.ts meets it.

/** Asks the platform to close the app; returns at once, and where closing is refused nothing changes. */
export type ExitApp = () => void;
