import { View } from 'react-native';

import type { EmptyBannerSlotView } from './ads_types';

/** Where no banner is drawn, a device keeps the banner's place free, so the screen above does not shift. */
export const EmptyBannerSlot: EmptyBannerSlotView = ({ size, testID }) => (
  <View style={{ width: size.width ?? '100%', height: size.height }} testID={testID} />
);
