/*
 * Tests the web key hook without a real page: a bare event target takes the place of the global
 * document, and made-up keydown events are sent to it. Each test records what reaches the handler
 * and checks whether the event was marked as used.
 */
import { renderHook } from '@testing-library/react-native';

import { useKeyPresses } from './keyboard.web';

// The page's document, as far as the hook reaches it: a plain event target.
let pageDocument: EventTarget;
beforeEach(() => {
  pageDocument = new EventTarget();
  Object.assign(globalThis, { document: pageDocument });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

/** A "keydown" as the browser dispatches it; `fields` are the KeyboardEvent members it carries. */
function keydown(fields: Record<string, unknown>): Event {
  const event = new Event('keydown', { cancelable: true });
  // A plain Event has no key members, so they are defined on it; those not given read as
  // undefined, which the hook takes as a missing key or an unheld modifier.
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
  return event;
}

describe('key presses on the web', () => {
  it.each([
    ['a plain event without a key, as autofill sends it', {}],
    ['a key with Control held', { key: 'a', ctrlKey: true }],
  ])('ignores %s', (_name, fields) => {
    const seen: string[] = [];
    // push returns the new length, so this handler claims every key it gets.
    renderHook(() => useKeyPresses((key) => seen.push(key) > 0, true));
    const event = keydown(fields);
    pageDocument.dispatchEvent(event);
    expect(seen).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('hands a key to the game and keeps a used press from doing anything else', () => {
    const seen: string[] = [];
    renderHook(() => useKeyPresses((key) => (seen.push(key), key === 'a'), true));
    const used = keydown({ key: 'a' });
    const unused = keydown({ key: 'Tab' });
    pageDocument.dispatchEvent(used);
    pageDocument.dispatchEvent(unused);
    expect(seen).toEqual(['a', 'Tab']);
    expect([used.defaultPrevented, unused.defaultPrevented]).toEqual([true, false]);
  });

  it('stops listening when disabled', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useKeyPresses((key) => seen.push(key) > 0, enabled), {
      initialProps: { enabled: true },
    });
    // The new value of enabled makes the effect clean up, which removes the listener.
    rerender({ enabled: false });
    pageDocument.dispatchEvent(keydown({ key: 'a' }));
    expect(seen).toEqual([]);
  });
});
