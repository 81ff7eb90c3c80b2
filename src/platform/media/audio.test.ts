import { createAudioPlayer } from 'expo-audio';

import { audio } from './audio';
import { log } from '../app/log';

type FakePlayer = {
  listeners: ((status: { didJustFinish: boolean; error: string | null }) => void)[];
  play: jest.Mock;
  remove: jest.Mock;
};

const create = jest.mocked(createAudioPlayer);
const madePlayers = (): FakePlayer[] => create.mock.results.map((result) => result.value as FakePlayer);
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  create.mockClear();
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('audio.play', () => {
  it('opens every play on a new player that starts at once, so sounds overlap', () => {
    audio.play('assets/audio/click.mp3');
    audio.play('assets/audio/click.mp3');
    audio.play('assets/audio/true.mp3');

    const players = madePlayers();
    expect(players).toHaveLength(3);
    expect(new Set(players).size).toBe(3);
    for (const player of players) {
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(player.remove).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['ended', { didJustFinish: true, error: null }, false],
    ['failed', { didJustFinish: false, error: 'Playback error (code 4)' }, true],
  ])('releases the player once its sound has %s', async (_how, status, logged) => {
    audio.play('assets/audio/wrong.mp3');
    const [player] = madePlayers();

    player!.listeners[0]!({ didJustFinish: false, error: null });
    await nextTurn();
    expect(player!.remove).not.toHaveBeenCalled();

    player!.listeners[0]!(status);
    await nextTurn();
    expect(player!.remove).toHaveBeenCalledTimes(1);
    expect(player!.listeners).toHaveLength(0);
    expect(jest.mocked(log.error).mock.calls.length > 0).toBe(logged);
  });

  it('logs a sound it cannot open and returns normally', () => {
    create.mockImplementationOnce(() => {
      throw new Error('no audio device');
    });
    expect(() => audio.play('assets/audio/click.mp3')).not.toThrow();
    expect(() => audio.play('assets/audio/missing.mp3')).not.toThrow();
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
