import type { MoveFocus } from './focus_types';

/** In a browser a drawn part is its DOM element. */
export const moveFocus: MoveFocus = (target) => {
  (target as unknown as HTMLElement | null)?.focus?.();
};
