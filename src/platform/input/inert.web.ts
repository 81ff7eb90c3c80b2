import { useLayoutEffect } from 'react';

import type { UseInert } from './inert_types';

/**
 * In a browser the element's `inert`. Set before the screen's own effects run, so that a part
 * that takes the focus back as the menu closes finds itself focusable again.
 */
export const useInert: UseInert = (container, inert) => {
  useLayoutEffect(() => {
    // In a browser a view is its element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    element.toggleAttribute('inert', inert);
  }, [container, inert]);
};
