/*
 * Answers position requests from the browser's Geolocation API and turns each fix into BD-09 with
 * an address. One-shot requests and watches share two variables, the number of running watches and
 * the newest raw fix. While a watch runs and has a fix, one-shot calls are answered from it;
 * otherwise they ask the browser. Failures come back as results with a reason.
 */
import type {
  LocationPort,
  PositionCheck,
  PositionCheckOptions,
  PositionOptions,
  PositionResult,
  WatchOptions,
} from './definitions';
import { coordinateAddress, createGeocoder, type GeocoderSetting } from './geocoder';

/**
 * The double return type lets position requests, checks and watches share this mapping: code 1
 * gives 'denied', 3 'timeout', any other 'failed'.
 */
const failure = (error: GeolocationPositionError): PositionResult & PositionCheck => ({
  ok: false,
  reason: error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'failed',
});

/** The Geolocation API (WGS-84, high accuracy), converted to BD-09, with the build's reverse geocoder. */
export function createWebLocation(setting: GeocoderSetting): LocationPort {
  const geocode = createGeocoder(setting);
  const available = () => window.isSecureContext && 'geolocation' in navigator;
  // While a watch runs, the browser holds one-shot requests until the position changes; the
  // watch's newest fix is the current position then.
  let watching = 0;
  // Kept unconverted, so each request can decide for itself whether to look up an address.
  let newest: GeolocationPosition | undefined;

  const resultOf = async ({ coords }: GeolocationPosition, withAddress = true): Promise<PositionResult> => {
    const wgs84 = { longitude: coords.longitude, latitude: coords.latitude };
    // The datum library loads with the first position, not with the app.
    const { convert } = await import('./coordinates');
    const bd09 = convert(wgs84, 'WGS84', 'BD09');
    // Without an address lookup no geocoding request is made, yet `address` is still filled with
    // the coordinates as text.
    const address = withAddress ? await geocode(wgs84, bd09) : coordinateAddress(bd09);
    return { ok: true, position: { ...bd09, accuracy: coords.accuracy }, address };
  };

  return {
    checkPosition({ timeoutMs = 15000 }: PositionCheckOptions = {}) {
      if (!available()) return Promise.resolve({ ok: false, reason: 'unavailable' });
      if (watching > 0 && newest) return Promise.resolve({ ok: true });
      return new Promise<PositionCheck>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve({ ok: true }),
          (error) => resolve(failure(error)),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },

    currentPosition({ timeoutMs = 15000, withAddress = true }: PositionOptions = {}) {
      if (!available()) return Promise.resolve({ ok: false, reason: 'unavailable' });
      if (watching > 0 && newest) return resultOf(newest, withAddress);
      return new Promise<PositionResult>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (position) => void resultOf(position, withAddress).then(resolve),
          (error) => resolve(failure(error)),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },

    watchPosition({ onUpdate, timeoutMs = 15000, withAddress = true }: WatchOptions) {
      if (!available()) {
        // Deferred so that the caller holds the returned handle before its callback runs.
        queueMicrotask(() => onUpdate({ ok: false, reason: 'unavailable' }));
        return { stop() {} };
      }
      let stopped = false;
      watching++;
      const id = navigator.geolocation.watchPosition(
        (position) => {
          // Stored before the asynchronous conversion, so a one-shot call made meanwhile already
          // gets this fix.
          newest = position;
          void resultOf(position, withAddress).then((result) => {
            // Checked after the wait, because `stop` may be called while the address is being
            // looked up.
            if (!stopped) onUpdate(result);
          });
        },
        (error) => {
          // After an error the old fix no longer counts as current; one-shot calls go to the
          // browser until the watch reports again.
          newest = undefined;
          if (!stopped) onUpdate(failure(error));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
      return {
        stop() {
          // A second `stop` must not lower the shared count again. With two watches running,
          // stopping one twice would otherwise drop the other's fix.
          if (stopped) return;
          stopped = true;
          navigator.geolocation.clearWatch(id);
          if (--watching === 0) newest = undefined;
        },
      };
    },
  };
}
