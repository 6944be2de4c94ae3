// The client as the phone shell runs it: the shell's build (VELMO_TARGET=capacitor) served under
// /native/ on the test server's origin, in a page that looks like Capacitor's Android web view.
// The native side is a stand-in kept in the page: plugins answering from memory, their stores
// kept in local storage under `__shell` so that a reload is an app restart.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE_CONTEXT } from '../../scripts/chromium.mjs';
import { OFFICE_TIME_ZONE } from './officeTime';

export interface ShellState {
  prefs: Record<string, string>;
  secure: Record<string, string>;
  /** "Plugin.method" of every native call, in order. */
  calls: string[];
}

declare global {
  interface Window {
    __shell?: ShellState & { listeners: Record<string, ((data: unknown) => void)[]> };
  }
}

/** Builds the shell's client into a folder of its own; returns it and its remover. */
export function buildNativeClient(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-native-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VELMO_TARGET: 'capacitor' },
  });
  if (build.status !== 0) throw new Error(`the shell's build failed (${build.status})`);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The page's side of the stand-in: Capacitor's Android bridge with in-memory plugins. */
function installBridge() {
  const kept = JSON.parse(localStorage.getItem('__shell') ?? '{"prefs":{},"secure":{}}') as {
    prefs: Record<string, string>;
    secure: Record<string, string>;
  };
  const state = {
    ...kept,
    calls: [] as string[],
    listeners: {} as Record<string, ((data: unknown) => void)[]>,
  };
  const keep = () =>
    localStorage.setItem('__shell', JSON.stringify({ prefs: state.prefs, secure: state.secure }));
  const files = new Map<string, string>();
  const refuse = (message: string, code?: string) =>
    Promise.reject(Object.assign(new Error(message), { code }));
  type Options = Record<string, string>;
  const plugins: Record<string, Record<string, (options: Options) => unknown>> = {
    Preferences: {
      configure: () => undefined,
      keys: () => ({ keys: Object.keys(state.prefs) }),
      get: ({ key }) => ({ value: state.prefs[key] ?? null }),
      set: ({ key, value }) => void ((state.prefs[key] = value), keep()),
      remove: ({ key }) => void (delete state.prefs[key], keep()),
    },
    // The keychain plugin's native side, under the names its script calls.
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: state.secure[prefixedKey] ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void ((state.secure[prefixedKey] = data), keep()),
      internalRemoveItem: ({ prefixedKey }) => {
        const success = prefixedKey in state.secure;
        delete state.secure[prefixedKey];
        keep();
        return { success };
      },
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Device: { getInfo: () => ({ operatingSystem: 'android', platform: 'android' }) },
    App: { exitApp: () => undefined, minimizeApp: () => undefined },
    Geolocation: {
      getCurrentPosition: () => ({
        timestamp: Date.now(),
        coords: { latitude: 39.9075, longitude: 116.391, accuracy: 10 },
      }),
    },
    Filesystem: {
      readFile: ({ path }) =>
        files.has(path) ? { data: files.get(path) } : refuse('file does not exist', 'OS-PLUG-FILE-0008'),
      writeFile: ({ path, data }) => (files.set(path, data), { uri: path }),
      appendFile: ({ path, data }) => void files.set(path, (files.get(path) ?? '') + data),
    },
    Camera: { getPhoto: () => refuse('User cancelled photos app') },
  };
  Object.assign(window, {
    androidBridge: { postMessage() {} },
    Capacitor: {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      async nativePromise(plugin: string, method: string, options: Options = {}) {
        state.calls.push(`${plugin}.${method}`);
        const call = plugins[plugin]?.[method];
        return call ? call(options) : undefined;
      },
      nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
        state.calls.push(`${plugin}.${method}`);
        (state.listeners[`${plugin}.${options.eventName}`] ??= []).push(callback);
        return String(state.calls.length);
      },
      convertFileSrc: (path: string) => path,
    },
    __shell: state,
  });
}

/** A phone whose pages under `${baseUrl}/native/` are the shell's client in the stand-in web view. */
export async function newShellPhone(browser: Browser, baseUrl: string, dir: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    deviceScaleFactor: 2,
    timezoneId: OFFICE_TIME_ZONE,
    // The shell's web view serves the app's files itself; no worker stands in front of them.
    serviceWorkers: 'block',
  });
  await context.route(`${baseUrl}/native/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/native\/?/, '') || 'index.html';
    const file = join(dir, path);
    if (existsSync(file)) await route.fulfill({ path: file });
    else await route.fulfill({ status: 404 });
  });
  await context.addInitScript(installBridge);
  return context;
}

export const shellState = (page: Page): Promise<ShellState> =>
  page.evaluate(() => ({
    prefs: window.__shell!.prefs,
    secure: window.__shell!.secure,
    calls: window.__shell!.calls,
  }));

/** Presses the system back button of the stand-in shell. */
export const pressBack = (page: Page) =>
  page.evaluate(() =>
    window.__shell!.listeners['App.backButton']?.forEach((listener) => listener({ canGoBack: false })),
  );
