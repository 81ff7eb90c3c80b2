import { initialSafeAreaMetrics } from './safe_area.web';

// The page as far as the measure reaches it: a body to hang the probe on, its computed padding and the page's size.
function fakePage(padding: Record<string, string>) {
  const appended: { style: CSSStyleDeclaration; remove: jest.Mock }[] = [];
  const makeElement = () => {
    const declared: Record<string, string> = {};
    const style = { setProperty: (name: string, value: string) => (declared[name] = value) } as unknown as CSSStyleDeclaration;
    return { style, declared, remove: jest.fn() };
  };
  const page = {
    body: { appendChild: (element: (typeof appended)[number]) => appended.push(element) },
    documentElement: { offsetWidth: 412, offsetHeight: 915 },
    createElement: () => makeElement(),
  };
  const window = { getComputedStyle: () => ({ getPropertyValue: (name: string) => padding[name] ?? '' }) };
  Object.assign(globalThis, { document: page, window });
  return appended;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'window');
});

describe('initialSafeAreaMetrics on the web', () => {
  it.each([
    ['a page without insets', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
    [
      'a notched phone in landscape',
      { 'padding-top': '0px', 'padding-right': '47px', 'padding-bottom': '21px', 'padding-left': '47px' },
      { top: 0, right: 47, bottom: 21, left: 47 },
    ],
    ['a value the browser gives as a fraction', { 'padding-top': '20.5px' }, { top: 20, right: 0, bottom: 0, left: 0 }],
  ])('%s: the insets from the padding of a probe padded by the safe-area environment values', (_name, padding, insets) => {
    const appended = fakePage(padding);
    expect(initialSafeAreaMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 412, height: 915 } });
    expect(appended).toHaveLength(1);
    const probe = appended[0] as unknown as { declared: Record<string, string>; remove: jest.Mock };
    expect(probe.declared).toEqual({
      'padding-top': 'env(safe-area-inset-top)',
      'padding-right': 'env(safe-area-inset-right)',
      'padding-bottom': 'env(safe-area-inset-bottom)',
      'padding-left': 'env(safe-area-inset-left)',
    });
    // The probe goes again at once.
    expect(probe.remove).toHaveBeenCalledTimes(1);
  });

  it('gives nothing to draw with where there is no page (the provider then waits for its own measure)', () => {
    expect(initialSafeAreaMetrics()).toBeNull();
  });
});
