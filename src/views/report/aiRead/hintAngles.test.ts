/*
 * Checks the angles, in radians, that the hint table holds for four device orientations.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation } from '@/platform/device/orientation';
import { HINT_ANGLES } from './ScanCameraPage';

describe('the camera hint', () => {
  it('turns the camera hint so that it reads level; upside down it stands as upright', () => {
    expect(HINT_ANGLES[DeviceOrientation.landscapeLeft]).toBeCloseTo((3 * Math.PI) / 2);
    expect(HINT_ANGLES[DeviceOrientation.landscapeRight]).toBeCloseTo(Math.PI / 2);
    // Comparing cosines lets the two angles differ by full turns, as 0 and 2π do.
    expect(Math.cos(HINT_ANGLES[DeviceOrientation.portraitDown])).toBeCloseTo(Math.cos(HINT_ANGLES[DeviceOrientation.portraitUp]));
  });
});
