import { createAudioPlayer } from 'expo-audio';

import { audio } from './audio.web';
import { log } from '../app/log';

const create = jest.mocked(createAudioPlayer);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  create.mockClear();
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('audio.play in the browser', () => {
  it('loads the library with the first sound and plays every sound asked for while it loads, in order', async () => {
    audio.play('assets/audio/click.mp3');
    audio.play('assets/audio/true.mp3');
    expect(create).not.toHaveBeenCalled();

    await settle();
    expect(create.mock.calls.map(([source]) => source)).toEqual([
      require('../../../assets/audio/click.mp3'),
      require('../../../assets/audio/true.mp3'),
    ]);
    for (const { value: player } of create.mock.results) expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('logs a sound that is not packaged and loads nothing for it', async () => {
    audio.play('assets/audio/missing.mp3');
    await settle();
    expect(create).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('no packaged sound at', 'assets/audio/missing.mp3');
  });
});
