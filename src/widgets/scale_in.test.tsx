import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { systemMotion } from './__fixtures__/system_motion';
import { easeIn } from './curves';
import { SCALE_IN_MS, ScaleIn } from './scale_in';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await systemMotion(false);
});

/** The scale factor the child is drawn at: the nearest transform above it. */
function scaleOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform;
    if (Array.isArray(transform)) {
      const scale = transform.find((part): part is { scale: number } => typeof part === 'object' && 'scale' in part);
      if (scale) return scale.scale;
    }
  }
  throw new Error('the child is not scaled');
}

/** Moves the part's clock to this share of its timeline. */
function advanceTo(progress: number, from = 0) {
  act(() => jest.advanceTimersByTime((progress - from) * SCALE_IN_MS));
}

describe('ScaleIn', () => {
  it('keeps its child at nothing before its interval, grows it easing in within it, and holds it at full size after', () => {
    render(
      <ScaleIn intervalBegin={4 / 16} intervalEnd={8 / 16}>
        <Text>A</Text>
      </ScaleIn>,
    );
    const tile = () => scaleOf(screen.getByText('A'));
    expect(tile()).toBe(0);

    advanceTo(0.2);
    expect(tile()).toBe(0);

    // Half-way through the interval: the ease-in curve's value there, under the linear half.
    advanceTo(6 / 16, 0.2);
    expect(tile()).toBeCloseTo(easeIn(0.5), 1);
    expect(tile()).toBeLessThan(0.5);

    advanceTo(0.6, 6 / 16);
    expect(tile()).toBe(1);
    advanceTo(1.1, 0.6);
    expect(tile()).toBe(1);
  });

  it('gives the last of sixteen slots its full size only at the very end', () => {
    render(
      <ScaleIn intervalBegin={15 / 16} intervalEnd={1}>
        <Text>Ask</Text>
      </ScaleIn>,
    );
    advanceTo(0.9);
    expect(scaleOf(screen.getByText('Ask'))).toBe(0);
    advanceTo(1, 0.9);
    act(() => jest.advanceTimersByTime(20));
    expect(scaleOf(screen.getByText('Ask'))).toBe(1);
  });

  it('with reduced motion draws its child at full size from the start, runs no driver, and stops one that runs', async () => {
    const system = await systemMotion(true);
    render(
      <ScaleIn intervalBegin={0.5} intervalEnd={1}>
        <Text>C</Text>
      </ScaleIn>,
    );
    expect(StyleSheet.flatten(screen.getByText('C').parent?.props.style)?.transform).toBeUndefined();
    // A running driver would keep asking for frames; a one-off of the renderer may still be due.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);

    system.change(false);
    screen.unmount();
    render(
      <ScaleIn intervalBegin={0.5} intervalEnd={1}>
        <Text>D</Text>
      </ScaleIn>,
    );
    advanceTo(0.3);
    expect(scaleOf(screen.getByText('D'))).toBe(0);
    system.change(true);
    expect(StyleSheet.flatten(screen.getByText('D').parent?.props.style)?.transform).toBeUndefined();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its driver when removed', () => {
    const view = render(
      <ScaleIn intervalBegin={0} intervalEnd={1 / 16}>
        <Text>B</Text>
      </ScaleIn>,
    );
    advanceTo(0.3);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // A running driver would keep asking for frames; the view's own one-off clean-up may still be due.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
