import type { SoundEffects } from '../platform/media/audio_types';
import type { Haptics } from '../platform/haptics/haptics_types';

/**
 * What the level gives for a tap and a verdict: the sound, and on a device the haptic with it (a light
 * impact for a letter, a success for a right answer, an error for a wrong one). The rules ask for these
 * only while the sound switch is on, so the switch silences both. The haptic comes at once, with the
 * tap; the sound is started by `later`, after the tap's own frame.
 */
export function levelFeedback(newSounds: () => SoundEffects, haptics: Haptics, later: (work: () => void) => void): SoundEffects {
  return {
    playClickSound: () => {
      haptics.lightImpact();
      later(() => newSounds().playClickSound());
    },
    playLevelWonSound: () => {
      haptics.successNotification();
      later(() => newSounds().playLevelWonSound());
    },
    playLevelLostSound: () => {
      haptics.errorNotification();
      later(() => newSounds().playLevelLostSound());
    },
  };
}
