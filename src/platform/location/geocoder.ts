// Reverse geocoding: the address parts of a position. Which provider answers is a build setting;
// without one the address is the position's coordinates as text.
import type { AddressParts, Point } from './definitions';

export interface GeocoderSetting {
  /** "nominatim" (any service speaking that reverse-geocoding API), or '' for none. */
  provider: string;
  /** The service's base address. */
  url: string;
}

/** The position as address text: BD-09 longitude and latitude, six decimals. */
export function coordinateAddress(point: Point): AddressParts {
  return {
    city: '',
    district: '',
    addresses: `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Address parts from a Nominatim "reverse" answer; null when it names no place. */
export function nominatimAddress(answer: unknown): AddressParts | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as Record<string, unknown>;
  const full = textOf(record.display_name);
  if (!full) return null;
  const parts = (
    typeof record.address === 'object' && record.address !== null ? record.address : {}
  ) as Record<string, unknown>;
  const first = (...names: string[]) => names.map((name) => textOf(parts[name])).find(Boolean) ?? '';
  const poiName = textOf(record.name);
  return {
    city: first('city', 'town', 'village', 'state'),
    district: first('city_district', 'district', 'suburb', 'county'),
    ...(poiName ? { poiName } : {}),
    addresses: full,
  };
}

/**
 * The reverse geocoder of the build: `wgs84` is the position as the browser reported it (what the
 * providers take), `bd09` the same position for the coordinate text.
 */
export function createGeocoder(setting: GeocoderSetting, fetcher: typeof fetch = fetch) {
  return async (wgs84: Point, bd09: Point): Promise<AddressParts> => {
    if (setting.provider !== 'nominatim' || !setting.url) return coordinateAddress(bd09);
    const query = new URLSearchParams({
      format: 'jsonv2',
      lat: String(wgs84.latitude),
      lon: String(wgs84.longitude),
      'accept-language': 'zh-CN',
    });
    try {
      const response = await fetcher(`${setting.url.replace(/\/+$/, '')}/reverse?${query}`, {
        signal: AbortSignal.timeout(8000),
      });
      if (!response.ok) return coordinateAddress(bd09);
      return nominatimAddress(await response.json()) ?? coordinateAddress(bd09);
    } catch {
      return coordinateAddress(bd09);
    }
  };
}
