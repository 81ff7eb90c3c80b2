import { launcher as platformLauncher } from '../platform/links/launcher';
import type { Launcher } from '../platform/links/launcher_types';
import { log } from '../platform/app/log';
import { getPreferences } from '../state/preferences';
import { textShare as platformTextShare } from '../platform/share/share_text';
import type { TextShare, TextShareOutcome } from '../platform/share/share_text_types';
import { flipSoundSwitch } from '../state/sound_switch';
import { config } from '../config/app_config';
import { privacySettings } from '../ads/privacy_settings';
import type { PrivacySettings } from '../platform/ads/ads_types';

/**
 * The feedback mail: the support address with the subject "[Feedback] " and
 * the app's name. The subject is percent-encoded: launchers refuse an address
 * with raw spaces or brackets, and the mail app decodes it back.
 */
export function feedbackAddress(): string {
  return `mailto:${config.supportEmail}?subject=${encodeURIComponent(`[Feedback] ${config.appName}`)}`;
}

/** The side menu's actions that reach outside the app. It keeps nothing: make one per use. */
export class MenuActions {
  constructor(
    private readonly launcher: Launcher = platformLauncher,
    private readonly textShare: TextShare = platformTextShare,
    private readonly privacy: () => PrivacySettings = privacySettings,
  ) {}

  /** Shows the ad network's consent flow again, where it can; a new answer replaces the old. */
  async privacySettingsPressed(): Promise<void> {
    const settings = this.privacy();
    if (!settings.available()) throw new Error('this build cannot show the privacy settings again');
    await settings.show();
  }

  /** Offers the app's share text on the platform share sheet; says where it went. */
  async shareWithFriends(): Promise<TextShareOutcome> {
    return this.textShare.shareText(config.shareText);
  }

  /**
   * Flips the sound switch and stores the new value. Both happen in one step
   * once the store is open, so two quick taps store the two values in the
   * order of the taps and the stored value ends equal to the switch. A failed
   * write goes to the log; the switch stays flipped.
   */
  static async soundPressed(): Promise<void> {
    const prefs = await getPreferences();
    flipSoundSwitch(prefs).catch((error: unknown) => log.error('sound switch not stored:', error));
  }

  /** Opens the app's store page. */
  async rateTheApp(): Promise<void> {
    await this.launch(config.storeListingUrl);
  }

  /** Opens a new feedback mail to the support address. */
  async feedbackPressed(): Promise<void> {
    await this.launch(feedbackAddress());
  }

  private async launch(address: string): Promise<void> {
    if (!(await this.launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await this.launcher.open(address);
  }
}
