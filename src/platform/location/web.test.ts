/*
 * Runs the browser location port against a stubbed Geolocation API, with no real positioning
 * involved. The stub decides what a one-shot request answers and hands back a `report` function
 * that pushes fixes into running watches. The tests then look at the port's results and at how
 * often the browser was asked, which shows whether an answer came from a watch or from a new
 * request. Stubs live on shared globals, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { convert } from './coordinates';
import { createWebLocation } from './web';

const fix = (longitude: number, latitude: number) =>
  ({ coords: { longitude, latitude, accuracy: 8 }, timestamp: 0 }) as unknown as GeolocationPosition;

/** A browser whose one-shot requests answer `oneShot`, and whose watches report when told. */
function stubGeolocation(oneShot: () => GeolocationPosition | GeolocationPositionError) {
  const watchers = new Map<number, PositionCallback>();
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      const answer = oneShot();
      // A position has `coords` and an error does not, so one scripted value can drive either
      // callback.
      if ('coords' in answer) ok(answer);
      else fail(answer);
    }),
    watchPosition: vi.fn((ok: PositionCallback) => {
      watchers.set(watchers.size + 1, ok);
      return watchers.size;
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
  };
  vi.stubGlobal('isSecureContext', true);
  // The property has to be configurable, or the cleanup after each test could not delete it again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, report: (position: GeolocationPosition) => watchers.forEach((ok) => ok(position)) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('web location', () => {
  // A new port for each call, so the watch count and newest fix kept inside one never reach the
  // next.
  const location = () => createWebLocation({ provider: '', url: '' });

  it('converts the browser position to BD-09 with the coordinates as address text', async () => {
    stubGeolocation(() => fix(116.391, 39.9075));
    const result = await location().currentPosition();
    // The expectation uses the same `convert` as the port, so this checks the wiring and the
    // result's shape, not the datum arithmetic.
    const bd09 = convert({ longitude: 116.391, latitude: 39.9075 }, 'WGS84', 'BD09');
    expect(result).toEqual({
      ok: true,
      position: { ...bd09, accuracy: 8 },
      address: {
        city: '',
        district: '',
        addresses: `${bd09.longitude.toFixed(6)},${bd09.latitude.toFixed(6)}`,
      },
    });
  });

  it('answers a running watch’s newest fix instead of a request the browser would hold', async () => {
    const { geolocation, report } = stubGeolocation(() => fix(116.391, 39.9075));
    const port = location();
    const updates: unknown[] = [];
    const watch = port.watchPosition({ onUpdate: (result) => updates.push(result) });
    report(fix(121.47, 31.23));
    // The port loads its conversion code asynchronously, so an update arrives some time after
    // `report` returns.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    const during = await port.currentPosition({ withAddress: false });
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(during.ok && during.position.latitude).toBeCloseTo(
      convert({ longitude: 121.47, latitude: 31.23 }, 'WGS84', 'BD09').latitude,
      9,
    );
    watch.stop();
    // The watch is stopped, so this fix must not reach `updates`, and the next request must go to
    // the browser: one call in total.
    report(fix(0, 0));
    await port.currentPosition();
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(updates).toHaveLength(1);
  });

  it('tells a refusal apart', async () => {
    stubGeolocation(() => ({ code: 1, message: 'denied' }) as GeolocationPositionError);
    expect(await location().currentPosition()).toEqual({ ok: false, reason: 'denied' });
    expect(await location().checkPosition()).toEqual({ ok: false, reason: 'denied' });
  });

  it('checks for a position with one fix and answers only whether there is one', async () => {
    const { geolocation } = stubGeolocation(() => fix(116.391, 39.9075));
    expect(await location().checkPosition({ timeoutMs: 5000 })).toEqual({ ok: true });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.stubGlobal('isSecureContext', false);
    expect(await location().checkPosition()).toEqual({ ok: false, reason: 'unavailable' });
  });
});
