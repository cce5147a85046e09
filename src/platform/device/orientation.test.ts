/*
 * Runs orientationOfTilt over a table of angles in degrees: the four holds, a phone lying almost
 * flat at 5 and 5, and a sensor without readings.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation, orientationOfTilt } from './orientation';

describe('the hold of the phone from its tilt', () => {
  it.each([
    [90, 0, DeviceOrientation.portraitUp],
    [60, 20, DeviceOrientation.portraitUp],
    [-85, 3, DeviceOrientation.portraitDown],
    [5, 80, DeviceOrientation.landscapeLeft],
    [-10, -70, DeviceOrientation.landscapeRight],
    [5, 5, null],
    [null, null, null],
  ])('beta %j, gamma %j: %s', (beta, gamma, hold) => {
    expect(orientationOfTilt(beta, gamma)).toBe(hold);
  });
});
