/*
 * Checks `convert` between the three datums and `distanceMetres` on top of it. Points are objects
 * with named coordinates, and the reference results must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { convert, distanceMetres } from './coordinates';

describe('coordinate conversion', () => {
  it('matches the published reference points', () => {
    expect(convert({ longitude: 116.404, latitude: 39.915 }, 'WGS84', 'GCJ02')).toEqual({
      longitude: 116.41024449916938,
      latitude: 39.91640428150164,
    });
    expect(convert({ longitude: 116.404, latitude: 39.915 }, 'GCJ02', 'BD09')).toEqual({
      longitude: 116.41036949371029,
      latitude: 39.92133699351022,
    });
  });

  it('leaves positions outside China unshifted before the BD-09 step', () => {
    expect(convert({ longitude: 2.35, latitude: 48.85 }, 'WGS84', 'GCJ02')).toEqual({
      longitude: 2.35,
      latitude: 48.85,
    });
    const { longitude, latitude } = convert({ longitude: 2.35, latitude: 48.85 }, 'WGS84', 'BD09');
    // GCJ-02 leaves this point alone, so the whole shift comes from the BD-09 step: about 2.35 +
    // 0.0065 and 48.85 + 0.006.
    expect(longitude).toBeCloseTo(2.3565, 3);
    expect(latitude).toBeCloseTo(48.856, 2);
  });

  it('measures metres between BD-09 points on the ground', () => {
    const office = convert({ longitude: 116.397428, latitude: 39.90923 }, 'GCJ02', 'BD09');
    expect(distanceMetres(office, office)).toBe(0);
    // 0.001° of latitude is about 111 m anywhere.
    const north = convert({ longitude: 116.397428, latitude: 39.91023 }, 'GCJ02', 'BD09');
    // One degree on a sphere of radius 6371008.8 m is about 111195 m, so 0.001° gives 111.2 m.
    // Zero digits of precision allows a difference of under half a metre, which absorbs the error
    // of converting back to WGS-84.
    expect(distanceMetres(office, north)).toBeCloseTo(111.2, 0);
  });
});
