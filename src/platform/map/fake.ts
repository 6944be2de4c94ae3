/*
 * Stands in for a real map by keeping what callers ask of it in plain fields, with nothing drawn.
 * `create` notes its options, copies the zoom and hands out the view, whose position and distance
 * answers can be set beforehand. With no scripted distance, `measure` computes a real one.
 */
import type { Point } from '../location/definitions';
import type {
  CircleOptions,
  CreateMapOptions,
  DistanceOptions,
  DistanceResult,
  FitOptions,
  MapPort,
  MapView,
  MarkerOptions,
  UserPositionResult,
} from './definitions';
import { measure } from './distance';

/** A map that records what is drawn; the user's position and the distance answer as scripted. */
export class FakeMapView implements MapView {
  zoom = 0;
  center: Point | undefined;
  readonly circles: CircleOptions[] = [];
  readonly markers: MarkerOptions[] = [];
  /** What the map was last fitted around. */
  fitted: FitOptions | undefined;
  userPosition: UserPositionResult = { status: 0, point: { longitude: 116.404, latitude: 39.915 } };
  positionCalls = 0;
  /** Answers `distance` instead of measuring, when set. */
  distanceAnswer: DistanceResult | undefined;
  destroyed = false;

  setZoom({ zoom }: { zoom: number }) {
    this.zoom = zoom;
  }
  async getUserPosition() {
    this.positionCalls++;
    return this.userPosition;
  }
  setCenter({ point }: { point: Point }) {
    this.center = point;
    // A new centre drops the last fit, and `fitAround` drops the centre, so after either call only
    // the latest of the two is set.
    this.fitted = undefined;
  }
  fitAround(options: FitOptions) {
    this.fitted = options;
    this.center = undefined;
  }
  addCircle(options: CircleOptions) {
    this.circles.push(options);
  }
  addMarker(options: MarkerOptions) {
    this.markers.push(options);
  }
  async distance(options: DistanceOptions) {
    return this.distanceAnswer ?? measure(options);
  }
  destroy() {
    this.destroyed = true;
  }
}

export class FakeMap implements MapPort {
  /**
   * One view serves each `create`, so circles, markers and `destroyed` carry over when the same
   * instance creates again.
   */
  readonly view = new FakeMapView();
  created: CreateMapOptions | undefined;
  async create(options: CreateMapOptions) {
    this.created = options;
    this.view.zoom = options.zoom;
    return { ok: true as const, map: this.view };
  }
}
