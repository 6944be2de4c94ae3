import { distanceMetres } from '../location/coordinates';
import type { DistanceOptions, DistanceResult } from './definitions';

/** The distance of two points, or an error object when either is no place on earth. */
export function measure({ from, to }: DistanceOptions): DistanceResult {
  const valid = [from, to].every(
    (p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude) && Math.abs(p.latitude) <= 90,
  );
  if (!valid) return { ok: false, error: { code: 'invalid_point', message: 'invalid point' } };
  return { ok: true, metres: distanceMetres(from, to) };
}
