import { describe, expect, it } from 'vitest';
import { HINT_ANGLES } from '../../views/report/aiRead/ScanCameraPage';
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

  it('turns the camera hint so that it reads level; upside down it stands as upright', () => {
    expect(HINT_ANGLES[DeviceOrientation.landscapeLeft]).toBeCloseTo((3 * Math.PI) / 2);
    expect(HINT_ANGLES[DeviceOrientation.landscapeRight]).toBeCloseTo(Math.PI / 2);
    expect(Math.cos(HINT_ANGLES[DeviceOrientation.portraitDown])).toBeCloseTo(Math.cos(HINT_ANGLES[DeviceOrientation.portraitUp]));
  });
});
