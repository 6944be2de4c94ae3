import { wgs84ToBd09 } from './bd09';
import type { LocationPort, PositionResult } from './definitions';

export function createWebLocation(): LocationPort {
  return {
    currentPosition({ timeoutMs = 15000 } = {}) {
      if (!window.isSecureContext || !('geolocation' in navigator)) {
        return Promise.resolve({ ok: false, reason: 'unavailable' });
      }
      return new Promise<PositionResult>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            const [longitude, latitude] = wgs84ToBd09(coords.longitude, coords.latitude);
            resolve({ ok: true, position: { longitude, latitude, accuracy: coords.accuracy } });
          },
          (error) => {
            const reason = error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'failed';
            resolve({ ok: false, reason });
          },
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
