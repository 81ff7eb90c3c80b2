import type { UseFirstPageBack } from './first_page_back_types';

/**
 * Nothing to add on a device: Android reports its back button on every page (the screen's
 * hardware-back listener answers it), and iOS has no system back beneath the first page.
 */
export const useFirstPageBack: UseFirstPageBack = () => {};
