import { Image } from 'expo-image';

import { isPictureAtHand, prefetchPictures } from './image_prefetch.native';

afterEach(() => jest.restoreAllMocks());

describe('the picture cache on a device', () => {
  it.each<[string, () => Promise<string | null>, boolean]>([
    ['a path in the disk cache: at hand', async () => '/cache/images/abc', true],
    ['no path: not at hand', async () => null, false],
    ['a cache that fails to answer: not at hand', () => Promise.reject(new Error('no cache')), false],
  ])('%s', async (_name, answer, expected) => {
    const lookup = jest.spyOn(Image, 'getCachePathAsync').mockImplementation(answer);
    await expect(isPictureAtHand('http://img.test/1.png')).resolves.toBe(expected);
    expect(lookup).toHaveBeenCalledWith('http://img.test/1.png');
  });

  it('fetches the pictures ahead into the disk cache that the level reads, in one call, and nothing for none', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchPictures([]);
    prefetchPictures(['http://img.test/2.png', 'http://img.test/3.png']);
    expect(prefetch.mock.calls).toEqual([[['http://img.test/2.png', 'http://img.test/3.png'], 'disk']]);
  });
});
