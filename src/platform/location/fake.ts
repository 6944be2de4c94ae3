/*
 * Stands in for the location port in tests. Single requests answer from `result` and raise
 * `calls`, while watches stay silent until `emit` is called.
 */
import type { LocationPort, PositionCheck, PositionResult, WatchOptions } from './definitions';

/** A scripted position: `result` answers every request; `emit` reports to the running watches. */
export class FakeLocation implements LocationPort {
  result: PositionResult = {
    ok: true,
    position: { longitude: 116.404, latitude: 39.915, accuracy: 10 },
    address: { city: '北京市', district: '东城区', poiName: '天安门', addresses: '北京市东城区东长安街' },
  };
  calls = 0;
  /**
   * Keyed by the options object itself, so starting two watches with the same object keeps one
   * entry, and one stop removes it.
   */
  readonly watches = new Set<WatchOptions>();

  async checkPosition(): Promise<PositionCheck> {
    this.calls++;
    return this.result.ok ? { ok: true } : { ok: false, reason: this.result.reason };
  }

  async currentPosition() {
    this.calls++;
    return this.result;
  }

  watchPosition(options: WatchOptions) {
    this.watches.add(options);
    return { stop: () => void this.watches.delete(options) };
  }

  emit(result: PositionResult): void {
    // A watch that is stopped by an earlier listener during the loop is skipped.
    for (const watch of this.watches) watch.onUpdate(result);
  }
}
