import type { Point } from '../location/definitions';

// Every point the map takes and gives is BD-09, like the location port's.

export interface CreateMapOptions {
  /** The element the map fills. */
  container: HTMLElement;
  zoom: number;
  /** Draw the user's position whenever it is asked for. */
  showUserPosition: boolean;
}

export type CreateMapResult =
  { ok: true; map: MapView } | { ok: false; reason: 'unavailable'; message: string };

/** `status` 0 is success, as the punch screen expects; anything else carries no point. */
export type UserPositionResult = { status: 0; point: Point } | { status: 1 };

export interface CircleOptions {
  center: Point;
  /** Metres. */
  radius: number;
  strokeColor: string;
  fillColor: string;
  lineWidth: number;
  fillOpacity: number;
}

export interface MarkerOptions {
  point: Point;
  label: string;
  /** Text of the bubble opened over the marker. */
  bubble: string;
}

export interface DistanceOptions {
  from: Point;
  to: Point;
}

export type DistanceResult =
  { ok: true; metres: number } | { ok: false; error: { code: string; message: string } };

export interface FitOptions {
  /** Points that must be in view. */
  points: Point[];
  /** Circles that must be in view whole. */
  circles: { center: Point; radius: number }[];
}

export interface MapView {
  setZoom(options: { zoom: number }): void;
  /** The user's position as the map shows it. */
  getUserPosition(): Promise<UserPositionResult>;
  setCenter(options: { point: Point }): void;
  /** Zooms and pans so that every point and circle is in view, at most at the map's zoom level. */
  fitAround(options: FitOptions): void;
  addCircle(options: CircleOptions): void;
  addMarker(options: MarkerOptions): void;
  distance(options: DistanceOptions): Promise<DistanceResult>;
  /** Removes the map and everything it holds. */
  destroy(): void;
}

export interface MapPort {
  create(options: CreateMapOptions): Promise<CreateMapResult>;
}
