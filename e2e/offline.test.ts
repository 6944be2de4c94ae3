/*
 * Checks the app as an installed web app that loses its network: the manifest and the service
 * worker's takeover, what the worker caches, and the queue of punches and chat messages made
 * offline. The tests open a page already controlled by the worker and cut the network with
 * `setOffline`, which affects the browser context but not requests made from Node. That is how
 * `punchesToday` and `receivedBy` can read what really reached the server and compare it with what
 * the phone shows. The last test depends on its order: work is queued offline, sent, queued again,
 * and the page is closed before the network returns.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { apiSession } from './support/api';
import { DEMO_PASSWORD, logIn, openControlled } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
/**
 * The last test expects exact numbers of punches and messages, so leftovers of an earlier run
 * would break it.
 */
const phones = usePhones(baseUrl, { reset: true });

// A phone standing in the seeded punch circle of the office (GCJ-02 place, the phone reports WGS-84).
const [officeLng, officeLat] = gcoord.transform([116.397428, 39.90923], gcoord.GCJ02, gcoord.WGS84);

/**
 * A locator is looked up anew at each use, so one can be kept while its window closes and opens
 * again.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/**
 * The chat messages that reached `account` so far, in the order the server took them: each call
 * connects as that user's phone and collects what waited ("new"), which then counts as delivered.
 */
function receivedBy(account: string): () => Promise<string[]> {
  // Shared by the calls of one collector: the server hands a message out once, so a poll has to
  // add up what each call brought.
  const received: string[] = [];
  return async () => {
    const login = await fetch(`${baseUrl}/yeru/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: account, pwd: DEMO_PASSWORD }),
    });
    // Only the name and value go back to the server: "sid=abc; Path=/; HttpOnly" is cut to
    // "sid=abc", and several cookies are joined with "; ".
    const cookie = login.headers
      .getSetCookie()
      .map((entry) => entry.split(';')[0])
      .join('; ');
    // The login cookie tells the realtime server whose phone is connecting.
    const socket = new WebSocket(`ws://127.0.0.1:${process.env.REALTIME_PORT}`, { headers: { cookie } });
    // Nothing waiting is answered with nothing: a second of silence ends the look.
    const frame = await new Promise<string>((resolve, reject) => {
      // "[]" parses to no packets, so a quiet call simply adds nothing.
      const quiet = setTimeout(() => resolve('[]'), 1000);
      socket.on('open', () => socket.send('new'));
      // The first frame settles the promise, so what waited is read as one JSON array.
      socket.on('message', (data) => {
        clearTimeout(quiet);
        resolve(data.toString());
      });
      socket.on('error', reject);
    });
    socket.close();
    const packets = JSON.parse(frame) as { type: number; content: string }[];
    // Other packet types are skipped. The content is percent-encoded JSON inside the JSON frame:
    // `%7B%22content%22%3A%22hi%22%7D` decodes to `{"content":"hi"}` and adds "hi".
    for (const packet of packets.filter((each) => each.type === 8)) {
      received.push((JSON.parse(decodeURIComponent(packet.content)) as { content: string }).content);
    }
    // A copy, so a result already returned does not grow with later calls.
    return [...received];
  };
}

/** 张三's punches of today as the server holds them. */
async function punchesToday(): Promise<{ time: string; late: number }[]> {
  const { post } = await apiSession(baseUrl, 'zhangsan');
  const day = officeToday();
  // The filter is the word for "between" followed by both ends with a comma, for example
  // `介于之间2025-03-07 00:00:00,2025-03-07 23:59:59`.
  const answer = await post('attence', { time: `介于之间${day} 00:00:00,${day} 23:59:59` });
  return (answer.ret as { list: { time: string; late: number }[] }).list;
}

/** The punch screen, ready to punch (today's punches read). */
async function openPunchScreen(page: Page) {
  await win(page, 'home').locator('[data-button="my_attendance"]').tap();
  const screen = win(page, 'MyAttendance');
  // The place text has to say "within 200 m" first, as the punch is made from the place read here.
  await expect.poll(() => screen.locator('[data-place]').textContent()).toContain('200米内');
  // Either the "no punches today" text or a time such as 08:59:03 proves that the list has been
  // read.
  await screen
    .locator('[data-punches]')
    .getByText(/今日没有打卡记录|\d\d:\d\d:\d\d/)
    .first()
    .waitFor();
  return screen;
}

/** Punches and answers the alert; returns its text. */
async function punch(page: Page): Promise<string> {
  await win(page, 'MyAttendance').locator('button[name="punch"]').tap();
  // Filtered to the visible one, so a dialog left hidden in the page is not matched.
  const dialog = page.locator('.app-dialog').filter({ visible: true });
  await dialog.waitFor();
  const message = (await dialog.locator('.app-dialog__message').textContent()) ?? '';
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The next tap of the caller must not land on a dialog that is still closing.
  await dialog.waitFor({ state: 'hidden' });
  return message;
}

async function openChatWithLisi(page: Page, lisiId: number) {
  // Opens the chat window directly through the page's test hook, with no way through the contact
  // list; the id is passed as a string.
  await page.evaluate(
    (id) => window.__velmoTest!.openWin('message_talk_info', { targetName: '李四', targetId: String(id) }),
    lisiId,
  );
  const talk = win(page, 'message_talk_info');
  await talk.locator('.van-nav-bar__title', { hasText: '李四' }).waitFor();
  return talk;
}

async function write(page: Page, text: string) {
  const talk = win(page, 'message_talk_info');
  await talk.locator('textarea[name="message"]').fill(text);
  await talk.getByRole('button', { name: '发送' }).tap();
  // Returns once the message shows as queued, so this helper fits a page without network. Waiting
  // here also fixes the order in which messages enter the queue.
  await talk.locator('[data-state="queued"]', { hasText: text }).waitFor();
}

/** The login screen started offline says so; the alert is answered. */
async function noNetworkAnswered(page: Page) {
  const dialog = page.locator('.app-dialog', { hasText: '无网络连接' }).filter({ visible: true });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * `punch` returns the whole alert text and the tests compare it for equality, so a change of
 * wording has to be made here as well.
 */
const KEPT = '当前网络不可用，打卡已保存在手机上，网络恢复后将自动补传';

describe('installed and offline', () => {
  it('has a valid manifest and a worker that controls the page, and starts offline to the login screen', async () => {
    const context = await phones.newContext();
    // Gathers every 404 of the context, over all its pages, and is checked at the very end of the
    // test.
    const missing: string[] = [];
    context.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    const page = await openControlled(context, baseUrl);
    // The manifest checks use the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string; critical: number }[];
    };
    expect(manifest.url).toBe(`${baseUrl}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test browsers run without a profile ("incognito"), where nothing installs; nothing else may be in the way.
    expect(installability.installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual(
      [],
    );
    const fields = (await (await fetch(manifest.url)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // Fields beyond these are allowed; the icons are checked on their own below.
    expect(fields).toMatchObject({
      name: 'Velmo人事',
      short_name: 'Velmo人事',
      start_url: './',
      display: 'standalone',
      theme_color: '#1c6ce2',
    });
    // Sorted, as the order in the manifest does not matter; each size needs both a plain and a
    // maskable entry.
    expect(fields.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...fields.icons.map((icon) => icon.src), appleIcon!]) {
      const response = await fetch(new URL(src, `${baseUrl}/`));
      // The source is part of the comparison so that a failure names the icon.
      expect([src, response.status, response.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
    }
    expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content')).toBe(
      'yes',
    );

    // A newer build's worker installs and waits: the running page keeps its own until the updater asks.
    const worker = join('.e2e-dist', 'sw.js');
    // Kept to put the file back in `finally`.
    const built = readFileSync(worker, 'utf8');
    try {
      // Any changed byte makes the browser treat the script as a new worker; a trailing comment
      // does so without changing its behaviour.
      writeFileSync(worker, `${built}\n// the next build\n`);
      const takenOver = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const running = navigator.serviceWorker.controller;
        // Fetches the worker script again; the new one may still be installing when this resolves,
        // hence the loop below.
        await registration.update();
        // Installed: waiting, or (wrongly) already in charge.
        const installed = () =>
          registration.waiting ?? (registration.active !== running ? registration.active : null);
        while (!installed()) await new Promise((resolve) => setTimeout(resolve, 50));
        // Half a second in which a worker that takes over unasked would show itself.
        await new Promise((resolve) => setTimeout(resolve, 500));
        const keptRunning = navigator.serviceWorker.controller === running && registration.active === running;
        // Set up before the message is posted, so the change of controller cannot slip by unheard;
        // the check inside covers a change that has already happened.
        const changed = new Promise((resolve) => {
          if (navigator.serviceWorker.controller !== running) resolve(null);
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
        // The message is what lets the waiting worker take over.
        installed()!.postMessage({ type: 'SKIP_WAITING' });
        await changed;
        return { keptRunning, newController: navigator.serviceWorker.controller !== running };
      });
      // Both halves matter: the old worker stayed until asked, and the new one then really took
      // control.
      expect(takenOver).toEqual({ keptRunning: true, newController: true });
    } finally {
      // Runs on failure too, as later tests use the same build.
      writeFileSync(worker, built);
    }

    // Cut off: the shell comes from the worker, in a reload and in a new page alike.
    await context.setOffline(true);
    // Chromium's emulated cut leaves `navigator.onLine` true in pages loaded under it; a phone
    // started without network reports offline, as these pages now do.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await page.reload();
    await win(page, 'index').locator('button[name="btn_login"]').waitFor();
    // A new page has nothing in memory and gets the init script above, so it starts as an offline
    // phone would.
    const again = await context.newPage();
    await again.goto(`${baseUrl}/`);
    await win(again, 'index').locator('button[name="btn_login"]').waitFor();
    await noNetworkAnswered(again);
    await shot(again, 'offline-login');
    expect(missing).toEqual([]);
  });

  it('installs the shell without the large libraries, and keeps each of them once used, for offline use', async () => {
    const context = await phones.newContext();
    const page = await openControlled(context, baseUrl);
    // Read from disk, because the built names carry a changing part after the dash.
    const assets = readdirSync(join('.e2e-dist', 'assets')).filter((name) => name.endsWith('.js'));
    // The dash keeps "home" from matching a longer name that merely begins with it.
    const named = (prefix: string) => assets.filter((name) => name.startsWith(`${prefix}-`));
    const lazy = ['echartsKit', 'echartsExtras', 'chinaMap', 'jsQR'].flatMap(named);
    // Guards the checks below: if a library were renamed or merged into another chunk, "not in the
    // precache" would pass without proving anything.
    expect(lazy).toHaveLength(4);
    const cached = () =>
      page.evaluate(async () => {
        const names: Record<string, string[]> = {};
        for (const key of await caches.keys()) {
          // Workbox puts more into the name of its precache than this prefix, so it is mapped to a
          // fixed key.
          const kind = key.startsWith('workbox-precache') ? 'precache' : key;
          // The path leaves out the query, so `/index.html?__WB_REVISION__=ab` counts as
          // "index.html".
          names[kind] = (await (await caches.open(key)).keys()).map(
            (request) => new URL(request.url).pathname.split('/').pop()!.split('?')[0]!,
          );
        }
        return names;
      });
    const installed = await cached();
    expect(installed.precache).toEqual(
      expect.arrayContaining(['index.html', ...['home', 'MyAttendance', 'leafletView'].flatMap(named)]),
    );
    expect(installed.precache!.filter((name) => lazy.includes(name))).toEqual([]);

    // Fetches from within the page, so the request passes through the worker; a network failure
    // comes back as 0 instead of throwing.
    const load = (file: string) =>
      page.evaluate(async (url) => {
        try {
          const answer = await fetch(url);
          return answer.status;
        } catch {
          return 0;
        }
      }, `${baseUrl}/assets/${file}`);
    const decoder = named('jsQR')[0]!;
    expect(await load(decoder)).toBe(200);
    // Exactly the one file that was asked for: using one library must not pull in the others.
    expect((await cached())['velmo-lazy-assets']).toEqual([decoder]);
    await context.setOffline(true);
    // The decoder is answered from the cache, while the map, never used, fails with 0.
    expect([await load(decoder), await load(named('chinaMap')[0]!)]).toEqual([200, 0]);
  });

  it('sends a punch and chat messages taken offline, in order, when the network is back, also after a restart', async () => {
    const lisi = (await apiSession(baseUrl, 'lisi')).user.id;
    const context = await phones.newContext();
    // At this latitude 0.0019 degrees of longitude are about 162 m, which is inside the 200 m the
    // screen reports.
    await context.setGeolocation({ latitude: officeLat, longitude: officeLng + 0.0019, accuracy: 10 });
    // The server keeps late punches a minute apart: the phone's clock runs as usual, three minutes
    // behind until the second punch.
    await context.clock.install({ time: Date.now() - 3 * 60_000 });
    const page = await openControlled(context, baseUrl);
    await logIn(page, 'zhangsan');
    const screen = await openPunchScreen(page);

    // Cut only now, after the place and today's punches have been read.
    await context.setOffline(true);
    expect(await punch(page)).toBe(KEPT);
    await screen.locator('[data-punch-pending]', { hasText: '待补传' }).waitFor();
    await shot(page, 'offline-punch-pending');
    // The chat opens over the punch screen, which stays open beneath and is checked again once the
    // chat is closed.
    await openChatWithLisi(page, lisi);
    await write(page, '离线消息一');
    await write(page, '离线消息二');
    await shot(page, 'offline-chat-queued');

    await context.setOffline(false);
    const talk = win(page, 'message_talk_info');
    // Nothing is tapped to send: the queue has to empty by itself within 20 seconds.
    await expect.poll(() => talk.locator('[data-state="sent"]').count(), { timeout: 20000 }).toBe(2);
    await expect
      .poll(async () => (await punchesToday()).map((row) => row.late), { timeout: 20000 })
      .toEqual([1]);
    await talk.locator('.van-nav-bar__left').tap();
    await talk.waitFor({ state: 'detached' });
    await expect.poll(() => screen.locator('[data-late]').count()).toBe(1);
    // No poll is needed: once the late punch is listed, the pending mark must be gone with it.
    expect(await screen.locator('[data-punch-pending]').count()).toBe(0);
    await shot(page, 'offline-punch-late');

    // Offline again, the punch screen opened anew (it punches by the place it read today); the app
    // is closed before the network comes back.
    await screen.locator('.van-nav-bar__left').tap();
    await screen.waitFor({ state: 'detached' });
    // The first punch carries a time three minutes behind, so jumping to the real time puts well
    // over a minute between the two.
    await context.clock.setSystemTime(Date.now());
    await context.setOffline(true);
    await win(page, 'home').locator('[data-button="my_attendance"]').tap();
    await expect.poll(() => screen.locator('[data-place]').textContent()).toContain('200米内');
    // The address has to end in "nearby" before the punch; the list of punches is not waited for
    // here.
    await expect.poll(() => screen.locator('[data-address]').textContent()).toMatch(/附近$/);
    expect(await punch(page)).toBe(KEPT);
    await openChatWithLisi(page, lisi);
    await write(page, '离线消息三');
    // Closing drops everything held in memory, so what is sent later can only come from the
    // phone's storage.
    await page.close();
    // zhangsan's login is remembered, so the screen does not stop at the no-network alert: it can
    // open offline from what the phone kept.
    const reopened = await openControlled(context, baseUrl);
    await context.setOffline(false);
    await logIn(reopened, 'zhangsan');
    await expect.poll(async () => (await punchesToday()).length, { timeout: 20000 }).toBe(2);
    // One collector serves the whole poll. lisi has not connected before, so all three messages
    // are still waiting, and they must arrive in the order written.
    await expect
      .poll(receivedBy('lisi'), { timeout: 20000 })
      .toEqual(['离线消息一', '离线消息二', '离线消息三']);
    // Both punches reached the server after the fact, so both carry the late mark.
    expect((await punchesToday()).map((row) => row.late)).toEqual([1, 1]);
  });
});
