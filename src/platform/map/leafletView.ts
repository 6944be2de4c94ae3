// The map view on Leaflet. Loaded only when a screen creates a map, so Leaflet stays out of the
// other screens' chunks.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletView.css';
import { convert, type Datum } from '../location/coordinates';
import type { LocationPort, Point } from '../location/definitions';
import type { CreateMapOptions, MapView } from './definitions';
import { measure } from './distance';

export interface TileSetting {
  /** Tile address template ({z}, {x}, {y}, {s}); '' draws a plain scaled grid instead. */
  url: string;
  /** The datum the tiles are drawn in. */
  datum: Exclude<Datum, 'BD09'>;
  attribution: string;
}

/** A grid of plain squares that pans and zooms with the map, for builds without a tile source. */
class PlainGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'velmo-map__grid-tile';
    return tile;
  }
}

export function createLeafletView(
  options: CreateMapOptions,
  location: LocationPort,
  tiles: TileSetting,
): MapView {
  const datum: Datum = tiles.url ? tiles.datum : 'WGS84';
  const toLatLng = (point: Point): L.LatLngExpression => {
    const shown = convert(point, 'BD09', datum);
    return [shown.latitude, shown.longitude];
  };
  const map = L.map(options.container, {
    zoomControl: false,
    attributionControl: Boolean(tiles.url),
    maxZoom: 19,
    // Quarter steps, so that fitting the circle and the user together fills the map.
    zoomSnap: 0.25,
  });
  // The user's dot sits above the marker's bubble, so the bubble never hides where the user is.
  map.createPane('velmoUser').style.zIndex = '750';
  if (tiles.url) {
    L.tileLayer(tiles.url, { maxZoom: 19, attribution: tiles.attribution }).addTo(map);
  } else {
    new PlainGrid({ tileSize: 64 }).addTo(map);
  }
  L.control.scale({ imperial: false }).addTo(map);
  map.setView([39.9, 116.4], options.zoom);
  const mostZoom = options.zoom;

  let user: L.CircleMarker | undefined;
  const showUser = (point: Point) => {
    if (!options.showUserPosition) return;
    if (user) user.setLatLng(toLatLng(point));
    else
      user = L.circleMarker(toLatLng(point), {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#2f7cf6',
        fillOpacity: 1,
        className: 'velmo-map__user',
        pane: 'velmoUser',
      }).addTo(map);
  };

  return {
    setZoom: ({ zoom }) => map.setZoom(zoom),
    async getUserPosition() {
      const result = await location.currentPosition({ withAddress: false });
      if (!result.ok) return { status: 1 };
      const point = { longitude: result.position.longitude, latitude: result.position.latitude };
      showUser(point);
      return { status: 0, point };
    },
    setCenter: ({ point }) => map.setView(toLatLng(point), map.getZoom()),
    fitAround({ points, circles }) {
      const bounds = L.latLngBounds([]);
      for (const point of points) bounds.extend(toLatLng(point));
      for (const { center, radius } of circles)
        bounds.extend(L.latLng(toLatLng(center)).toBounds(radius * 2));
      if (!bounds.isValid()) return;
      // Room around the edges for the user's dot and the marker's bubble above the circle.
      map.fitBounds(bounds, { paddingTopLeft: [24, 56], paddingBottomRight: [24, 24], maxZoom: mostZoom });
    },
    addCircle({ center, radius, strokeColor, fillColor, lineWidth, fillOpacity }) {
      L.circle(toLatLng(center), {
        radius,
        color: strokeColor,
        fillColor,
        weight: lineWidth,
        fillOpacity,
        className: 'velmo-map__circle',
      }).addTo(map);
    },
    addMarker({ point, label, bubble }) {
      const marker = L.marker(toLatLng(point), {
        icon: L.divIcon({
          className: 'velmo-map__marker',
          iconSize: [22, 30],
          iconAnchor: [11, 30],
          popupAnchor: [0, -28],
        }),
        title: label,
        // Pressing it does nothing, so it is no button for the keyboard or a screen reader.
        keyboard: false,
      }).addTo(map);
      if (bubble) marker.bindPopup(bubble, { closeButton: false, autoPan: false }).openPopup();
    },
    distance: async (points) => measure(points),
    destroy: () => map.remove(),
  };
}
