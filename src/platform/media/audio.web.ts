import { isPackagedSound, playPackagedSound, type CreateAudioPlayer } from './audio_playback';
import type { SoundPlayer } from './audio_types';
import { log } from '../app/log';

let library: Promise<CreateAudioPlayer> | undefined;

/** The audio library, loaded with the first sound: nothing is heard before a tap, so the first screen never waits for it. */
function loadLibrary(): Promise<CreateAudioPlayer> {
  library ??= import('expo-audio').then(
    (module) => module.createAudioPlayer,
    (error: unknown) => {
      // The next sound tries again.
      library = undefined;
      throw error;
    },
  );
  return library;
}

export const audio: SoundPlayer = {
  play(assetPath) {
    if (!isPackagedSound(assetPath)) return;
    loadLibrary().then(
      (createAudioPlayer) => playPackagedSound(createAudioPlayer, assetPath),
      (error: unknown) => log.error('sound failed:', assetPath, error),
    );
  },
};
