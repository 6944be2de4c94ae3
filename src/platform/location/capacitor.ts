import { Geolocation, type Position as NativePosition } from '@capacitor/geolocation';
import { errorCodeOf, hasNativePlugin, isUnavailableError } from '../capacitorSupport';
import type {
  LocationPort,
  PositionCheck,
  PositionCheckOptions,
  PositionOptions,
  PositionResult,
  WatchOptions,
} from './definitions';
import { coordinateAddress, createGeocoder, type GeocoderSetting } from './geocoder';

type Failure = Extract<PositionResult, { ok: false }>;

// The plugin's error codes (the same on Android and iOS).
const REASONS: Record<string, Failure['reason']> = {
  'OS-PLUG-GLOC-0003': 'denied', // permission refused
  'OS-PLUG-GLOC-0008': 'denied', // location use restricted on the device
  'OS-PLUG-GLOC-0009': 'denied', // the user declined to switch location on
  'OS-PLUG-GLOC-0007': 'unavailable', // location services off
  'OS-PLUG-GLOC-0010': 'timeout',
};

const failure = (error: unknown): Failure => ({
  ok: false,
  reason: isUnavailableError(error) ? 'unavailable' : (REASONS[errorCodeOf(error)] ?? 'failed'),
});

/** The native location (WGS-84, high accuracy; the plugin asks for the permission), converted to BD-09. */
export function createCapacitorLocation(setting: GeocoderSetting): LocationPort {
  const geocode = createGeocoder(setting);
  const available = () => hasNativePlugin('Geolocation');

  const resultOf = async ({ coords }: NativePosition, withAddress: boolean): Promise<PositionResult> => {
    const wgs84 = { longitude: coords.longitude, latitude: coords.latitude };
    const { convert } = await import('./coordinates');
    const bd09 = convert(wgs84, 'WGS84', 'BD09');
    const address = withAddress ? await geocode(wgs84, bd09) : coordinateAddress(bd09);
    return { ok: true, position: { ...bd09, accuracy: coords.accuracy }, address };
  };

  const fix = (timeoutMs: number) =>
    Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });

  return {
    async checkPosition({ timeoutMs = 15000 }: PositionCheckOptions = {}): Promise<PositionCheck> {
      if (!available()) return { ok: false, reason: 'unavailable' };
      try {
        await fix(timeoutMs);
        return { ok: true };
      } catch (error) {
        return failure(error);
      }
    },

    async currentPosition({ timeoutMs = 15000, withAddress = true }: PositionOptions = {}) {
      if (!available()) return { ok: false, reason: 'unavailable' };
      try {
        return await resultOf(await fix(timeoutMs), withAddress);
      } catch (error) {
        return failure(error);
      }
    },

    watchPosition({ onUpdate, timeoutMs = 15000, withAddress = true }: WatchOptions) {
      if (!available()) {
        queueMicrotask(() => onUpdate({ ok: false, reason: 'unavailable' }));
        return { stop() {} };
      }
      let stopped = false;
      // Reports keep the plugin's order, though a fix takes a moment (datum, address) to become one.
      let reports = Promise.resolve();
      const report = (result: PositionResult | Promise<PositionResult>) => {
        reports = reports
          .then(async () => {
            const settled = await Promise.resolve(result).catch(failure);
            if (!stopped) onUpdate(settled);
          })
          // A listener that throws is reported as any uncaught error, and later fixes still come.
          .catch((error: unknown) =>
            queueMicrotask(() => {
              throw error;
            }),
          );
      };
      const watch = Geolocation.watchPosition(
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        (position, error: unknown) => report(position ? resultOf(position, withAddress) : failure(error)),
      ).catch((error: unknown) => {
        report(failure(error));
        return null;
      });
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          // The watch's id comes asynchronously; a stop before it is there clears it on arrival.
          void watch.then((id) => (id === null ? undefined : Geolocation.clearWatch({ id }))).catch(() => {});
        },
      };
    },
  };
}
