/*
 * Renders the counting number under fake timers and reads back the text it draws, so a test
 * decides how far the count has come. One helper samples a whole run frame by frame; the other
 * cases move the clock to a chosen moment. Pending timers stand for a running driver. The
 * reduced-motion setting is module state that outlives a test, so it is put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { configLoader } from '../config/config_loader';
import { resetConfigForTests } from '../config/app_config';

import { COUNT_UP_MS, CountUp } from './count_up';
import { systemMotion } from './__fixtures__/system_motion';
import { easeIn } from './curves';

beforeAll(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
});
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await systemMotion(false);
});

/** The number shown after each frame-sized step, from the first frame to a little past the end. */
function valuesFrameByFrame(): number[] {
  // Each value is read before the clock moves, so the first is the one drawn at render. With 1000
  // ms of counting, the last read comes at 1088 ms, after the end.
  const seen: number[] = [];
  for (let elapsed = 0; elapsed <= COUNT_UP_MS + 100; elapsed += 16) {
    seen.push(Number(screen.getByText(/^-?\d+$/).props.children));
    act(() => jest.advanceTimersByTime(16));
  }
  return seen;
}

describe('CountUp', () => {
  it.each([
    [120, 130],
    [130, 120],
    [0, 1_000_003],
    [-7, 7],
  ])('from %i to %i shows whole numbers only, in order, and rests exactly at the end', (begin, end) => {
    render(<CountUp begin={begin} end={end} />);
    const seen = valuesFrameByFrame();

    expect(seen[0]).toBe(begin);
    expect(seen.at(-1)).toBe(end);
    expect(seen.every(Number.isInteger)).toBe(true);
    // Slicing off the first value makes `seen[i]` the one before `value`. A step of 0 is allowed
    // because 120 to 130 has fewer whole numbers than frames.
    const steps = seen.slice(1).map((value, i) => Math.sign(value - seen[i]!));
    expect(steps.every((step) => step === 0 || step === Math.sign(end - begin))).toBe(true);
  });

  it("eases in: half-way through the time it has covered the curve's share of the way, well under half", () => {
    render(<CountUp begin={0} end={1000} />);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS / 2));
    const shown = Number(screen.getByText(/^\d+$/).props.children);
    // One frame of slack either side of the exact moment.
    expect(shown).toBeGreaterThanOrEqual(Math.round(1000 * easeIn(0.49)));
    // At half time the curve stands near 0.315, so about 315 is shown where a linear count would
    // show 500.
    expect(shown).toBeLessThanOrEqual(Math.round(1000 * easeIn(0.51)));
    expect(shown).toBeLessThan(400);
  });

  it('stops its driver when removed, and when it has reached the end', () => {
    const early = render(<CountUp begin={0} end={10} />);
    act(() => jest.advanceTimersByTime(500));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    early.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);

    render(<CountUp begin={0} end={10} />);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS + 50));
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText('10')).toBeOnTheScreen();
  });

  it('with reduced motion jumps to the end at once and runs no driver', async () => {
    // The setting must be in place before the render, or the first draw would show 120.
    await systemMotion(true);
    render(<CountUp begin={120} end={130} />);
    expect(screen.getByText('130')).toBeOnTheScreen();
    expect(screen.queryByText('120')).toBeNull();
    // A running driver would keep asking for frames; a one-off of the renderer may still be due.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText('130')).toBeOnTheScreen();
  });

  it.each([
    ['counting', false],
    ['with reduced motion', true],
  ])('tells of its end once, %s, when the number rests at the end', async (_name, reduced) => {
    await systemMotion(reduced);
    const ends: string[] = [];
    render(<CountUp begin={5} end={9} onEnd={() => ends.push('end')} />);
    // With reduced motion the end is told right after mounting, so only a running count can be
    // checked for silence half-way.
    if (!reduced) {
      act(() => jest.advanceTimersByTime(COUNT_UP_MS / 2));
      expect(ends).toEqual([]);
    }
    // This brings a count to 1.5 times its length, leaving time for a wrong second call to show.
    act(() => jest.advanceTimersByTime(COUNT_UP_MS));
    expect(ends).toHaveLength(1);
    expect(screen.getByText('9')).toBeOnTheScreen();
  });

  it('draws in the configured text colour unless told otherwise', () => {
    render(<CountUp begin={3} end={4} />);
    expect(screen.getByText('3')).toHaveStyle({ color: 'rgba(255,255,255,1)' });
  });
});
