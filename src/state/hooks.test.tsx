import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryPreferences } from './__fixtures__/memory_store';
import { useRuntimeValue, useSoundSwitch } from './hooks';
import { resetRuntimeForTests, runtime } from './runtime';
import { flipSoundSwitch, loadSoundSwitch, resetSoundSwitchForTests } from './sound_switch';

beforeEach(() => {
  resetRuntimeForTests();
  resetSoundSwitchForTests();
});

describe('screens reading shared values', () => {
  it('are drawn again when the value they read changes, and only then', () => {
    let builds = 0;
    function ExitBannerLine() {
      builds += 1;
      return <Text>{`exit banner: ${useRuntimeValue('exitBanner') || 'none'}`}</Text>;
    }
    render(<ExitBannerLine />);
    expect(screen.getByText('exit banner: none')).toBeOnTheScreen();

    act(() => {
      runtime.exitBanner = 'http://img.test/exit.png';
    });
    expect(screen.getByText('exit banner: http://img.test/exit.png')).toBeOnTheScreen();
    const afterChange = builds;

    act(() => {
      runtime.nextPageLinks = 'http://server.test/levels?page=2';
      runtime.exitBanner = 'http://img.test/exit.png';
    });
    expect(builds).toBe(afterChange);
  });

  it('follow the sound switch from its load through the menu flip', async () => {
    function SoundLabel() {
      const on = useSoundSwitch();
      return <Text>{on === undefined ? 'not loaded' : `Sound ${on ? 'on' : 'off'}`}</Text>;
    }
    const { prefs } = await memoryPreferences();
    render(<SoundLabel />);
    expect(screen.getByText('not loaded')).toBeOnTheScreen();

    act(() => loadSoundSwitch(prefs));
    expect(screen.getByText('Sound on')).toBeOnTheScreen();

    await act(async () => {
      await flipSoundSwitch(prefs);
    });
    expect(screen.getByText('Sound off')).toBeOnTheScreen();
  });
});
