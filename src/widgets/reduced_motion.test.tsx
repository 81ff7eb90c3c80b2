/*
 * Checks that the hook and the plain function report the system's setting, both as first answered
 * and after later changes, using a small component that draws the hook's result as a word.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { systemMotion } from './__fixtures__/system_motion';
import { isMotionReduced, useReducedMotion } from './reduced_motion';

function Probe() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

afterEach(() => systemMotion(false));

describe('reduced motion', () => {
  it.each([
    [true, 'still'],
    [false, 'moving'],
  ])("takes the system's setting %s at start", async (reduced, shown) => {
    await systemMotion(reduced);
    render(<Probe />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(isMotionReduced()).toBe(reduced);
  });

  it('follows the setting when the player changes it, both ways', async () => {
    const system = await systemMotion(false);
    render(<Probe />);
    // `change` calls the listeners inside `act`, so the probe has drawn again by the next line.
    system.change(true);
    expect(screen.getByText('still')).toBeOnTheScreen();
    system.change(false);
    expect(screen.getByText('moving')).toBeOnTheScreen();
  });
});
