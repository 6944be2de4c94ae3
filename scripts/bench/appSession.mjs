// What the screen figures share: a browser-test build of the app that talks to a real-time port,
// a development server on loopback with fresh data, the test hook and the bench's own seed hook,
// and a phone page logged in through the login screen with the home window up.
//
// The measured page runs with the CPU slowed as on a mid-range phone and the cache off; its
// network is loopback, so the figures are about the client's own work (as the picker figures).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, newPhoneContext } from './chromium.mjs';
import { freePort } from '../freePort.mjs';
import { startDevServer } from './devserver.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const APP_DIR = fileURLToPath(new URL('../../.bench/app-realtime/', import.meta.url));
export const PASSWORD = process.env.DEMO_PASSWORD || '123456';
const WAIT_MS = 180_000;

let build;

/** The probe build told a real-time port, once per bench run; each server started later listens on it. */
async function probeBuild() {
  if (build) return build;
  const realtimePort = await freePort();
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, VELMO_E2E: '1', VELMO_REALTIME_PORT: String(realtimePort) },
    },
  );
  if (result.status !== 0) throw new Error(`the probe build failed (exit ${result.status ?? result.signal})`);
  build = { dir: APP_DIR, realtimePort };
  return build;
}

/**
 * A development server with fresh data, real time and the test hook; `stop` ends it by its process
 * id. When another program took the build's real-time port meanwhile, the app is built anew for a
 * free one, once.
 */
export async function startBenchServer() {
  try {
    return await startOnce();
  } catch (error) {
    if (!String(error).includes('EADDRINUSE')) throw error;
    build = undefined;
    return startOnce();
  }
}

async function startOnce() {
  const { dir, realtimePort } = await probeBuild();
  const { baseUrl, stop } = await startDevServer({
    clientDir: dir,
    env: { REALTIME_PORT: String(realtimePort), TEST_HOOK: '1', LOG_LEVEL: 'error' },
  });
  /** A test-hook call from this process (loopback, no Origin), answering the envelope's `ret`. */
  const hook = async (path, fields = {}) => {
    const response = await fetch(`${baseUrl}/yeru/__test/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    if (!response.ok) throw new Error(`test hook ${path} answered HTTP ${response.status}`);
    return (await response.json()).ret;
  };
  /** An HR call with a session of `account` of its own, answering the envelope. */
  const asUser = async (account) => {
    const login = await fetch(`${baseUrl}/yeru/login`, {
      method: 'POST',
      body: new URLSearchParams({ name: account, pwd: PASSWORD }),
    });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const user = (await login.json()).ret;
    const call = async (path, fields = {}) => {
      const response = await fetch(`${baseUrl}/yeru/${path}`, {
        method: 'POST',
        headers: { cookie },
        body: new URLSearchParams(fields),
      });
      return response.json();
    };
    return { user, call };
  };
  return { baseUrl, hook, asUser, stop };
}

/**
 * Runs in the page before its scripts: notes every main-thread task over 50 ms and counts the
 * frames every socket receives (a listener of its own beside the app's).
 */
function watchPage() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchFrames = { count: 0, lastAt: 0 };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => {
        window.__benchFrames.count += 1;
        window.__benchFrames.lastAt = performance.now();
      });
    }
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  window.__bench = {
    frame,
    /** Resolves once `test()` holds in a frame; rejects after `timeoutMs`. */
    async until(test, timeoutMs = 120000) {
      const deadline = performance.now() + timeoutMs;
      while (!test()) {
        if (performance.now() > deadline) throw new Error('timed out');
        await frame();
      }
    },
    win: (name) => document.querySelector(`section.app-window[data-window="${name}"]`),
    /** Whether the element is painted inside the viewport and not covered. */
    shown(element) {
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight) return false;
      const x = box.left + box.width / 2;
      const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    },
    longTasksSince: (start) => window.__benchLongTasks.filter((task) => task.start + task.duration > start),
    /** Opens a window by name and waits until `ready(win)` holds; the elapsed ms. */
    async open(name, params, ready) {
      const started = performance.now();
      window.__velmoTest.openWin(name, params);
      await window.__bench.until(() => {
        const win = window.__bench.win(name);
        return win !== null && ready(win);
      });
      await frame();
      return performance.now() - started;
    },
    /**
     * Opens a window and notes two moments: its title bar shown (`shownMs`) and `ready(win)`
     * holding (`readyMs`), both from the call.
     */
    async openTimed(name, params, ready) {
      const bench = window.__bench;
      const started = performance.now();
      let shownMs;
      window.__velmoTest.openWin(name, params);
      await bench.until(() => {
        const win = bench.win(name);
        if (win === null) return false;
        if (shownMs === undefined && bench.shown(win.querySelector('.van-nav-bar__title')))
          shownMs = performance.now() - started;
        return shownMs !== undefined && ready(win);
      });
      await frame();
      return { shownMs, readyMs: performance.now() - started };
    },
    async close(name) {
      window.__velmoTest.closeWin(name);
      await window.__bench.until(() => window.__bench.win(name) === null);
      await frame();
    },
  };
}

/** Runs in the page: writes text files into the app's documents folder (the Origin Private File System). */
export async function writeAppFiles(files) {
  const root = await navigator.storage.getDirectory();
  for (const { path, text } of files) {
    const parts = path.split('/');
    const name = parts.pop();
    let dir = root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const handle = await dir.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    await stream.write(text);
    await stream.close();
  }
}

/**
 * A phone page of `account` on `server`: `seed(page, user)` runs on the login screen before the
 * login (files the home window reads at start), then the login screen logs in and the home window
 * comes up. The CPU slowdown and the cache-off start after that. Resolves to
 * `{ page, cdp, user, close }`.
 */
export async function openLoggedIn(ctx, server, { account = 'admin', seed } = {}) {
  const context = await newPhoneContext(ctx.browser);
  try {
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'load' });
    const win = page.locator('section.app-window[data-window="index"]');
    await win.locator('button[name="btn_login"]').waitFor({ timeout: WAIT_MS });
    // What the first load brought, before anything else was opened.
    const firstLoad = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    const { user } = await server.asUser(account);
    if (seed) await seed(page, user);
    await win.locator('input[name="account"]').fill(account);
    await win.locator('input[name="pass_word"]').fill(PASSWORD);
    await win.locator('input[name="server_url"]').fill(`${server.baseUrl}/yeru`);
    await win.locator('button[name="btn_login"]').tap();
    await page
      .locator('section.app-window[data-window="home"] [data-button]')
      .first()
      .waitFor({ timeout: WAIT_MS });
    await page
      .waitForFunction(() => window.__benchFrames.count > 0, null, { timeout: WAIT_MS })
      .catch(() => {
        throw new Error('the real-time channel did not connect');
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    ctx.log(`logged in as ${account}; CPU ${CPU_SLOWDOWN}× slower; cache off; loopback network`);
    return { page, cdp, user, context, firstLoad, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** A figure on its own server and logged-in page: `measure(ctx, bench)` resolves to its rows. */
export function screenFigure(name, { account, seed, prepare, measure }) {
  return {
    name,
    async run(ctx) {
      const server = await startBenchServer();
      let session;
      try {
        const prepared = prepare ? await prepare(ctx, server) : {};
        session = await openLoggedIn(ctx, server, {
          account,
          seed: seed && ((page, user) => seed(page, user, prepared, server)),
        });
        return await measure(ctx, { ...session, server, prepared });
      } finally {
        await session?.close();
        await server.stop();
      }
    },
  };
}

/** The JavaScript heap in use after a full collection, in bytes (CDP). */
export async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

// Node types of a heap snapshot that are the page's own data; compiled code, object shapes and
// the browser's native objects grow as code warms up and are left out.
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** Bytes of JavaScript data the page still holds after a full collection, from a heap snapshot (CDP). */
export async function heldDataBytes(cdp) {
  await heapAfterCollection(cdp);
  const chunks = [];
  const keep = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (DATA_TYPES.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}
