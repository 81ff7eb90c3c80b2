import type { TakeGameLock } from './tab_lock_types';

/** A device runs one copy of the app: it always has the game. */
export const takeGameLock: TakeGameLock = async () => true;
