import { registerRootComponent } from 'expo';

import { getPreferences } from './src/state/preferences';
import App from './src/main';

// The store starts reading the disk now, while the first screen is being set up; start-up's level step waits for it.
getPreferences().catch(() => undefined);

registerRootComponent(App);
