// One tab at a time plays the game: tab_lock.web.ts (the Web Locks API); on a device there is one app.
import type { TakeGameLock } from './tab_lock_types';

export declare const takeGameLock: TakeGameLock;
