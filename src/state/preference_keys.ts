// Keys of the values the level and the ledger keep in the preferences store.
export const USER_LEVEL_KEY = 'UserLevel';
/** Also `SoundEffectPlayer.coinsKey`; kept here so the ledger needs no sound player to know it. */
export const COINS_KEY = 'userAvailableCoins';
export const APP_SOUND_KEY = 'AppSound';
/** The board and the boxes of the next level to solve, until it is won (rules/level_progress.ts). */
export const LEVEL_PROGRESS_KEY = 'LevelProgress';
/** The answer to the test ads' consent dialog (state/ad_consent.ts); on a device the ad SDK keeps its own. */
export const AD_CONSENT_KEY = 'AdConsent';
