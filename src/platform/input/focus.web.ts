import type { MoveFocus, ReleaseFocusWithin } from './focus_types';

/** In a browser a drawn part is its DOM element. */
export const moveFocus: MoveFocus = (target) => {
  (target as unknown as HTMLElement | null)?.focus?.();
};

export const releaseFocusWithin: ReleaseFocusWithin = (container) => {
  const element = container as unknown as HTMLElement | null;
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (element?.contains && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
};
