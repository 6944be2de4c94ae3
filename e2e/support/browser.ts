import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// Flags that keep Chromium off the network it cannot reach here and quick to start.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:e2e');
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** A phone-sized touch context in Chinese, allowed to read a position near the office. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 39.915, longitude: 116.404 },
  });
}

export async function openApp(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
  return page;
}

/** The server address to type on the login screen. */
export const serverAddress = (baseUrl: string) => `${baseUrl}/yeru`;

export async function fillLogin(
  page: Page,
  account: string,
  password: string,
  address: string,
): Promise<void> {
  const win = page.locator('[data-window="index"]');
  await win.locator('input[name="account"]').fill(account);
  await win.locator('input[name="pass_word"]').fill(password);
  await win.locator('input[name="server_url"]').fill(address);
}

export async function tapLogin(page: Page): Promise<void> {
  await page.locator('[data-window="index"] button[name="btn_login"]').tap();
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible' });
}

/** The names of the open windows, the top one last. */
export function windowNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__velmoTest!.windowNames());
}

/** The window on top of the stack. */
export async function topWindow(page: Page): Promise<string> {
  return (await windowNames(page)).at(-1)!;
}

export async function testHook(
  baseUrl: string,
  action: 'expire' | 'reset',
  fields: Record<string, string> = {},
) {
  const response = await fetch(`${baseUrl}/yeru/__test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  if (!response.ok) throw new Error(`test hook ${action} answered ${response.status}`);
}
