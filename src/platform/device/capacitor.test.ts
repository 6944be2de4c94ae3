/*
 * Tests the Capacitor device port over mocked Network, Device and App plugins, with a FakeDevice
 * as the web port it falls back to. A plugin can be working, missing from the native project or
 * failing at start, and the tests check which side then answers. Plugin behaviour must be set
 * before createCapacitorDevice is awaited, because the port reads the network state and system
 * name during creation.
 */
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin, OperatingSystem } from '@capacitor/device';
import type { ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import { createCapacitorDevice } from './capacitor';
import { FakeDevice } from './fake';

const plugins = vi.hoisted(() => {
  const network = { listener: (() => {}) as ConnectionStatusChangeListener };
  return {
    network,
    Network: {
      getStatus: vi.fn<NetworkPlugin['getStatus']>(async () => ({
        connected: false,
        connectionType: 'none',
      })),
      addListener: vi.fn(async (_: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
        // Keeps the port's listener so that a test can send network changes by hand.
        network.listener = listener;
        return { remove: async () => {} };
      }),
    },
    Device: { getInfo: vi.fn<DevicePlugin['getInfo']>() },
    App: {
      exitApp: vi.fn<AppPlugin['exitApp']>(async () => {}),
      minimizeApp: vi.fn<AppPlugin['minimizeApp']>(async () => {}),
    },
  };
});
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));

const info = (operatingSystem: OperatingSystem) =>
  ({ operatingSystem }) as Awaited<ReturnType<DevicePlugin['getInfo']>>;

beforeEach(() => {
  resetShell();
  // Set again for each test, because clearing the mocks does not undo a mockResolvedValue from the
  // test before.
  plugins.Device.getInfo.mockResolvedValue(info('android'));
});
afterEach(() => vi.clearAllMocks());

it.each([
  ['ios', 'iOS'],
  ['android', 'Android'],
  ['mac', 'macOS'],
  ['windows', 'Windows'],
  ['unknown', 'unknown'],
] as const)('the system %s is named %s', async (os, name) => {
  plugins.Device.getInfo.mockResolvedValue(info(os));
  expect((await createCapacitorDevice(new FakeDevice())).osName()).toBe(name);
});

it('follows the network plugin: the state at start, then each change once', async () => {
  const device = await createCapacitorDevice(new FakeDevice());
  const changes: boolean[] = [];
  const remove = device.onNetworkChange((online) => changes.push(online));
  expect(device.isOnline()).toBe(false);
  plugins.network.listener({ connected: true, connectionType: 'wifi' });
  // Going from wifi to cellular leaves connected at true, which equals the port's current state,
  // so no listener is told.
  plugins.network.listener({ connected: true, connectionType: 'cellular' });
  remove();
  // After remove the port still tracks the state, so isOnline turns false while changes stays at
  // [true].
  plugins.network.listener({ connected: false, connectionType: 'none' });
  expect([device.isOnline(), changes]).toEqual([false, [true]]);
});

it('quits and goes to the background through the app plugin; a refusal (iOS) does nothing', async () => {
  const web = new FakeDevice();
  const device = await createCapacitorDevice(web);
  // The port catches this rejection; left uncaught, it would surface as an unhandled rejection.
  plugins.App.exitApp.mockRejectedValueOnce(new PluginError('not implemented', 'UNIMPLEMENTED'));
  device.quit();
  device.toBackground();
  await Promise.resolve();
  expect([plugins.App.exitApp.mock.calls.length, plugins.App.minimizeApp.mock.calls.length]).toEqual([1, 1]);
  // With the App plugin present, even a refused quit is not passed on to the web port.
  expect([web.quits, web.backgrounds]).toEqual([0, 0]);
});

it('answers as the web does for plugins missing from the native project', async () => {
  // The shell still counts as native here; only the availability check for each plugin fails.
  shell.missing.add('Network').add('Device').add('App');
  const web = new FakeDevice();
  // The name is read once at creation, so it has to be set before the port is made.
  web.os = 'iOS';
  const device = await createCapacitorDevice(web);
  const changes: boolean[] = [];
  device.onNetworkChange((online) => changes.push(online));
  // The listener was handed to the web port, so the fake's change reaches it directly.
  web.setOnline(false);
  device.quit();
  expect([device.isOnline(), changes, device.osName(), plugins.App.exitApp.mock.calls.length]).toEqual([
    false,
    [false],
    'iOS',
    0,
  ]);
  expect(plugins.Network.getStatus).not.toHaveBeenCalled();
});

it('starts with the web answers when a plugin fails at start', async () => {
  // One rejection fails the whole network setup even though addListener succeeded, so isOnline
  // asks the web port at each call.
  plugins.Network.getStatus.mockRejectedValueOnce(new PluginError('no bridge'));
  plugins.Device.getInfo.mockRejectedValueOnce(new PluginError('no bridge'));
  const web = new FakeDevice();
  web.os = 'iOS';
  const device = await createCapacitorDevice(web);
  web.setOnline(false);
  expect([device.isOnline(), device.osName()]).toEqual([false, 'iOS']);
});
