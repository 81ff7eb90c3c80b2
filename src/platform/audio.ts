import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { log } from './log';
import type { SoundPlayer } from './audio_types';

// Sounds are named by their asset path; the bundler needs each file required by name.
const packagedSounds: Readonly<Record<string, number>> = {
  'assets/audio/click.mp3': require('../../assets/audio/click.mp3'),
  'assets/audio/true.mp3': require('../../assets/audio/true.mp3'),
  'assets/audio/wrong.mp3': require('../../assets/audio/wrong.mp3'),
};

/**
 * A new player for every play, so sounds overlap freely; each player is
 * released once its sound has ended or failed.
 */
export const audio: SoundPlayer = {
  play(assetPath: string): void {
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
  },
};

function release(player: AudioPlayer, assetPath: string): void {
  try {
    player.remove();
  } catch (error) {
    log.error('sound not released:', assetPath, error);
  }
}
