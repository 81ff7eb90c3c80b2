import packagedConfig from '../../assets/cfg/config.json';
import { configLoader } from './config_loader';
import { resetConfigForTests, setBaseUrl, config } from './app_config';

const remoteConfig = { ...packagedConfig, name: 'Remote Quiz', new_user_coins: 200, primary_color: '4282339765' };

beforeEach(() => resetConfigForTests());

describe('configuration values', () => {
  it('are read from their keys, coin amounts also as one plain value', () => {
    configLoader.load({ ...remoteConfig, user_level_winning_coins: 7, remove_letter_hint_coins: 11 }, 'remote');
    expect(config.newUserCoins).toBe(200);
    expect(config.primary).toBe(0xff3f51b5);
    expect(config.coinAmounts).toEqual({
      newUserCoins: 200,
      userLevelWinningCoins: 7,
      removeLetterHintCoins: 11,
      exposeLetterHintCoins: packagedConfig.expose_letter_hint_coins,
      solveQuestionHintCoins: packagedConfig.solve_question_hint_coins,
    });
    expect(Object.isFrozen(config.coinAmounts)).toBe(true);
  });

  it('fail to read without a configuration, and so does everything made from the name', () => {
    expect(() => config.appName).toThrow();
    expect(() => config.newUserCoins).toThrow();
    expect(() => config.coinAmounts).toThrow();
    expect(() => config.primary).toThrow();
    expect(() => config.shareText).toThrow();
    expect(() => config.buildMobileAppsURL).toThrow();
  });
});

describe('values fixed at their first read', () => {
  it('keep their first value when the map changes later', async () => {
    configLoader.load(remoteConfig, 'remote');
    expect(config.appName).toBe('Remote Quiz');
    expect(config.newUserCoins).toBe(200);
    await configLoader.loadFromAsset('config');
    expect(configLoader.getText('name')).toBe('Picture Quiz');
    expect(config.appName).toBe('Remote Quiz');
    expect(config.newUserCoins).toBe(200);
    // Values made later from a fixed one use its first value too.
    expect(config.shareScreenText.startsWith('Remote Quiz\n')).toBe(true);
  });

  it('derive the content server form of BASE_URL unless start-up chose the mirror', () => {
    expect(config.BASE_URL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/');
    expect(config.getLevelsApiURL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=1');
    expect(config.ENTRY_EXIT_BANNER_ADS_URL).toBe('http://127.0.0.1:8787/api/v1/applications/picture-quiz/homedata');
  });

  it('take the mirror form when start-up set it first', () => {
    setBaseUrl('http://127.0.0.1:8788/api/v1/applications/picture-quiz/');
    expect(config.getLevelsApiURL).toBe('http://127.0.0.1:8788/api/v1/applications/picture-quiz/tavoro/levels?page=1');
    expect(config.ENTRY_EXIT_BANNER_ADS_URL).toBe('http://127.0.0.1:8788/api/v1/applications/picture-quiz/homedata');
  });

  it('refuse a BASE_URL set after its first read, or set twice', () => {
    expect(config.BASE_URL).toContain(':8787/');
    expect(() => setBaseUrl('http://127.0.0.1:8788/api/v1/applications/picture-quiz/')).toThrow();
    expect(config.BASE_URL).toContain(':8787/');
    resetConfigForTests();
    setBaseUrl('http://mirror.test/');
    expect(() => setBaseUrl('http://other.test/')).toThrow();
    expect(config.BASE_URL).toBe('http://mirror.test/');
  });
});

describe('derived texts', () => {
  beforeEach(async () => {
    configLoader.load({ ...remoteConfig, name: 'My Quiz App', share_text: 'Play this!' }, 'remote');
  });

  it('build the share text from the configured text, the name and the store page', () => {
    expect(config.shareText).toBe(
      'Play this!\n\nMy Quiz App\n\nhttps://play.google.com/store/apps/details?id=com.picturequiz.game&referrer=utm_source%3DappShare',
    );
  });

  it('append the name to the promotion address unencoded', () => {
    expect(config.buildMobileAppsURL).toBe('https://picturequiz.example/make-your-own?utm_source=picture_quiz_app&utm_medium=My Quiz App');
  });

  it('build the ask-a-friend texts from the name', () => {
    expect(config.shareScreenText).toBe('My Quiz App\nCan you help me solve this quiz? Take a look at the picture.');
    expect(config.share_screen_subject).toBe('My Quiz App');
    expect(config.supportEmail).toBe(packagedConfig.support_email);
  });
});
