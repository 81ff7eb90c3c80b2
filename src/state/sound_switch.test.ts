import { memoryPreferences } from './__fixtures__/memory_store';
import { flipSoundSwitch, isSoundOn, loadSoundSwitch, resetSoundSwitchForTests, soundSwitch } from './sound_switch';

beforeEach(() => resetSoundSwitchForTests());

describe('the sound switch', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['on stored', true, true],
    ['off stored', false, false],
  ])('loads %s as %s', async (_, stored, expected) => {
    const { prefs } = await memoryPreferences();
    if (stored !== undefined) await prefs.setBool('AppSound', stored);
    expect(soundSwitch.playSoundInApp).toBeUndefined();
    expect(isSoundOn()).toBe(false);
    loadSoundSwitch(prefs);
    expect(soundSwitch.playSoundInApp).toBe(expected);
  });

  it('flips at once and stores the new value', async () => {
    const { prefs, device } = await memoryPreferences();
    loadSoundSwitch(prefs);
    const write = flipSoundSwitch(prefs);
    expect(isSoundOn()).toBe(false);
    expect(prefs.getBool('AppSound')).toBe(false);
    await write;
    expect(device.items.get('prefs:AppSound')).toBe('false');
    await flipSoundSwitch(prefs);
    expect(soundSwitch.playSoundInApp).toBe(true);
    expect(prefs.getBool('AppSound')).toBe(true);
  });
});
