import type { UpdaterPort } from './definitions';
import { SKIP_WAITING } from './installedClient';

/** How long a restart waits for a newer build's worker to take over before it reloads anyway. */
const TAKE_OVER_MS = 3000;

/**
 * Reloads the app; a worker of a newer build that waits (it never takes over a running page by
 * itself) is asked to take over first, so the restart starts the newest build.
 */
async function restartIntoNewest(): Promise<void> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const waiting = (await workers?.getRegistration().catch(() => undefined))?.waiting;
  if (workers && waiting) {
    const taken = new Promise<void>((resolve) => {
      workers.addEventListener('controllerchange', () => resolve(), { once: true });
      setTimeout(resolve, TAKE_OVER_MS);
    });
    waiting.postMessage({ type: SKIP_WAITING });
    await taken;
  }
  window.location.reload();
}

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
    restart: () => void restartIntoNewest(),
  };
}
