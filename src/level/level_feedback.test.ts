import { haptics } from '../platform/haptics/haptics';
import { audio } from '../platform/media/audio';
import { SoundEffectPlayer } from '../services/sound_effects';
import { flipSoundSwitch } from '../state/sound_switch';

import { install, playLevel, storedPlayer } from './__fixtures__/level_fixture';
import { levelFeedback } from './level_feedback';

jest.mock('../platform/haptics/haptics', () => ({
  haptics: { lightImpact: jest.fn(), successNotification: jest.fn(), errorNotification: jest.fn() },
}));
jest.mock('../platform/media/audio', () => ({ audio: { play: jest.fn() } }));

// Pool of CAT: C at 1, A at 2 and 7, T at 4; the rest are fillers.
const CAT_POOL = 'XCAQTBZAMNOPRS';

/** Every haptic and sound in the order given; sounds wait for `flushLater`, as they wait for the tap's frame. */
function recordFeedback() {
  const heard: string[] = [];
  const pending: (() => void)[] = [];
  const names = { lightImpact: 'light', successNotification: 'success', errorNotification: 'error' } as const;
  for (const [method, name] of Object.entries(names)) {
    jest.mocked(haptics[method as keyof typeof names]).mockImplementation(() => void heard.push(name));
  }
  jest.mocked(audio.play).mockImplementation((path) => void heard.push(path.replace(/^.*\//, '')));
  const sounds = levelFeedback(
    () => new SoundEffectPlayer(),
    haptics,
    (work) => pending.push(work),
  );
  return {
    heard,
    sounds,
    flushLater: () => pending.splice(0).forEach((work) => work()),
  };
}

beforeEach(() => jest.clearAllMocks());

describe('level feedback', () => {
  type Tap = `t${number}` | `b${number}`;
  it.each<[string, Tap[], string[]]>([
    ['a letter tapped into a box', ['t1'], ['light', 'click.mp3']],
    ['a letter given back from its box', ['t1', 'b0'], ['light', 'click.mp3', 'light', 'click.mp3']],
    ['a right answer', ['t1', 't2', 't4'], ['light', 'click.mp3', 'light', 'click.mp3', 'light', 'success', 'click.mp3', 'true.mp3']],
    ['a wrong answer', ['t1', 't4', 't2'], ['light', 'click.mp3', 'light', 'click.mp3', 'light', 'error', 'click.mp3', 'wrong.mp3']],
  ])('%s gives its haptic at once and its sound after the frame', async (_name, taps, expected) => {
    const app = await install({ UserLevel: 5 });
    const feedback = recordFeedback();
    const level = playLevel(app, storedPlayer(3, 'CAT', CAT_POOL), { sounds: feedback.sounds });
    await level.start();
    for (const tap of taps) {
      const index = Number(tap.slice(1));
      if (tap.startsWith('t')) level.tapTile(index);
      else level.tapBox(index);
      // Only the last tap's frame is left undrawn: its haptics come before any of its sounds.
      if (tap !== taps.at(-1)) feedback.flushLater();
    }
    await level.settle();
    feedback.flushLater();
    expect(feedback.heard).toEqual(expected);
  });

  it('gives no haptic and no sound with the sound switch off, from the start or switched off in play', async () => {
    const app = await install({ UserLevel: 5, AppSound: false });
    const feedback = recordFeedback();
    const level = playLevel(app, storedPlayer(3, 'CAT', CAT_POOL), { sounds: feedback.sounds });
    await level.start();
    level.tapTiles([1, 4, 2]);
    level.tapBox(1);
    await level.settle();
    feedback.flushLater();
    expect(feedback.heard).toEqual([]);

    await flipSoundSwitch(app.prefs);
    level.tapBox(2);
    feedback.flushLater();
    expect(feedback.heard).toEqual(['light', 'click.mp3']);
    await flipSoundSwitch(app.prefs);
    level.tapTiles([2, 4]);
    await level.settle();
    feedback.flushLater();
    expect(feedback.heard).toEqual(['light', 'click.mp3']);
    expect(level.state.isUserWon).toBe(true);
  });
});
