/*
 * Drives HouseBanners.fetchAds with canned responses and compares the banner values it leaves in
 * the shared runtime object. A body that cannot be read still completes, while a failed request or
 * a status outside 200 to 299 rejects. The request goes through getFromEitherServer, so a failing
 * first server can lead to a second call of the mocked httpGet. The last group runs
 * prefetchEntryBanner after fetchAds, because it takes its address from the runtime values set
 * there.
 */
import { httpGet } from '../platform/net/http';
import { prefetchImage } from '../platform/media/image_prefetch';
import { runtime, type RuntimeValues } from '../state/runtime';
import { resetConfigForTests, setBaseUrl } from '../config/app_config';
import { HouseBanners, prefetchEntryBanner } from './house_banners';

jest.mock('../platform/net/http');
jest.mock('../platform/media/image_prefetch');
const get = jest.mocked(httpGet);
const prefetch = jest.mocked(prefetchImage);

type Banners = Pick<
  RuntimeValues,
  'entryBanner' | 'entryUrl' | 'exitBanner' | 'exitUrl' | 'areEntryExitBannerPresent' | 'isExitBannerPresent'
>;

/**
 * fetchAds does not clear old values when it stops early, so a case that expects NONE needs the
 * runtime to hold these values before the call.
 */
const NONE: Banners = {
  entryBanner: '',
  entryUrl: '',
  exitBanner: '',
  exitUrl: '',
  areEntryExitBannerPresent: false,
  isExitBannerPresent: false,
};

const entry = { type: 'entry', imgurl: 'http://img.test/entry.png', url: 'http://promo.test/entry' };
const exit = { type: 'exit', imgurl: 'http://img.test/exit.png', url: 'http://promo.test/exit' };
const BOTH: Banners = {
  entryBanner: entry.imgurl,
  entryUrl: entry.url,
  exitBanner: exit.imgurl,
  exitUrl: exit.url,
  areEntryExitBannerPresent: true,
  isExitBannerPresent: true,
};

/**
 * Copies just these six values, so toEqual is not disturbed by whatever else runtime holds.
 */
function banners(): Banners {
  const { entryBanner, entryUrl, exitBanner, exitUrl, areEntryExitBannerPresent, isExitBannerPresent } = runtime;
  return { entryBanner, entryUrl, exitBanner, exitUrl, areEntryExitBannerPresent, isExitBannerPresent };
}

/**
 * The extra member checks that fetchAds reads "entry_exit" and passes over the rest.
 */
function document(entries: unknown): string {
  return JSON.stringify({ entry_exit: entries, other: 'ignored' });
}

beforeEach(() => {
  resetConfigForTests();
  // Resetting also drops the implementation a test gave httpGet; the prefetch mock is given none
  // here, so clearing its calls is enough.
  get.mockReset();
  prefetch.mockClear();
});

it('asks the server under BASE_URL for "homedata"', async () => {
  setBaseUrl('http://mirror.test/api/v1/applications/picture-quiz/');
  get.mockResolvedValue({ status: 200, text: async () => document([entry, exit]) });
  await new HouseBanners().fetchAds();
  expect(get).toHaveBeenCalledWith('http://mirror.test/api/v1/applications/picture-quiz/homedata');
});

it.each([
  ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['fails with a server error', async () => ({ status: 502, text: async () => '' })],
])('asks the other server for "homedata" when the one under BASE_URL %s', async (_, failure) => {
  const MIRROR = 'http://127.0.0.1:8788/api/v1/applications/picture-quiz/homedata';
  const ORIGIN = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/homedata';
  setBaseUrl('http://127.0.0.1:8788/api/v1/applications/picture-quiz/');
  // Any address but MIRROR gets the good document, so the banners can only come from the second
  // request.
  get.mockImplementation((address) =>
    address === MIRROR ? failure() : Promise.resolve({ status: 200, text: async () => document([entry, exit]) }),
  );
  await new HouseBanners().fetchAds();
  // The list pins both the order and the number of requests: one to the server under BASE_URL,
  // then one to the other. A 502 counts as no answer because it is not below 500.
  expect(get.mock.calls.map(([address]) => address)).toEqual([MIRROR, ORIGIN]);
  expect(banners()).toEqual(BOTH);
});

// Elements are told apart by type, not by position, and only the first two are looked at.
// areEntryExitBannerPresent turns true before the first element is read, so [null, exit] leaves it
// true with the rest empty. With two entry banners the second overwrites the first.
// isExitBannerPresent is set after the exit "url" has been read, so an exit banner without "url"
// keeps its picture address but leaves that flag false. Statuses 201 and 204 return before the
// body is read.
it.each<[string, number, string, Banners]>([
  ['an entry and an exit banner', 200, document([entry, exit]), BOTH],
  ['the two banners the other way round', 200, document([exit, entry]), BOTH],
  ['an empty "entry_exit"', 200, document([]), NONE],
  [
    'only an exit banner',
    200,
    document([exit]),
    { ...NONE, exitBanner: exit.imgurl, exitUrl: exit.url, areEntryExitBannerPresent: true, isExitBannerPresent: true },
  ],
  [
    'an exit banner without "imgurl"',
    200,
    document([{ type: 'exit', url: exit.url }]),
    { ...NONE, exitUrl: exit.url, areEntryExitBannerPresent: true },
  ],
  [
    'an exit banner with a null "imgurl"',
    200,
    document([{ ...exit, imgurl: null }]),
    { ...NONE, exitUrl: exit.url, areEntryExitBannerPresent: true },
  ],
  [
    'an exit banner with an empty "imgurl"',
    200,
    document([{ ...exit, imgurl: '' }]),
    { ...NONE, exitUrl: exit.url, areEntryExitBannerPresent: true },
  ],
  [
    'a third element',
    200,
    document([entry, exit, { type: 'entry', imgurl: 'http://img.test/third.png', url: 'http://promo.test/third' }]),
    BOTH,
  ],
  ['a third element that is broken', 200, document([entry, exit, 'broken']), BOTH],
  [
    'two entry banners',
    200,
    document([entry, { type: 'entry', imgurl: 'http://img.test/second.png', url: 'http://promo.test/second' }]),
    { ...NONE, entryBanner: 'http://img.test/second.png', entryUrl: 'http://promo.test/second', areEntryExitBannerPresent: true },
  ],
  [
    'a banner of another type',
    200,
    document([{ type: 'popup', imgurl: 'x', url: 'y' }, entry]),
    { ...NONE, entryBanner: entry.imgurl, entryUrl: entry.url, areEntryExitBannerPresent: true },
  ],
  ['status 204', 204, document([entry, exit]), NONE],
  ['status 201', 201, document([entry, exit]), NONE],
  ['a body that is not JSON', 200, '<html></html>', NONE],
  ['a body that is a JSON array', 200, JSON.stringify([entry]), NONE],
  ['no "entry_exit"', 200, JSON.stringify({ banners: [entry] }), NONE],
  ['an "entry_exit" that is not an array', 200, JSON.stringify({ entry_exit: entry }), NONE],
  // The reading stops at the fault; what was set before it stays.
  [
    'an entry banner without "url"',
    200,
    document([{ type: 'entry', imgurl: entry.imgurl }, exit]),
    { ...NONE, entryBanner: entry.imgurl, areEntryExitBannerPresent: true },
  ],
  [
    'an exit banner without "url"',
    200,
    document([entry, { type: 'exit', imgurl: exit.imgurl }]),
    { ...NONE, entryBanner: entry.imgurl, entryUrl: entry.url, exitBanner: exit.imgurl, areEntryExitBannerPresent: true },
  ],
  ['a first element that is not an object', 200, document([null, exit]), { ...NONE, areEntryExitBannerPresent: true }],
  ['an element without "type"', 200, document([{ imgurl: 'x', url: 'y' }, exit]), { ...NONE, areEntryExitBannerPresent: true }],
  [
    'an "imgurl" that is not a text',
    200,
    document([entry, { ...exit, imgurl: 5 }]),
    { ...NONE, entryBanner: entry.imgurl, entryUrl: entry.url, areEntryExitBannerPresent: true },
  ],
])('completes on %s (status %d), leaving the banner values it must', async (_, status, body, expected) => {
  get.mockResolvedValue({ status, text: async () => body });
  await expect(new HouseBanners().fetchAds()).resolves.toBeUndefined();
  expect(banners()).toEqual(expected);
});

it.each([
  ['a failed request', new Error('Network request failed')],
  ['a request that times out', new Error('GET homedata timed out after 10000 ms')],
])('passes %s on and sets nothing', async (_, error) => {
  // The same error object rejects every request, so toBe holds whichever server failed last.
  get.mockRejectedValue(error);
  await expect(new HouseBanners().fetchAds()).rejects.toBe(error);
  expect(banners()).toEqual(NONE);
});

// The number must appear in the error message. 404 and 199 are taken as the first server's answer;
// 500 moves on to the other server, if there is one, which gives 500 again.
it.each([404, 500, 199])('passes status %d on as a failed request and sets nothing', async (status) => {
  get.mockResolvedValue({ status, text: async () => document([entry, exit]) });
  await expect(new HouseBanners().fetchAds()).rejects.toThrow(String(status));
  expect(banners()).toEqual(NONE);
});

describe('prefetchEntryBanner', () => {
  it.each<[string, string, string[]]>([
    ['an entry and an exit banner', document([exit, entry]), [entry.imgurl]],
    ['only an exit banner', document([exit]), []],
    ['an entry banner without a picture', document([{ ...entry, imgurl: '' }, exit]), []],
    ['no banners', document([]), []],
  ])('after %s fetches %j, the picture of the first screen', async (_, body, fetched) => {
    get.mockResolvedValue({ status: 200, text: async () => body });
    await new HouseBanners().fetchAds();
    // The order matters: before fetchAds has filled runtime there is no address to fetch. With
    // only an exit banner the present flag is true but entryBanner stays empty, so nothing is
    // fetched.
    prefetchEntryBanner();
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(fetched);
  });
});
