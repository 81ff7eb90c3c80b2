import { appColumn } from './device';

describe('the game column', () => {
  it.each([
    ['a portrait phone keeps its whole width', { width: 412, height: 915 }, 412],
    ['a portrait tablet keeps its whole width', { width: 800, height: 1280 }, 800],
    ['a desktop window gets phone proportions', { width: 1280, height: 800 }, 450],
    ['a landscape phone gets the narrowest column that fits the board', { width: 844, height: 390 }, 360],
    ['a window narrower than that column keeps its width', { width: 340, height: 300 }, 340],
  ])('%s', (_name, window, width) => {
    expect(appColumn(window)).toEqual({ width, height: window.height });
  });
});
