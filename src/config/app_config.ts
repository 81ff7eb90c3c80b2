import { applicationBasePath } from '../../contract/documents';
import { buildSettings } from '../platform/app/build_settings';
import { resetRuntimeForTests } from '../state/runtime';

import type { CoinAmounts } from '../rules/coins';
import { configuredColour } from './colors';
import { cfg, fixedValue, fixValue, resetConfigForTests } from './config_loader';

// Integers from the configuration (coin amounts, prices) are JavaScript
// numbers: exact for every integer up to 2^53 in size, far above any amount
// the game deals in.

/**
 * Start-up's choice of the mirror. Only before anything has read `BASE_URL`,
 * and only once: every address of the run must come from the same server.
 */
export function setBaseUrl(address: string): void {
  fixValue('BASE_URL', address);
}

/**
 * Every configuration value, derived address and text, and build-time setting,
 * by name; each computed at its first read and then fixed. Screens take colours
 * as style values from `palette` (colors.ts); these are the ARGB numbers.
 */
export const strings = {
  get appName(): string {
    return fixedValue('appName', () => cfg.getText('name'));
  },
  get textColor(): number {
    return configuredColour('textColor');
  },
  get primary(): number {
    return configuredColour('primary');
  },
  get buttonColor(): number {
    return configuredColour('buttonColor');
  },
  get buttonTextColor(): number {
    return configuredColour('buttonTextColor');
  },
  get quizButtonColor(): number {
    return configuredColour('quizButtonColor');
  },
  get quizButtonTextColor(): number {
    return configuredColour('quizButtonTextColor');
  },
  get newUserCoins(): number {
    return fixedValue('newUserCoins', () => cfg.getInt('new_user_coins'));
  },
  get userLevelWinningCoins(): number {
    return fixedValue('userLevelWinningCoins', () => cfg.getInt('user_level_winning_coins'));
  },
  get removeLetterHintCoins(): number {
    return fixedValue('removeLetterHintCoins', () => cfg.getInt('remove_letter_hint_coins'));
  },
  get exposeLetterHintCoins(): number {
    return fixedValue('exposeLetterHintCoins', () => cfg.getInt('expose_letter_hint_coins'));
  },
  get solveQuestionHintCoins(): number {
    return fixedValue('solveQuestionHintCoins', () => cfg.getInt('solve_question_hint_coins'));
  },
  /** The five amounts together, the plain value that the level rules and the ledger take. */
  get coinAmounts(): CoinAmounts {
    return fixedValue('coinAmounts', () =>
      Object.freeze({
        newUserCoins: strings.newUserCoins,
        userLevelWinningCoins: strings.userLevelWinningCoins,
        removeLetterHintCoins: strings.removeLetterHintCoins,
        exposeLetterHintCoins: strings.exposeLetterHintCoins,
        solveQuestionHintCoins: strings.solveQuestionHintCoins,
      }),
    );
  },
  get INTERSTITIAL_AD_UNIT_ID(): string {
    return fixedValue('INTERSTITIAL_AD_UNIT_ID', () => cfg.getText('max_interstitial_id'));
  },
  get REWARD_AD_UNIT_ID(): string {
    return fixedValue('REWARD_AD_UNIT_ID', () => cfg.getText('max_reward_id'));
  },
  get BANNER_AD_UNIT_ID(): string {
    return fixedValue('BANNER_AD_UNIT_ID', () => cfg.getText('max_banner_id'));
  },
  get supportEmail(): string {
    return fixedValue('supportEmail', () => requireText('support_email'));
  },

  get BASE_URL(): string {
    return fixedValue('BASE_URL', () => buildSettings.contentServerOrigin + applicationBasePath(buildSettings.appId));
  },
  get getLevelsApiURL(): string {
    return fixedValue('getLevelsApiURL', () => `${strings.BASE_URL}tavoro/levels?page=1`);
  },
  get ENTRY_EXIT_BANNER_ADS_URL(): string {
    return fixedValue('ENTRY_EXIT_BANNER_ADS_URL', () => `${strings.BASE_URL}homedata`);
  },
  /** The configured "share_text", then the app's name and its store page with the share referrer. */
  get shareText(): string {
    return fixedValue(
      'shareText',
      () => `${requireText('share_text')}\n\n${strings.appName}\n\n${buildSettings.storeListingUrl}&referrer=utm_source%3DappShare`,
    );
  },
  get shareScreenText(): string {
    return fixedValue('shareScreenText', () => `${strings.appName}\nCan you help me solve this quiz? Take a look at the picture.`);
  },
  get share_screen_subject(): string {
    return fixedValue('share_screen_subject', () => strings.appName);
  },
  /** The app's name becomes the value of the promotion address's last, empty "utm_medium=", unencoded. */
  get buildMobileAppsURL(): string {
    return fixedValue('buildMobileAppsURL', () => buildSettings.builderPromotionUrl + strings.appName);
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

/** Tests only: forgets every fixed value and the loaded configuration, and restores the run-time values. */
export function resetStringsForTests(): void {
  resetConfigForTests();
  resetRuntimeForTests();
}
