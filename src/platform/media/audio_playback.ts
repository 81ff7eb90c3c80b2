// What both variants of audio.ts do with the library once they have it; only its types are imported
// here, so that the web build can load the library when the first sound plays.
import type { AudioPlayer, AudioStatus, createAudioPlayer } from 'expo-audio';

import { log } from '../app/log';

export type CreateAudioPlayer = typeof createAudioPlayer;

// Sounds are named by their asset path; the bundler needs each file required by name.
const packagedSounds: Readonly<Record<string, number>> = {
  'assets/audio/click.mp3': require('../../../assets/audio/click.mp3'),
  'assets/audio/true.mp3': require('../../../assets/audio/true.mp3'),
  'assets/audio/wrong.mp3': require('../../../assets/audio/wrong.mp3'),
};

/** True when a sound is packaged at the path; logs it when not. */
export function isPackagedSound(assetPath: string): boolean {
  if (packagedSounds[assetPath] !== undefined) return true;
  log.error('no packaged sound at', assetPath);
  return false;
}

/**
 * A new player for every play, so sounds overlap freely; each player is
 * released once its sound has ended or failed.
 */
export function playPackagedSound(createAudioPlayer: CreateAudioPlayer, assetPath: string): void {
  const source = packagedSounds[assetPath];
  if (source === undefined) {
    log.error('no packaged sound at', assetPath);
    return;
  }
  let player: AudioPlayer | undefined;
  try {
    player = createAudioPlayer(source);
    const opened = player;
    const subscription = opened.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish && !status.error) return;
      if (status.error) log.error('sound failed:', assetPath, status.error);
      subscription.remove();
      // Released after the event has been delivered, not from inside the player's own callback.
      setTimeout(() => release(opened, assetPath), 0);
    });
    opened.play();
  } catch (error) {
    log.error('sound failed:', assetPath, error);
    if (player) release(player, assetPath);
  }
}

function release(player: AudioPlayer, assetPath: string): void {
  try {
    player.remove();
  } catch (error) {
    log.error('sound not released:', assetPath, error);
  }
}
