import { createWebCharts } from './charts/web';
import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebFiles } from './files/web';
import { createWebHttp } from './http/web';
import { createLazyKept } from './kept/lazy';
import type { Platform } from './index';
import { createWebLocation } from './location/web';
import { createWebMap } from './map/web';
import { createWebMedia } from './media/web';
import { createWebOutbox } from './outbox/web';
import { createWebScanner } from './scanner/web';
import { OfflineSession } from './offlineSession';
import { SingleFlight } from './singleFlight';
import { createWebSocketPort } from './socket/web';
import { createWebSound } from './sound/web';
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
  const { windows, backGuard } = createWebWindows(dialogs);
  const location = createWebLocation({ provider: __GEOCODER__, url: __GEOCODER_URL__ });
  windows.onWindowClosed((id) => dialogs.releaseOwner(id));
  const platform = {
    windows,
    storage: createWebStorage(),
    dialogs,
    http: createWebHttp(),
    device: createWebDevice(() => backGuard.leave()),
    location,
    map: createWebMap(location, {
      url: __MAP_TILES__,
      datum: __MAP_TILES_DATUM__ === 'GCJ02' ? 'GCJ02' : 'WGS84',
      attribution: __MAP_ATTRIBUTION__,
    }),
    media: createWebMedia(),
    charts: createWebCharts(),
    scanner: createWebScanner(),
    updater: createWebUpdater(),
    files: createWebFiles(),
    socket: createWebSocketPort(),
    sound: createWebSound(),
    outbox: createWebOutbox(),
    kept: createLazyKept(async () => (await import('./kept/web')).createWebKept()),
    backgroundLogin: new SingleFlight(),
    offlineSession: new OfflineSession(),
  } satisfies Platform;
  return platform;
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;
