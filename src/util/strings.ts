import { applicationBasePath, COLOUR_PATTERN, configProblems } from '../../contract/documents';
import { buildSettings } from '../platform/build_settings';
import { loadConfigAsset } from '../platform/config_asset';
import { httpGet } from '../platform/http';

// Integers from the configuration (coin amounts, prices) are JavaScript
// numbers: exact for every integer up to 2^53 in size, far above any amount
// the game deals in. Colours are parsed with BigInt, since their texts may
// hold integers of any width and only the low 32 bits count.

/**
 * The configuration loader: one map for the process, filled by loading one
 * document. A document must hold every configuration key with the right type,
 * or the load fails and merges nothing, so start-up falls back to the asset.
 */
export class ConfigLoader {
  private readonly values = new Map<string, unknown>();

  /** GET with "Accept: application/json"; only 200 and a valid configuration object are taken. */
  async loadFromUrl(address: string): Promise<void> {
    const response = await httpGet(address, { headers: { Accept: 'application/json' } });
    if (response.status !== 200) throw new Error(`configuration ${address}: status ${response.status}`);
    this.merge(JSON.parse(await response.text()), address);
  }

  /** The packaged asset "assets/cfg/<name>.json". */
  async loadFromAsset(name: string): Promise<void> {
    this.merge(await loadConfigAsset(name), `asset "${name}"`);
  }

  /** The text under `key`; fails when it is missing or not a text. */
  getText(key: string): string {
    const value = this.values.get(key);
    if (typeof value !== 'string') throw new Error(`configuration "${key}" ${this.describe(key)}, not a text`);
    return value;
  }

  /** The integer under `key`; fails when it is missing or not a whole number. */
  getInt(key: string): number {
    const value = this.values.get(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`configuration "${key}" ${this.describe(key)}, not an integer`);
    }
    return value;
  }

  /** The value under `key` as loaded, or undefined. */
  getRaw(key: string): unknown {
    return this.values.get(key);
  }

  /** Tests only. */
  clear(): void {
    this.values.clear();
  }

  private merge(document: unknown, source: string): void {
    const problems = configProblems(document);
    if (problems.length > 0) throw new Error(`configuration ${source} refused: ${problems.join('; ')}`);
    for (const [key, value] of Object.entries(document as Record<string, unknown>)) this.values.set(key, value);
  }

  private describe(key: string): string {
    return this.values.has(key) ? `holds ${JSON.stringify(this.values.get(key))}` : 'is missing';
  }
}

export const cfg = new ConfigLoader();

/** An ARGB colour (alpha in bits 24 to 31) from a configuration text holding an integer of any width. */
export function parseColour(text: string): number {
  if (!COLOUR_PATTERN.test(text)) throw new Error(`"${text}" is not an integer in decimal or 0x hexadecimal`);
  const negative = text.startsWith('-');
  // BigInt takes "0x..." but not a sign in front of it.
  const magnitude = BigInt(text.replace(/^[+-]/, ''));
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}

function colour(key: string): number {
  try {
    return parseColour(cfg.getText(key));
  } catch (error) {
    throw new Error(`configuration "${key}" is not a colour: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Values computed at their first read and fixed from then on. A read that
// fails is not remembered, so it fails again on the next read.
const fixed = new Map<string, unknown>();

function once<T>(name: string, compute: () => T): T {
  if (fixed.has(name)) return fixed.get(name) as T;
  const value = compute();
  fixed.set(name, value);
  return value;
}

/**
 * Start-up's choice of the mirror. Only before anything has read `BASE_URL`,
 * and only once: every address of the run must come from the same server.
 */
export function setBaseUrl(address: string): void {
  if (fixed.has('BASE_URL')) throw new Error('BASE_URL is already fixed; start-up must set it before its first read');
  fixed.set('BASE_URL', address);
}

/** Every configuration-derived value, derived address and text, and build-time setting, by name. */
export const strings = {
  get appName(): string {
    return once('appName', () => cfg.getText('name'));
  },
  get textColor(): number {
    return once('textColor', () => colour('text_color'));
  },
  get primary(): number {
    return once('primary', () => colour('primary_color'));
  },
  get buttonColor(): number {
    return once('buttonColor', () => colour('button_color'));
  },
  get buttonTextColor(): number {
    return once('buttonTextColor', () => colour('button_text_color'));
  },
  get quizButtonColor(): number {
    return once('quizButtonColor', () => colour('quiz_button_color'));
  },
  get quizButtonTextColor(): number {
    return once('quizButtonTextColor', () => colour('quiz_text_color'));
  },
  get newUserCoins(): number {
    return once('newUserCoins', () => cfg.getInt('new_user_coins'));
  },
  get userLevelWinningCoins(): number {
    return once('userLevelWinningCoins', () => cfg.getInt('user_level_winning_coins'));
  },
  get removeLetterHintCoins(): number {
    return once('removeLetterHintCoins', () => cfg.getInt('remove_letter_hint_coins'));
  },
  get exposeLetterHintCoins(): number {
    return once('exposeLetterHintCoins', () => cfg.getInt('expose_letter_hint_coins'));
  },
  get solveQuestionHintCoins(): number {
    return once('solveQuestionHintCoins', () => cfg.getInt('solve_question_hint_coins'));
  },
  get INTERSTITIAL_AD_UNIT_ID(): string {
    return once('INTERSTITIAL_AD_UNIT_ID', () => cfg.getText('max_interstitial_id'));
  },
  get REWARD_AD_UNIT_ID(): string {
    return once('REWARD_AD_UNIT_ID', () => cfg.getText('max_reward_id'));
  },
  get BANNER_AD_UNIT_ID(): string {
    return once('BANNER_AD_UNIT_ID', () => cfg.getText('max_banner_id'));
  },
  get supportEmail(): string {
    return once('supportEmail', () => requireText('support_email'));
  },

  get BASE_URL(): string {
    return once('BASE_URL', () => buildSettings.contentServerOrigin + applicationBasePath(buildSettings.appId));
  },
  get getLevelsApiURL(): string {
    return once('getLevelsApiURL', () => `${strings.BASE_URL}tavoro/levels?page=1`);
  },
  get ENTRY_EXIT_BANNER_ADS_URL(): string {
    return once('ENTRY_EXIT_BANNER_ADS_URL', () => `${strings.BASE_URL}homedata`);
  },
  /** The configured "share_text", then the app's name and its store page with the share referrer. */
  get shareText(): string {
    return once(
      'shareText',
      () => `${requireText('share_text')}\n\n${strings.appName}\n\n${buildSettings.storeListingUrl}&referrer=utm_source%3DappShare`,
    );
  },
  get shareScreenText(): string {
    return once('shareScreenText', () => `${strings.appName}\nCan you help me solve this quiz? Take a look at the picture.`);
  },
  get share_screen_subject(): string {
    return once('share_screen_subject', () => strings.appName);
  },
  /** The app's name becomes the value of the promotion address's last, empty "utm_medium=", unencoded. */
  get buildMobileAppsURL(): string {
    return once('buildMobileAppsURL', () => buildSettings.builderPromotionUrl + strings.appName);
  },

  get appId(): string {
    return buildSettings.appId;
  },
  get contentServerOrigin(): string {
    return buildSettings.contentServerOrigin;
  },
  get mirrorServerOrigin(): string {
    return buildSettings.mirrorServerOrigin;
  },
  get storeListingUrl(): string {
    return buildSettings.storeListingUrl;
  },
  get builderPromotionUrl(): string {
    return buildSettings.builderPromotionUrl;
  },
  get builderSiteAddress(): string {
    return buildSettings.builderSiteAddress;
  },
};

// "share_text" and "support_email" are taken as loaded and then required to be texts.
function requireText(key: string): string {
  const value = cfg.getRaw(key);
  if (typeof value !== 'string') throw new Error(`configuration "${key}" is missing or not a text`);
  return value;
}

export interface RuntimeValues {
  entryBanner: string;
  entryUrl: string;
  exitBanner: string;
  exitUrl: string;
  areEntryExitBannerPresent: boolean;
  isExitBannerPresent: boolean;
  nextPageLinks: string;
  /** Unset until the ad facade has been asked. */
  RewardAdvertAvailable: boolean | undefined;
}

function initialRuntime(): RuntimeValues {
  return {
    entryBanner: '',
    entryUrl: '',
    exitBanner: '',
    exitUrl: '',
    areEntryExitBannerPresent: false,
    isExitBannerPresent: false,
    nextPageLinks: '',
    RewardAdvertAvailable: undefined,
  };
}

/** The run-time values: plain shared fields, each set by its one owner and read by others. */
export const runtime: RuntimeValues = initialRuntime();

/** Tests only: forgets every fixed value and the loaded configuration, and restores the run-time values. */
export function resetStringsForTests(): void {
  fixed.clear();
  cfg.clear();
  Object.assign(runtime, initialRuntime());
}
