import type { UpdaterPort } from './definitions';

/**
 * The browser's updater; registers the app's service worker, which serves an installed update.
 * The download and signature check load with the first update, not with the app.
 */
export function createWebUpdater(publicKey: string = __UPDATE_PUBLIC_KEY__): UpdaterPort {
  if (import.meta.env.PROD && typeof navigator !== 'undefined' && navigator.serviceWorker) {
    void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  }
  const packages = () => import('./packages');
  return {
    download: async (options) => (await packages()).download(options),
    install: async (options) => (await packages()).install(options, publicKey),
    restart: () => window.location.reload(),
  };
}
