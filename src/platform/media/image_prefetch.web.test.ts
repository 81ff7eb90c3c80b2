import { isPictureAtHand, notePictureLoaded, prefetchPictures } from './image_prefetch.web';

/** The browser's pictures, as a stand-in that the test loads or fails one at a time. */
class FakePicture {
  static made: FakePicture[] = [];
  fetchPriority = 'auto';
  decoding = 'auto';
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakePicture.made.push(this);
  }
}
const asked = () => FakePicture.made.map((picture) => picture.src);
const last = () => FakePicture.made.at(-1)!;

const cacheStorage = { match: jest.fn<Promise<Response | undefined>, [string]>() };
const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  FakePicture.made = [];
  globals.Image = FakePicture;
  globals.caches = cacheStorage;
  cacheStorage.match.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  delete globals.Image;
  delete globals.caches;
});

describe('prefetchPictures in the browser', () => {
  it('fetches one picture at a time at low priority, the next after a load or a failure, and none loaded already', async () => {
    notePictureLoaded('http://img.test/drawn.png');
    prefetchPictures(['http://img.test/a.png', 'http://img.test/drawn.png', 'http://img.test/b.png', 'http://img.test/c.png']);
    expect(asked()).toEqual(['http://img.test/a.png']);
    expect(last().fetchPriority).toBe('low');

    last().onload?.();
    expect(asked()).toEqual(['http://img.test/a.png', 'http://img.test/b.png']);
    last().onerror?.();
    expect(asked()).toEqual(['http://img.test/a.png', 'http://img.test/b.png', 'http://img.test/c.png']);

    // What loaded is at hand without asking the caches; what failed is not.
    await expect(isPictureAtHand('http://img.test/a.png')).resolves.toBe(true);
    await expect(isPictureAtHand('http://img.test/b.png')).resolves.toBe(false);
    expect(cacheStorage.match.mock.calls).toEqual([['http://img.test/b.png']]);
  });
});

describe('isPictureAtHand in the browser', () => {
  it.each<[string, () => void, boolean]>([
    ['found in Cache Storage', () => cacheStorage.match.mockResolvedValue(new Response('')), true],
    ['in no cache', () => {}, false],
    ['asked of a Cache Storage that fails', () => cacheStorage.match.mockRejectedValue(new Error('SecurityError')), false],
    ['asked in a browser without Cache Storage', () => delete globals.caches, false],
  ])('a picture %s', async (_name, arrange, expected) => {
    arrange();
    await expect(isPictureAtHand('http://img.test/elsewhere.png')).resolves.toBe(expected);
  });
});
