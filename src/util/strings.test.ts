import { configProblems } from '../../contract/documents';
import packagedConfig from '../../assets/cfg/config.json';
import { loadConfigAsset } from '../platform/config_asset';
import { httpGet } from '../platform/http';
import type { HttpResponse } from '../platform/types';
import { cfg, parseColour, resetStringsForTests, runtime, setBaseUrl, strings } from './strings';

jest.mock('../platform/http');
const get = jest.mocked(httpGet);

function answer(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}

const remoteConfig = { ...packagedConfig, name: 'Remote Quiz', new_user_coins: 200, primary_color: '4282339765' };

beforeEach(() => {
  resetStringsForTests();
  get.mockReset();
});

describe('colours', () => {
  it.each([
    ['decimal', '4282339765', 0xff3f51b5],
    ['hexadecimal', '0xFF3F51B5', 0xff3f51b5],
    ['lower-case hexadecimal', '0xff3f51b5', 0xff3f51b5],
    ['a plus sign', '+0x10', 0x10],
    ['minus one', '-1', 0xffffffff],
    ['a negative hexadecimal', '-0x2', 0xfffffffe],
    ['33 bits', '0x1FF3F51B5', 0xff3f51b5],
    ['2^32 + 5 in decimal', '4294967301', 5],
    ['96 bits', '0x123456789ABCDEF0FF3F51B5', 0xff3f51b5],
    // 2^60 + 0x80000001: a float parse would round these low bits away.
    ['61 bits in decimal', '1152921506754330625', 0x80000001],
    ['leading zeros', '000255', 255],
  ])('%s', (_, text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  it('keeps the alpha in the top byte', () => {
    const argb = parseColour('0x80112233');
    expect(argb >>> 24).toBe(0x80);
    expect(argb & 0xffffff).toBe(0x112233);
  });

  it.each(['', '12.5', '0xG1', '#FF0000', ' 1', '0x', '--1', 'red'])('refuses %j', (text) => {
    expect(() => parseColour(text)).toThrow();
  });

  it('reads each colour value from its own key', async () => {
    get.mockResolvedValue(
      answer(
        200,
        JSON.stringify({
          ...packagedConfig,
          text_color: '1',
          primary_color: '2',
          button_color: '3',
          button_text_color: '4',
          quiz_button_color: '5',
          quiz_text_color: '6',
        }),
      ),
    );
    await cfg.loadFromUrl('http://cfg.test/tavoro/config');
    expect([
      strings.textColor,
      strings.primary,
      strings.buttonColor,
      strings.buttonTextColor,
      strings.quizButtonColor,
      strings.quizButtonTextColor,
    ]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('the configuration loader', () => {
  it('loads a remote document with the JSON accept header and answers typed lookups', async () => {
    get.mockResolvedValue(answer(200, JSON.stringify(remoteConfig)));
    await cfg.loadFromUrl('http://cfg.test/tavoro/config');
    expect(get).toHaveBeenCalledWith('http://cfg.test/tavoro/config', { headers: { Accept: 'application/json' } });
    expect(cfg.getText('name')).toBe('Remote Quiz');
    expect(cfg.getInt('new_user_coins')).toBe(200);
    expect(cfg.getRaw('share_text')).toBe(packagedConfig.share_text);
    expect(strings.newUserCoins).toBe(200);
    expect(strings.primary).toBe(0xff3f51b5);
  });

  const { name: _name, ...withoutName } = remoteConfig;
  it.each([
    ['status 201', answer(201, JSON.stringify(remoteConfig))],
    ['status 404', answer(404, JSON.stringify(remoteConfig))],
    ['a body that is not JSON', answer(200, '<html>oops</html>')],
    ['a JSON array', answer(200, '[]')],
    ['a document without "name"', answer(200, JSON.stringify(withoutName))],
    ['a text where an integer belongs', answer(200, JSON.stringify({ ...remoteConfig, new_user_coins: '200' }))],
    ['a fraction where an integer belongs', answer(200, JSON.stringify({ ...remoteConfig, solve_question_hint_coins: 1.5 }))],
    ['a colour that is no integer', answer(200, JSON.stringify({ ...remoteConfig, text_color: 'red' }))],
    ['a number where a text belongs', answer(200, JSON.stringify({ ...remoteConfig, max_banner_id: 7 }))],
  ])('refuses %s and merges nothing', async (_, response) => {
    get.mockResolvedValue(response);
    await expect(cfg.loadFromUrl('http://cfg.test/tavoro/config')).rejects.toThrow();
    expect(cfg.getRaw('share_text')).toBeUndefined();
    expect(cfg.getRaw('new_user_coins')).toBeUndefined();
  });

  it('fails a load whose request fails', async () => {
    get.mockRejectedValue(new Error('network down'));
    await expect(cfg.loadFromUrl('http://cfg.test/tavoro/config')).rejects.toThrow('network down');
  });

  it('fails lookups of missing keys and of values of another type', async () => {
    expect(() => cfg.getText('name')).toThrow(/"name" is missing/);
    expect(() => strings.appName).toThrow();
    expect(() => strings.newUserCoins).toThrow();
    expect(() => strings.primary).toThrow();
    // Everything made from the name fails with it.
    expect(() => strings.shareText).toThrow();
    expect(() => strings.buildMobileAppsURL).toThrow();
    await cfg.loadFromAsset('config');
    expect(() => cfg.getInt('name')).toThrow(/not an integer/);
    expect(() => cfg.getText('new_user_coins')).toThrow(/not a text/);
  });
});

describe('the packaged asset', () => {
  it('holds every configuration key with its type', async () => {
    expect(configProblems(await loadConfigAsset('config'))).toEqual([]);
  });

  it('is what the loader takes from "config"', async () => {
    await cfg.loadFromAsset('config');
    expect(strings.appName).toBe(packagedConfig.name);
    expect(strings.newUserCoins).toBe(100);
  });

  it('has no other names', async () => {
    await expect(loadConfigAsset('missing')).rejects.toThrow('assets/cfg/missing.json');
    await expect(cfg.loadFromAsset('missing')).rejects.toThrow();
  });
});

describe('values fixed at their first read', () => {
  it('keep their first value when the map changes later', async () => {
    get.mockResolvedValue(answer(200, JSON.stringify(remoteConfig)));
    await cfg.loadFromUrl('http://cfg.test/tavoro/config');
    expect(strings.appName).toBe('Remote Quiz');
    expect(strings.newUserCoins).toBe(200);
    await cfg.loadFromAsset('config');
    expect(cfg.getText('name')).toBe('Picture Quiz');
    expect(strings.appName).toBe('Remote Quiz');
    expect(strings.newUserCoins).toBe(200);
    // Values made later from a fixed one use its first value too.
    expect(strings.shareScreenText.startsWith('Remote Quiz\n')).toBe(true);
  });

  it('derive the content server form of BASE_URL unless start-up chose the mirror', () => {
    expect(strings.BASE_URL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/');
    expect(strings.getLevelsApiURL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=1');
    expect(strings.ENTRY_EXIT_BANNER_ADS_URL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/homedata');
  });

  it('take the mirror form when start-up set it first', () => {
    setBaseUrl('http://127.0.0.1:8788/api/v1/applications/picture-quiz/');
    expect(strings.getLevelsApiURL).toBe('http://127.0.0.1:8788/api/v1/applications/picture-quiz/tavoro/levels?page=1');
    expect(strings.ENTRY_EXIT_BANNER_ADS_URL).toBe('http://127.0.0.1:8788/api/v1/applications/picture-quiz/homedata');
  });

  it('refuse a BASE_URL set after its first read, or set twice', () => {
    expect(strings.BASE_URL).toContain(':8787/');
    expect(() => setBaseUrl('http://127.0.0.1:8788/api/v1/applications/picture-quiz/')).toThrow();
    expect(strings.BASE_URL).toContain(':8787/');
    resetStringsForTests();
    setBaseUrl('http://mirror.test/');
    expect(() => setBaseUrl('http://other.test/')).toThrow();
    expect(strings.BASE_URL).toBe('http://mirror.test/');
  });
});

describe('derived texts', () => {
  beforeEach(async () => {
    get.mockResolvedValue(answer(200, JSON.stringify({ ...remoteConfig, name: 'My Quiz App', share_text: 'Play this!' })));
    await cfg.loadFromUrl('http://cfg.test/tavoro/config');
  });

  it('build the share text from the configured text, the name and the store page', () => {
    expect(strings.shareText).toBe(
      'Play this!\n\nMy Quiz App\n\nhttps://play.google.com/store/apps/details?id=com.picturequiz.game&referrer=utm_source%3DappShare',
    );
  });

  it('append the name to the promotion address unencoded', () => {
    expect(strings.buildMobileAppsURL).toBe('https://picturequiz.example/make-your-own?utm_source=picture_quiz_app&utm_medium=My Quiz App');
  });

  it('build the ask-a-friend texts from the name', () => {
    expect(strings.shareScreenText).toBe('My Quiz App\nCan you help me solve this quiz? Take a look at the picture.');
    expect(strings.share_screen_subject).toBe('My Quiz App');
    expect(strings.supportEmail).toBe(packagedConfig.support_email);
  });
});

describe('run-time values', () => {
  it('start as the game expects and come back to that on reset', () => {
    runtime.nextPageLinks = 'http://x.test/page2';
    runtime.areEntryExitBannerPresent = true;
    resetStringsForTests();
    expect(runtime).toEqual({
      entryBanner: '',
      entryUrl: '',
      exitBanner: '',
      exitUrl: '',
      areEntryExitBannerPresent: false,
      isExitBannerPresent: false,
      nextPageLinks: '',
      RewardAdvertAvailable: undefined,
    });
  });
});
