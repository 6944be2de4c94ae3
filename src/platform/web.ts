import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebFiles } from './files/web';
import { createWebHttp } from './http/web';
import type { Platform } from './index';
import { createWebLocation } from './location/web';
import { createWebMedia } from './media/web';
import { SingleFlight } from './singleFlight';
import { createWebSocketPort } from './socket/web';
import { createWebSound } from './sound/web';
import { createWebStorage } from './storage/web';
import { createWebWindows } from './windows/web';

/** The browser's implementation of every port, wired together. */
export function createWebPlatform() {
  const { windows, backGuard } = createWebWindows();
  const dialogs = createWebDialogs();
  windows.onWindowClosed((id) => dialogs.releaseOwner(id));
  const platform = {
    windows,
    storage: createWebStorage(),
    dialogs,
    http: createWebHttp(),
    device: createWebDevice(() => backGuard.leave()),
    location: createWebLocation(),
    media: createWebMedia(),
    files: createWebFiles(),
    socket: createWebSocketPort(),
    sound: createWebSound(),
    backgroundLogin: new SingleFlight(),
  } satisfies Platform;
  return platform;
}
