/*
 * Builds the device port from browser APIs: connectivity and the user agent come from `navigator`,
 * while leaving the page is handed to the caller's `leave`.
 */
import type { DevicePort } from './definitions';
import { osNameOf } from './osName';

export function createWebDevice(leave: () => void): DevicePort {
  return {
    isOnline: () => navigator.onLine,
    onNetworkChange(listener) {
      // Kept as constants because removal needs the same function references that were added.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    osName: () => osNameOf(navigator.userAgent),
    appProperties: () => ({ name: 'Velmo人事', version: __APP_VERSION__ }),
    quit: leave,
    toBackground: leave,
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
