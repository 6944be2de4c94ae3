/*
 * Checks the coordinate conversions that take and return longitude first, as pairs. The reference
 * points are compared digit for digit, so even a small change in the formula's constants shows up.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './bd09';

describe('coordinate conversion', () => {
  it('matches the published reference points', () => {
    expect(wgs84ToGcj02(116.404, 39.915)).toEqual([116.41024449916938, 39.91640428150164]);
    expect(gcj02ToBd09(116.404, 39.915)).toEqual([116.41036949371029, 39.92133699351022]);
  });

  it('leaves positions outside China unshifted before the BD-09 step', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual([2.35, 48.85]);
    const [lng, lat] = wgs84ToBd09(2.35, 48.85);
    // Only the BD-09 step moves this point, by roughly 0.0065° east and 0.006° north.
    expect(lng).toBeCloseTo(2.3565, 3);
    expect(lat).toBeCloseTo(48.856, 2);
  });
});
