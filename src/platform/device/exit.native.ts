import { BackHandler, Platform } from 'react-native';

import type { CanExitApp, ExitApp } from './exit_types';
import { log } from '../app/log';

/**
 * Closing the app: Android ends the activity. iOS lets no app close itself
 * (the player leaves through the system), so there the request is logged and
 * the screen stays as it was.
 */
export const exitApp: ExitApp = () => {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  log.debug('iOS apps may not close themselves: the screen stays');
};

/** Only Android lets an app close itself. */
export const canExitApp: CanExitApp = Platform.OS === 'android';
