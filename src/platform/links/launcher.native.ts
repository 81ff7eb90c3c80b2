import * as Linking from 'expo-linking';

import type { Launcher } from './launcher_types';

/**
 * Android answers the can-open question only for the schemes that the app
 * declares in its manifest's queries (app.config.ts declares mailto and https).
 */
export const launcher: Launcher = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    await Linking.openURL(address);
  },
};
