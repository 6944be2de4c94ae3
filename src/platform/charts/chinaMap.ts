// The outline of China's provinces, kept in this folder as GeoJSON (china.geo.json; its source and
// licence are in CHINA_MAP.md beside it). Loaded as text on the first chart that draws the map.
import geoJson from './china.geo.json?raw';

/** The provinces as GeoJSON text (names in Chinese, as region values name them). */
export function chinaGeoJson(): string {
  return geoJson;
}
