import { audio } from '../platform/media/audio';
import type { SoundEffects, SoundPlayer } from '../platform/media/audio_types';
import { COINS_KEY } from '../state/preference_keys';

/** The sound-effect player. It holds no state: make a new one wherever a sound plays. */
export class SoundEffectPlayer implements SoundEffects {
  readonly clickSound = 'assets/audio/click.mp3';
  readonly levelWonSound = 'assets/audio/true.mp3';
  readonly levelLostSound = 'assets/audio/wrong.mp3';
  readonly coinsKey = COINS_KEY;

  constructor(private readonly player: SoundPlayer = audio) {}

  playClickSound(): void {
    this.playSound(this.clickSound);
  }

  playLevelWonSound(): void {
    this.playSound(this.levelWonSound);
  }

  playLevelLostSound(): void {
    this.playSound(this.levelLostSound);
  }

  /** Starts the sound and returns; the sound switch is the caller's to check. */
  playSound(assetPath: string): void {
    this.player.play(assetPath);
  }
}
