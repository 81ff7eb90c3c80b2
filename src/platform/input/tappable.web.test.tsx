/**
 * @jest-environment jsdom
 */
import { act, type ComponentType, type ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import { Tappable } from './tappable.web';

// The web variant as the browser build draws it: react-native-web into a real DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React expects this flag wherever updates are wrapped in act, and warns without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// react-dom comes without its types here: the two calls this test makes.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// On the web a View hands onClick to its element.
const ClickableView = View as unknown as ComponentType<ViewProps & { onClick(): void }>;

let root: Root;
let container: HTMLElement;
// The container has to hang in the document: only a connected element can take the focus, and only
// from there do events bubble up to the document's listeners.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes first, so that React clears its tree while the container is still in place.
  act(() => root.unmount());
  container.remove();
});

function draw(node: ReactNode): HTMLElement {
  act(() => root.render(node));
  return container.querySelector<HTMLElement>('[role="button"]')!;
}

/**
 * A second call within one test renders into the same root, so React updates the button already
 * there instead of mounting a new one. The tests that call it twice thus also check that an
 * attribute goes away again.
 */
function button(props: { disabled?: boolean; busy?: boolean; pressedLook?: 'none' | 'dim' } = {}) {
  const onPress = jest.fn();
  const element = draw(
    <Tappable label="Letter A" testID="tile-0" onPress={onPress} {...props}>
      <Text>A</Text>
    </Tappable>,
  );
  return { element, onPress };
}

/**
 * The event must bubble, since React listens at the root container, and be cancelable, or
 * defaultPrevented would stay false whatever the button does. It is returned for that check.
 */
function key(element: Element, type: 'keydown' | 'keyup', fields: KeyboardEventInit) {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...fields });
  act(() => void element.dispatchEvent(event));
  return event;
}

/** A press as a browser delivers it for each kind of pointer: pointer and touch or mouse events, then one click. */
function press(element: HTMLElement, pointerType: 'mouse' | 'touch' | 'pen') {
  // Each event gets its own act, so React has finished with one before the next arrives.
  const fire = (event: Event) => act(() => void element.dispatchEvent(event));
  fire(new Event('pointerdown', { bubbles: true }));
  if (pointerType === 'touch') {
    // One finger, as the browser lists it: down in touchstart, gone from `touches` by touchend.
    const finger = { identifier: 0, target: element, clientX: 0, clientY: 0, pageX: 0, pageY: 0, force: 1 };
    fire(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [finger], changedTouches: [finger] }));
    fire(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [finger] }));
  }
  fire(new MouseEvent('mousedown', { bubbles: true }));
  fire(new Event('pointerup', { bubbles: true }));
  fire(new MouseEvent('mouseup', { bubbles: true }));
  fire(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('a tappable on the web', () => {
  it('is a labelled button, a Tab stop, with its test id', () => {
    const { element } = button();
    expect(element.getAttribute('aria-label')).toBe('Letter A');
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('data-testid')).toBe('tile-0');
    // False is passed on as undefined, so the attribute is absent rather than "false".
    expect(element.hasAttribute('aria-disabled')).toBe(false);
  });

  // A touch press sends seven events and a mouse or pen press five, but the button acts on the
  // click alone, so each ends in one call.
  it.each(['mouse', 'touch', 'pen'] as const)('acts once for a %s press', (pointerType) => {
    const { element, onPress } = button();
    press(element, pointerType);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a click on its content as its own and keeps it from the handlers around it', () => {
    const outer = jest.fn();
    const onPress = jest.fn();
    // A click handler on a plain view: a button inside a button is not valid HTML.
    draw(
      <ClickableView onClick={outer}>
        <Tappable label="Inner" onPress={onPress}>
          <Text testID="inner-text">A</Text>
        </Tappable>
      </ClickableView>,
    );
    const text = container.querySelector('[data-testid="inner-text"]')!;
    // The click starts on the text and bubbles to the inner button, which acts and stops it there:
    // one call inside, none outside.
    act(() => void text.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect([onPress.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });

  it('acts on Enter at once and on Space when it is let go, and keeps both keys from the page', () => {
    const { element, onPress } = button();
    const enter = key(element, 'keydown', { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
    // Letting go of Enter adds nothing, because the keyup handler answers only to Space.
    key(element, 'keyup', { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);

    // Pressing Space only notes that it is held, so the count stays at one until the keyup makes
    // it two.
    const space = key(element, 'keydown', { key: ' ' });
    expect(space.defaultPrevented).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);
    key(element, 'keyup', { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('leaves the page its other keys, keys with modifiers and the repeats of a held Enter', () => {
    const { element, onPress } = button();
    const pageSaw: string[] = [];
    // This listener sits above React's root and so sees only what the button lets through. Of the
    // four presses, "a" and Ctrl+Enter arrive; the plain Enter and its repeat are stopped at the
    // button, and only the first of those two acts.
    const listener = (event: KeyboardEvent) => pageSaw.push(event.key);
    document.addEventListener('keydown', listener);
    try {
      key(element, 'keydown', { key: 'a' });
      key(element, 'keydown', { key: 'Enter', ctrlKey: true });
      key(element, 'keydown', { key: 'Enter' });
      key(element, 'keydown', { key: 'Enter', repeat: true });
    } finally {
      // Removed even when a step throws, so the listener doesn't outlive this test.
      document.removeEventListener('keydown', listener);
    }
    expect(pageSaw).toEqual(['a', 'Enter']);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not act on a Space whose press began elsewhere or was left by a blur', () => {
    const { element, onPress } = button();
    // No keydown came before this keyup, so no Space is noted as held and nothing happens.
    key(element, 'keyup', { key: ' ' });
    // The focus has to be on the button first, as blurring an unfocused element fires no event.
    // The blur then clears the held Space, and the last keyup finds nothing to finish.
    act(() => element.focus());
    key(element, 'keydown', { key: ' ' });
    act(() => element.blur());
    key(element, 'keyup', { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled: no tap or key acts, it is no Tab stop and reads as unavailable', () => {
    const { element, onPress } = button({ disabled: true });
    // The click still reaches the handler of a disabled button, which checks the state before
    // acting. The keydowns return before Space is noted as held, so the keyup has nothing to act
    // on either.
    press(element, 'touch');
    key(element, 'keydown', { key: 'Enter' });
    key(element, 'keydown', { key: ' ' });
    key(element, 'keyup', { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
    expect(element.tabIndex).toBe(-1);
    expect(element.getAttribute('aria-disabled')).toBe('true');
  });

  it('reads as busy while its work is under way', () => {
    expect(button({ busy: true }).element.getAttribute('aria-busy')).toBe('true');
    expect(button({ busy: false }).element.hasAttribute('aria-busy')).toBe(false);
  });

  it('marks the pressed look for the stylesheet, which dims it while active, and no look when disabled', () => {
    expect(button({ pressedLook: 'dim' }).element.getAttribute('data-pressed-look')).toBe('dim');
    expect(button({ pressedLook: 'dim', disabled: true }).element.hasAttribute('data-pressed-look')).toBe(false);
    expect(button().element.hasAttribute('data-pressed-look')).toBe(false);
    // The dimming is a stylesheet rule and not React state, so its text is what can be checked.
    // The component's module adds it to the head on import; all style elements are joined because
    // others may be on the page.
    const rules = [...document.querySelectorAll('style')].map((sheet) => sheet.textContent).join('\n');
    expect(rules).toContain('[data-pressed-look="dim"]:active{opacity:0.8}');
  });
});
