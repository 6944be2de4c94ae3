import { App } from '@capacitor/app';
import { Device, type OperatingSystem } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { hasNativePlugin } from '../capacitorSupport';
import type { DevicePort } from './definitions';

const OS_NAMES: Record<OperatingSystem, string> = {
  ios: 'iOS',
  android: 'Android',
  windows: 'Windows',
  mac: 'macOS',
  unknown: 'unknown',
};

/**
 * Network state from the Network plugin, the system's name from the Device plugin (both read at
 * start, so the port's answers stay synchronous), quitting and backgrounding through the App
 * plugin. What a plugin missing from the native project would give is the web answer.
 */
export async function createCapacitorDevice(web: DevicePort): Promise<DevicePort> {
  const listeners = new Set<(online: boolean) => void>();
  let online = false;
  // A plugin that fails at start leaves the web answer rather than an app that does not start.
  const hasNetwork =
    hasNativePlugin('Network') &&
    (await Promise.all([
      Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected === online) return;
        online = connected;
        for (const listener of listeners) listener(connected);
      }),
      Network.getStatus().then(({ connected }) => (online = connected)),
    ]).then(
      () => true,
      () => false,
    ));
  const osName = hasNativePlugin('Device')
    ? await Device.getInfo().then(
        ({ operatingSystem }) => OS_NAMES[operatingSystem],
        () => web.osName(),
      )
    : web.osName();
  const hasApp = hasNativePlugin('App');
  // Quitting and backgrounding are Android's; on iOS, where an app never closes itself, the
  // plugin refuses and the press does nothing.
  const appCall = (call: () => Promise<void>) => {
    if (hasApp) void call().catch(() => {});
  };

  return {
    isOnline: () => (hasNetwork ? online : web.isOnline()),
    onNetworkChange(listener) {
      if (!hasNetwork) return web.onNetworkChange(listener);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    osName: () => osName,
    appProperties: () => web.appProperties(),
    quit: () => appCall(() => App.exitApp()),
    toBackground: () => appCall(() => App.minimizeApp()),
    openExternal: (url) => web.openExternal(url),
  };
}
