import type { EmptyBannerSlotView } from './ads_types';

/** A browser window gives no banner's place away to a white band: with no banner the bottom bar is empty. */
export const EmptyBannerSlot: EmptyBannerSlotView = () => null;
