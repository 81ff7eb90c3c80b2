import { useEffect, useRef } from 'react';

import type { UseFirstPageBack } from './first_page_back_types';

/** The key of our mark in the browser's history state, beside the navigation library's own keys. */
const MARK = 'firstPageBack';

/** The mark of the entry beneath ours in this document; none until the first page is guarded. */
let markBeneath: string | undefined;
/**
 * Whether a Back has brought the page to the marked entry. It is known here, not from that entry's
 * state, which the navigation library writes over (mark and all) while the entry is current.
 */
let onEntryBeneath = false;

function historyState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
}

/** The current entry without our mark: the navigation library finds its own entry in either. */
function unmarked(): Record<string, unknown> {
  const state = historyState();
  delete state[MARK];
  return state;
}

/**
 * Marks the current entry and adds a copy of it, same address and state, above, unless that is
 * there already: the browser's Back then stays in this page instead of leaving it.
 */
function keepEntryAbove(): void {
  if (markBeneath !== undefined && !onEntryBeneath) return;
  markBeneath ??= `${Date.now()}-${Math.random()}`;
  window.history.replaceState({ ...historyState(), [MARK]: markBeneath }, '');
  window.history.pushState(unmarked(), '');
  onEntryBeneath = false;
}

/** The player's inputs that let a page add a history entry that the browser's Back does not skip. */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'click'] as const;

function inGesture(): boolean {
  // Without the API (older Safari) an input event is taken to be one.
  return navigator.userActivation?.isActive ?? true;
}

/**
 * In a browser, Back on the first page of the stack leaves the site: no page of the stack is left
 * to pop. So the first page keeps one entry of its own above its entry in the history; Back lands
 * on the marked entry beneath, runs `onBack`, and the entry is put back at the player's next input.
 * The navigation library never sees that Back: its own entries, which it finds by their id, are the
 * same as before. Chromium skips on Back an entry that a page added without the player's input, so
 * the entry is added only during one; until then, and after a Back with no input since, Back
 * leaves the site as it would.
 */
export const useFirstPageBack: UseFirstPageBack = (active, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return undefined;
    const onGesture = () => {
      if (inGesture()) keepEntryAbove();
    };
    const onPopState = (event: PopStateEvent) => {
      const state: unknown = event.state;
      if (typeof state !== 'object' || state === null || (state as Record<string, unknown>)[MARK] !== markBeneath) return;
      // Capturing listeners on the window run first: the navigation library's own listener is not reached.
      event.stopImmediatePropagation();
      onEntryBeneath = true;
      latest.current();
    };
    for (const gesture of GESTURES) window.addEventListener(gesture, onGesture, true);
    window.addEventListener('popstate', onPopState, true);
    return () => {
      for (const gesture of GESTURES) window.removeEventListener(gesture, onGesture, true);
      window.removeEventListener('popstate', onPopState, true);
    };
  }, [active]);
};
