import * as ExpoHaptics from 'expo-haptics';

import { log } from '../app/log';
import type { Haptics } from './haptics_types';

/** A device without a vibration motor, or with haptics turned off in its settings, refuses quietly. */
function quietly(feedback: Promise<void>): void {
  feedback.catch((error: unknown) => log.debug('haptic not given:', error));
}

export const haptics: Haptics = {
  lightImpact: () => quietly(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  successNotification: () => quietly(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
  errorNotification: () => quietly(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
};
