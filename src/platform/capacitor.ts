import { Capacitor } from '@capacitor/core';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorKept } from './kept/capacitor';
import { createCapacitorLocation } from './location/capacitor';
import { createWebMap } from './map/web';
import { createCapacitorMedia } from './media/capacitor';
import { createCapacitorStorage } from './storage/capacitor';
import { createWebPlatform, type WebPlatform } from './web';
import { routeBackButton } from './windows/capacitor';

/**
 * The phone shell's platform: the web platform with the ports that Capacitor plugins serve put on
 * them (storage, the kept answers' keys, files, location, media, device, the back button). Ports without a plugin (the
 * window stack, dialogs, http, socket, map, charts, scanner, sound, updater) stay the web ones.
 * Outside the native shell (the shell's build opened in a browser) it is the web platform as is.
 */
export async function createCapacitorPlatform(): Promise<WebPlatform> {
  const web = createWebPlatform();
  if (!Capacitor.isNativePlatform()) return web;
  const location = createCapacitorLocation({ provider: __GEOCODER__, url: __GEOCODER_URL__ });
  const [storage, device] = await Promise.all([
    createCapacitorStorage(web.storage),
    createCapacitorDevice(web.device),
    routeBackButton(web.windows),
  ]);
  return {
    ...web,
    storage,
    device,
    location,
    // The map shows the user's position, so it is built on the native location.
    map: createWebMap(location, {
      url: __MAP_TILES__,
      datum: __MAP_TILES_DATUM__ === 'GCJ02' ? 'GCJ02' : 'WGS84',
      attribution: __MAP_ATTRIBUTION__,
    }),
    media: createCapacitorMedia(),
    files: createCapacitorFiles(),
    kept: createCapacitorKept(web.kept),
  };
}
