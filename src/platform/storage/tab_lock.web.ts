import { log } from '../app/log';
import type { TakeGameLock } from './tab_lock_types';

/** The lock's name, one per origin: every tab of the game asks for it. */
export const GAME_LOCK_NAME = 'picture-quiz:game';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export function takeGameLockWith(locks: LockManagerLike | undefined): TakeGameLock {
  return (steal, onLost) => {
    // Without the API (an insecure context, an older browser) every tab plays; the store's fence still refuses a stale tab's writes.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let granted = false;
      locks
        .request(GAME_LOCK_NAME, steal ? { steal: true } : { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          granted = true;
          resolve(true);
          // Held for as long as the page lives, unless another tab takes it.
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          if (granted) {
            log.debug('game lock taken by another tab:', error);
            onLost();
            return;
          }
          log.error('game lock not available, playing without it:', error);
          resolve(true);
        });
    });
  };
}

export const takeGameLock: TakeGameLock = takeGameLockWith((globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks);
