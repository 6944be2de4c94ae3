// Conversions between the datums a position passes through: the browser reports WGS-84, map
// tiles come in WGS-84 or GCJ-02, the HR server's places and the map port speak BD-09.
import gcoord from 'gcoord';
import type { Point } from './definitions';

export type Datum = 'WGS84' | 'GCJ02' | 'BD09';

const CRS = { WGS84: gcoord.WGS84, GCJ02: gcoord.GCJ02, BD09: gcoord.BD09 } as const;

export function convert(point: Point, from: Datum, to: Datum): Point {
  if (from === to) return { longitude: point.longitude, latitude: point.latitude };
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], CRS[from], CRS[to]);
  return { longitude, latitude };
}

const EARTH_RADIUS = 6371008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two BD-09 points (measured on their WGS-84 places). */
export function distanceMetres(a: Point, b: Point): number {
  const p = convert(a, 'BD09', 'WGS84');
  const q = convert(b, 'BD09', 'WGS84');
  const dLat = rad(q.latitude - p.latitude);
  const dLng = rad(q.longitude - p.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.latitude)) * Math.cos(rad(q.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}
