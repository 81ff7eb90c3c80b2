import { appColumn, screenForm } from './device';

describe('the game column', () => {
  it.each([
    ['a portrait phone keeps its whole width', { width: 412, height: 915 }, 412, 'phone'],
    ['a small phone keeps its whole width', { width: 320, height: 568 }, 320, 'shortPhone'],
    ['a portrait tablet keeps its whole width', { width: 800, height: 1280 }, 800, 'tablet'],
    ['a desktop window gets phone proportions', { width: 1280, height: 800 }, 450, 'phone'],
    ['a laptop window gets phone proportions', { width: 1366, height: 768 }, 432, 'phone'],
    ['a phone held sideways keeps its whole width', { width: 844, height: 390 }, 844, 'landscape'],
    ['a low, very wide window is held to two columns of a phone', { width: 1600, height: 400 }, 960, 'landscape'],
    ['a phone of the last decade keeps its whole width', { width: 375, height: 667 }, 375, 'shortPhone'],
    ['a window narrower than the least column keeps its width', { width: 340, height: 300 }, 340, 'landscape'],
  ] as const)('%s', (_name, window, width, form) => {
    const column = appColumn(window);
    expect(column).toEqual({ width, height: window.height });
    expect(screenForm(column)).toBe(form);
  });
});
