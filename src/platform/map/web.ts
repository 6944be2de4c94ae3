import type { LocationPort } from '../location/definitions';
import type { MapPort } from './definitions';
import type { TileSetting } from './leafletView';

/** Maps on Leaflet, loaded with the first map; the tile source is the build's. */
export function createWebMap(location: LocationPort, tiles: TileSetting): MapPort {
  return {
    async create(options) {
      try {
        const { createLeafletView } = await import('./leafletView');
        return { ok: true, map: createLeafletView(options, location, tiles) };
      } catch (error) {
        return {
          ok: false,
          reason: 'unavailable',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
