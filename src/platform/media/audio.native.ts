import { createAudioPlayer } from 'expo-audio';

import { playPackagedSound } from './audio_playback';
import type { SoundPlayer } from './audio_types';

export const audio: SoundPlayer = {
  play: (assetPath) => playPackagedSound(createAudioPlayer, assetPath),
};
