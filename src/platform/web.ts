import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebHttp } from './http/web';
import type { Platform } from './index';
import { createWebLocation } from './location/web';
import { createWebMedia } from './media/web';
import { createWebScanner } from './scanner/web';
import { SingleFlight } from './singleFlight';
import { createWebStorage } from './storage/web';
import { createWebUpdater } from './updater/web';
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
    scanner: createWebScanner(),
    updater: createWebUpdater(),
    backgroundLogin: new SingleFlight(),
  } satisfies Platform;
  return platform;
}
