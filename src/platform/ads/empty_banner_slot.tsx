// What stands in the banner's place where no banner is drawn. The bundler picks
// empty_banner_slot.native.tsx or empty_banner_slot.web.tsx; this declaration is the face both show to the type checker.
import type { EmptyBannerSlotView } from './ads_types';

export declare const EmptyBannerSlot: EmptyBannerSlotView;
