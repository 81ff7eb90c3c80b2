import { applicationBasePath } from '../../contract/documents';
import { buildSettings } from '../platform/app/build_settings';
import { resetRuntimeForTests } from '../state/runtime';

import type { CoinAmounts } from '../rules/coins';
import { configuredColour } from './colors';
import { configLoader, fixedValue, fixValue, resetConfigLoaderForTests } from './config_loader';

// Integers from the configuration (coin amounts, prices) are JavaScript
// numbers, exact only up to 2^53 in size: the loader refuses a document with a
// larger one.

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
export const config = {
  get appName(): string {
    return fixedValue('appName', () => configLoader.getText('name'));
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
    return fixedValue('newUserCoins', () => configLoader.getInt('new_user_coins'));
  },
  get userLevelWinningCoins(): number {
    return fixedValue('userLevelWinningCoins', () => configLoader.getInt('user_level_winning_coins'));
  },
  get removeLetterHintCoins(): number {
    return fixedValue('removeLetterHintCoins', () => configLoader.getInt('remove_letter_hint_coins'));
  },
  get exposeLetterHintCoins(): number {
    return fixedValue('exposeLetterHintCoins', () => configLoader.getInt('expose_letter_hint_coins'));
  },
  get solveQuestionHintCoins(): number {
    return fixedValue('solveQuestionHintCoins', () => configLoader.getInt('solve_question_hint_coins'));
  },
  /** The five amounts together, the plain value that the level rules and the ledger take. */
  get coinAmounts(): CoinAmounts {
    return fixedValue('coinAmounts', () =>
      Object.freeze({
        newUserCoins: config.newUserCoins,
        userLevelWinningCoins: config.userLevelWinningCoins,
        removeLetterHintCoins: config.removeLetterHintCoins,
        exposeLetterHintCoins: config.exposeLetterHintCoins,
        solveQuestionHintCoins: config.solveQuestionHintCoins,
      }),
    );
  },
  get INTERSTITIAL_AD_UNIT_ID(): string {
    return fixedValue('INTERSTITIAL_AD_UNIT_ID', () => configLoader.getText('max_interstitial_id'));
  },
  get REWARD_AD_UNIT_ID(): string {
    return fixedValue('REWARD_AD_UNIT_ID', () => configLoader.getText('max_reward_id'));
  },
  get BANNER_AD_UNIT_ID(): string {
    return fixedValue('BANNER_AD_UNIT_ID', () => configLoader.getText('max_banner_id'));
  },
  get supportEmail(): string {
    return fixedValue('supportEmail', () => requireText('support_email'));
  },

  get BASE_URL(): string {
    return fixedValue('BASE_URL', () => buildSettings.contentServerOrigin + applicationBasePath(buildSettings.appId));
  },
  get getLevelsApiURL(): string {
    return fixedValue('getLevelsApiURL', () => `${config.BASE_URL}tavoro/levels?page=1`);
  },
  get ENTRY_EXIT_BANNER_ADS_URL(): string {
    return fixedValue('ENTRY_EXIT_BANNER_ADS_URL', () => `${config.BASE_URL}homedata`);
  },
  /** The configured "share_text", then the app's name and its store page with the share referrer. */
  get shareText(): string {
    return fixedValue(
      'shareText',
      () => `${requireText('share_text')}\n\n${config.appName}\n\n${buildSettings.storeListingUrl}&referrer=utm_source%3DappShare`,
    );
  },
  get shareScreenText(): string {
    return fixedValue('shareScreenText', () => `${config.appName}\nCan you help me solve this quiz? Take a look at the picture.`);
  },
  get share_screen_subject(): string {
    return fixedValue('share_screen_subject', () => config.appName);
  },
  /** The app's name becomes the value of the promotion address's last, empty "utm_medium=", unencoded. */
  get buildMobileAppsURL(): string {
    return fixedValue('buildMobileAppsURL', () => buildSettings.builderPromotionUrl + config.appName);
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
  get privacyPolicyUrl(): string {
    return buildSettings.privacyPolicyUrl;
  },
  get termsUrl(): string {
    return buildSettings.termsUrl;
  },
  /** The about page's promotion and the menu's "Mobile App" row show only when the build names the builder's site. */
  get showsBuilderPromotion(): boolean {
    return buildSettings.builderSiteAddress !== '';
  },
};

// "share_text" and "support_email" are taken as loaded and then required to be texts.
function requireText(key: string): string {
  const value = configLoader.getRaw(key);
  if (typeof value !== 'string') throw new Error(`configuration "${key}" is missing or not a text`);
  return value;
}

/** Tests only: forgets every fixed value and the loaded configuration, and restores the run-time values. */
export function resetConfigForTests(): void {
  resetConfigLoaderForTests();
  resetRuntimeForTests();
}
