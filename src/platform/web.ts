/*
 * Builds the browser's set of ports and returns them as one object. Ports that others depend on
 * are made first: dialogs go into the windows, the windows' back guard into the device, and the
 * location into the map. Some ports are created at once, while others are wrapped around a dynamic
 * import with a list of the method names they offer. Calling it has effects beyond the object, as
 * creating the updater registers the service worker in a production build.
 */
import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebHttp } from './http/web';
import { createLazyKept } from './kept/lazy';
import type { Platform } from './index';
import { lazyPort } from './lazyPort';
import { createWebLocation } from './location/web';
import { createWebMedia } from './media/web';
import { createWebOutbox } from './outbox/web';
import { OfflineSession } from './offlineSession';
import { SingleFlight } from './singleFlight';
import { createWebSocketPort } from './socket/web';
import { createWebStorage } from './storage/web';
import { createWebUpdater } from './updater/web';
import { createWebWindows } from './windows/web';

export type { DialogQueue } from './dialogs/queue';
export type { WindowStack } from './windows/stack';
export { default as WindowHost } from './windows/WindowHost.vue';
/** The dialog host, loaded with the first queued dialog to keep it out of the start-up chunk. */
export const loadDialogHost = () => import('./dialogs/DialogHost.vue');

/** The browser's implementation of every port, wired together. */
export function createWebPlatform() {
  const dialogs = createWebDialogs();
  // `backGuard` stays out of the returned platform; the device port reaches it only through the
  // `leave` callback below.
  const { windows, backGuard } = createWebWindows(dialogs);
  // Held in a variable because the platform and the lazily made map must share this one instance.
  const location = createWebLocation({ provider: __GEOCODER__, url: __GEOCODER_URL__ });
  // Ties dialogs to the life of their window: the id of a closing window is handed on as the owner
  // to release.
  windows.onWindowClosed((id) => dialogs.releaseOwner(id));
  // `satisfies` checks the object against `Platform` but keeps the concrete type of each port. A
  // new port method has to be added to its lazy list here too. For the map's datum, any setting
  // other than "GCJ02" ends up as "WGS84".
  const platform = {
    windows,
    storage: createWebStorage(),
    dialogs,
    http: createWebHttp(),
    device: createWebDevice(() => backGuard.leave()),
    location,
    // The ports of the screens after the login load with their first use.
    map: lazyPort(
      () =>
        import('./map/web').then(({ createWebMap }) =>
          createWebMap(location, {
            url: __MAP_TILES__,
            datum: __MAP_TILES_DATUM__ === 'GCJ02' ? 'GCJ02' : 'WGS84',
            attribution: __MAP_ATTRIBUTION__,
          }),
        ),
      { create: true },
    ),
    media: createWebMedia(),
    charts: lazyPort(() => import('./charts/web').then(({ createWebCharts }) => createWebCharts()), {
      draw: true,
    }),
    scanner: lazyPort(() => import('./scanner/web').then(({ createWebScanner }) => createWebScanner()), {
      scanPicture: true,
      startCamera: true,
    }),
    updater: createWebUpdater(),
    files: lazyPort(() => import('./files/web').then(({ createWebFiles }) => createWebFiles()), {
      readText: true,
      writeText: true,
      appendText: true,
      writeFile: true,
      readFile: true,
    }),
    socket: createWebSocketPort(),
    sound: lazyPort(() => import('./sound/web').then(({ createWebSound }) => createWebSound()), {
      play: true,
      beep: true,
    }),
    outbox: createWebOutbox(),
    kept: createLazyKept(async () => (await import('./kept/web')).createWebKept()),
    backgroundLogin: new SingleFlight(),
    offlineSession: new OfflineSession(),
  } satisfies Platform;
  return platform;
}

/**
 * Derived from the function, so it follows the object above without being edited.
 */
export type WebPlatform = ReturnType<typeof createWebPlatform>;
