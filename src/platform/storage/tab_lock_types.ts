// The game held by one tab at a time; tab_lock.web.ts and tab_lock.native.ts meet it.

/**
 * Takes the game for this page: without `steal`, only when no other tab has it (false: another one
 * has it); with `steal`, from whichever tab has it. `onLost` is called once should another tab
 * take it away later.
 */
export type TakeGameLock = (steal: boolean, onLost: () => void) => Promise<boolean>;
