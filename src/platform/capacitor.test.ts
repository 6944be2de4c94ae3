/*
 * Checks that createCapacitorPlatform lays plugin-backed ports over the web ones in the native
 * shell and returns the plain web platform outside it. The plugin modules are mocked, and the
 * mocked core answers from the shared shell object, so a test sets native or browser before it
 * creates the platform. Listeners given to the App mock collect in plugins.back, to be fired or
 * counted.
 */
import type { BackButtonListener } from '@capacitor/app';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from './capacitor';
import { resetShell, shell } from './capacitorTesting';
import type { Platform } from './index';

/**
 * Hoisted because vi.mock factories are lifted above the file's other code; the Preferences
 * factory reads plugins.keys as it runs, when a plain const might not be initialised.
 */
const plugins = vi.hoisted(() => ({
  back: [] as BackButtonListener[],
  keys: vi.fn(async () => ({ keys: [] as string[] })),
}));
vi.mock('@capacitor/core', async () => (await import('./capacitorTesting')).coreMock());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_: 'backButton', listener: BackButtonListener) => {
      plugins.back.push(listener);
      return { remove: async () => {} };
    }),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: { configure: vi.fn(async () => {}), keys: plugins.keys },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
    addListener: async () => ({ remove: async () => {} }),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ operatingSystem: 'ios' }) } }));
// Vitest throws when code reads an export that the factory did not return, so these names are
// listed even though they are empty.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: {}, Encoding: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraResultType: {}, CameraSource: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));

beforeEach(() => {
  resetShell();
  plugins.back.length = 0;
});
// Without this, the keys call counted in the native test would carry over into the browser test,
// which expects 0.
afterEach(() => vi.clearAllMocks());

it('in the native shell puts the plugin ports on the web platform and routes the back button', async () => {
  const platform: Platform = await createCapacitorPlatform();
  expect(platform.device.osName()).toBe('iOS');
  expect(plugins.keys).toHaveBeenCalled();
  const back = vi.spyOn(platform.windows, 'back');
  // Fires each registered listener, so exactly one back call also shows that the button was not
  // routed twice.
  plugins.back.forEach((listener) => listener({ canGoBack: false }));
  expect(back).toHaveBeenCalledTimes(1);
});

it('opened in a browser is the web platform, with no plugin asked', async () => {
  shell.native = false;
  const platform = await createCapacitorPlatform();
  expect([plugins.keys.mock.calls.length, plugins.back.length]).toEqual([0, 0]);
  // The Device mock reports ios, so any other name must come from the web port.
  expect(platform.device.osName()).not.toBe('iOS');
});
