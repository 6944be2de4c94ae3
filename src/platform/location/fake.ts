import type { LocationPort, PositionResult } from './definitions';

export class FakeLocation implements LocationPort {
  result: PositionResult = { ok: true, position: { longitude: 116.404, latitude: 39.915, accuracy: 10 } };
  calls = 0;
  async currentPosition() {
    this.calls++;
    return this.result;
  }
}
