import type { SoundPlayer } from '../platform/media/audio_types';

import { SoundEffectPlayer } from './sound_effects';

describe('SoundEffectPlayer', () => {
  it('names the three packaged sounds and the balance key', () => {
    const constants = new SoundEffectPlayer({ play: () => {} });
    expect(constants).toMatchObject({
      clickSound: 'assets/audio/click.mp3',
      levelWonSound: 'assets/audio/true.mp3',
      levelLostSound: 'assets/audio/wrong.mp3',
      coinsKey: 'userAvailableCoins',
    });
  });

  it.each([
    ['playClickSound', 'assets/audio/click.mp3'],
    ['playLevelWonSound', 'assets/audio/true.mp3'],
    ['playLevelLostSound', 'assets/audio/wrong.mp3'],
  ] as const)('%s plays %s through the sound player', (operation, path) => {
    const played: string[] = [];
    const player: SoundPlayer = { play: (asset) => played.push(asset) };
    new SoundEffectPlayer(player)[operation]();
    expect(played).toEqual([path]);
  });
});
