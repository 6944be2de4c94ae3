import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebHttp } from './http/web';
import type { Platform } from './index';
import { createWebLocation } from './location/web';
import { createWebMedia } from './media/web';
import { SingleFlight } from './singleFlight';
import { createWebStorage } from './storage/web';
import { createWebWindows } from './windows/web';

export type { DialogQueue } from './dialogs/queue';
export type { WindowStack } from './windows/stack';
export { default as WindowHost } from './windows/WindowHost.vue';
/** The dialog host, loaded with the first queued dialog to keep it out of the start-up chunk. */
export const loadDialogHost = () => import('./dialogs/DialogHost.vue');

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
    backgroundLogin: new SingleFlight(),
  } satisfies Platform;
  return platform;
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;
