// Sounds: the player that audio.ts provides, and the effects the level rules ask for.

/** Plays a sound asset packaged with the app; returns at once and never reports failure. */
export interface SoundPlayer {
  play(assetPath: string): void;
}

/** The three sound effects of play; callers check the sound switch before calling. */
export interface SoundEffects {
  playClickSound(): void;
  playLevelWonSound(): void;
  playLevelLostSound(): void;
}
