import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../../jest/console_guard';
import { AppRoot } from '../app_root';
import { crashReports } from '../platform/crash_reports/crash_reports';
import { log } from '../platform/app/log';
import { builtWith } from '../platform/app/__fixtures__/built_with';
import { getPreferences } from '../state/preferences';
import { COINS_KEY, USER_LEVEL_KEY } from '../state/preference_keys';
import { device, questionOf } from '../home/__fixtures__/stored_items';
import { ErrorBoundary } from './error_boundary';
import { listenForPlantedRenderErrors, PLANT_RENDER_ERROR_GLOBAL, plantRenderError } from './planted_render_error';

// The crash-report seam records what it is sent; the SDK behind it has tests of its own.
jest.mock('../platform/crash_reports/crash_reports', () => ({ crashReports: { start: jest.fn(), report: jest.fn() } }));
const reported = jest.mocked(crashReports.report);

let logged: jest.SpyInstance;
beforeEach(() => {
  reported.mockClear();
  logged = jest.spyOn(log, 'error');
});
afterEach(() => logged.mockRestore());

// React reports every error that a boundary caught to the console as well.
const expectCaughtError = (pattern: RegExp) => expectConsole('error', pattern);

/** A part that fails while drawing whenever `broken.now` is set, and counts its mounts. */
const broken = { now: false, mounts: 0 };
function Fragile() {
  const [mount] = useState(() => ++broken.mounts);
  if (broken.now) throw new Error('the part broke');
  return <Text>mount {mount}</Text>;
}

describe('a part that fails while drawing', () => {
  beforeEach(() => Object.assign(broken, { now: false, mounts: 0 }));

  it('gives way to "Something went wrong", logs the error and reports it with the part and the components', async () => {
    expectCaughtError(/the part broke/);
    render(
      <ErrorBoundary where="About">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('mount 1')).toBeTruthy();
    broken.now = true;
    // A fresh draw of the same part, as a changed value would ask for.
    screen.rerender(
      <ErrorBoundary where="About">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(/mount/)).toBeNull();
    const error = expect.objectContaining({ message: 'the part broke' });
    expect(logged).toHaveBeenCalledWith('About failed while drawing:', error, expect.stringContaining('Fragile'));
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(error, { where: 'About', componentStack: expect.stringContaining('Fragile') });
  });

  it('is mounted afresh by "Try again", and fails again, reported again, while the fault lasts', () => {
    expectCaughtError(/the part broke/);
    broken.now = true;
    render(
      <ErrorBoundary where="Level">
        <Fragile />
      </ErrorBoundary>,
    );
    const mountsBefore = broken.mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(2);

    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(broken.mounts).toBeGreaterThan(mountsBefore);
    expect(screen.getByText(`mount ${broken.mounts}`)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('leaves what is outside it drawn', () => {
    expectCaughtError(/the part broke/);
    broken.now = true;
    render(
      <>
        <Text>beside</Text>
        <ErrorBoundary where="LevelSelect">
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});

describe('an error planted in a screen of the game', () => {
  beforeEach(() => device({ count: 20, userLevel: 2 }));

  it.each([
    ['the home router', 'Home'],
    ['the whole app', 'App'],
  ])('in %s: "Try again" brings the level back with the progress and coins as they were', async (_, where) => {
    expectCaughtError(new RegExp(`render error planted in ${where}`));
    const prefs = await getPreferences();
    await prefs.setInt(COINS_KEY, 345);
    render(
      <ErrorBoundary where="App">
        <AppRoot />
      </ErrorBoundary>,
    );
    expect(await screen.findByText(questionOf(3))).toBeTruthy();
    const coins = await within(screen.getByTestId('coin-box')).findByText('345');

    act(() => plantRenderError(where));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(questionOf(3))).toBeNull();
    expect(coins).not.toBeOnTheScreen();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: `render error planted in ${where}` }), {
      where,
      componentStack: expect.any(String),
    });

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(questionOf(3))).toBeTruthy();
    expect(await within(await screen.findByTestId('coin-box')).findByText('345')).toBeTruthy();
    expect(prefs.getInt(USER_LEVEL_KEY)).toBe(2);
    expect(prefs.getInt(COINS_KEY)).toBe(345);
  });

  it("only a build with the tests' setting opens the hook to the page", () => {
    const hooked = () => (globalThis as Record<string, unknown>)[PLANT_RENDER_ERROR_GLOBAL];
    try {
      listenForPlantedRenderErrors();
      expect(hooked()).toBeUndefined();
      builtWith({ plantedRenderErrors: '1' }, listenForPlantedRenderErrors);
      expect(hooked()).toBe(plantRenderError);
    } finally {
      delete (globalThis as Record<string, unknown>)[PLANT_RENDER_ERROR_GLOBAL];
    }
  });
});
