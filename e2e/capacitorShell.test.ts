/*
 * Runs the app inside an imitated phone shell and checks what passes between the page and the
 * native side. One built native client and one browser serve the file, made before the test and
 * released after it. The test is a single chain: logging in fills the native stores, the back
 * button is tried on the home screen, and the reload at the end relies on what the login left
 * behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import {
  DEMO_PASSWORD,
  expectToast,
  fillLogin,
  launchBrowser,
  serverAddress,
  tapLogin,
} from './support/browser';
import { buildNativeClient, newShellPhone, pressBack, shellState } from './support/nativeShell';

const baseUrl = inject('baseUrl');
let browser: Browser;
let client: ReturnType<typeof buildNativeClient>;

beforeAll(async () => {
  client = buildNativeClient();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If setup stopped early, either variable may still be unset, and `?.` keeps the teardown from
  // failing on that.
  await browser?.close();
  client?.remove();
});

async function openShell(): Promise<Page> {
  const context = await newShellPhone(browser, baseUrl, client.dir);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/native/index.html`);
  await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
  return page;
}

it('in the phone shell keeps its store and password natively, follows the back button and logs in again by itself', async () => {
  const page = await openShell();
  await fillLogin(page, 'zhangsan', DEMO_PASSWORD, serverAddress(baseUrl));
  await page.locator('[data-window="index"] .van-switch').tap();
  // The switch is saved asynchronously, so the login waits until the setting is in the store; the
  // reload below depends on it.
  await page.waitForFunction(() => window.__shell?.prefs.$settings?.includes('"autoLogin":true'));
  await tapLogin(page);
  await page.locator('[data-window="home"]').waitFor();

  const shell = await shellState(page);
  expect(shell.calls).toEqual(
    expect.arrayContaining([
      'Device.getInfo',
      'Network.getStatus',
      'Geolocation.getCurrentPosition',
      'App.addListener',
    ]),
  );
  // The password, and the keys of the answers kept for reading without network (64 bytes), under
  // the plugin's own prefix.
  expect(shell.secure).toEqual({
    'capacitor-storage_velmo.credential.password': DEMO_PASSWORD,
    'capacitor-storage_velmo.kept.keys': expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/),
  });
  expect(JSON.parse(shell.prefs.$settings)).toMatchObject({ account: 'zhangsan', autoLogin: true });
  // Nothing of the app's own is left in the web view's storage but the server address.
  const pageKeys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== '__shell'));
  expect(pageKeys.filter((key) => key.startsWith('runtime:') || key.startsWith('credential:'))).toEqual([]);

  // The first press only warns. The second follows as soon as the warning is seen, and its native
  // call is polled for because the page handles the press in its own time.
  await pressBack(page);
  await expectToast(page, '再按一次退出应用');
  await pressBack(page);
  await expect.poll(async () => (await shellState(page)).calls).toContain('App.minimizeApp');

  // A reload drops the page's memory, and no login is typed or tapped afterwards, so reaching home
  // proves that the stored password was used.
  await page.reload();
  await page.locator('[data-window="home"]').waitFor();
  expect((await shellState(page)).calls).toContain('SecureStorage.internalGetItem');
  await page.context().close();
});
