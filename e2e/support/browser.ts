import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launchChromium, PHONE_CONTEXT } from '../../scripts/chromium.mjs';
import { OFFICE_TIME_ZONE } from './officeTime';
import { watchPolicy } from './policyWatch';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:e2e');
  return launchChromium(executablePath);
}

/** The phone context, with a phone's user agent and the office's time zone; its policy violations are collected. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    deviceScaleFactor: 2,
    userAgent: PHONE_UA,
    timezoneId: OFFICE_TIME_ZONE,
  });
  await watchPolicy(context);
  return context;
}

export async function openApp(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
  return page;
}

/** The seeded accounts' password. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? '123456';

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

/**
 * Types `account` and its password on the login screen and taps "login". The app is served by the
 * server it logs in to, so the address is the page's own.
 */
export async function logIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await fillLogin(page, account, password, serverAddress(new URL(page.url()).origin));
  await tapLogin(page);
}

/**
 * Waits until no loading indicator is on screen. One indicator may be leaving while the next one
 * comes in, so this counts the visible ones instead of waiting for one element.
 */
export async function loadingGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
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
  action: 'expire' | 'reset' | 'settings' | 'notice',
  fields: Record<string, string> = {},
) {
  const response = await fetch(`${baseUrl}/yeru/__test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  if (!response.ok) throw new Error(`test hook ${action} answered ${response.status}`);
}

/** Moves one finger along `points` (page coordinates) with raw touch events. */
export async function touchStroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A page of the app in `context` whose service worker controls it, on the login screen. */
export async function openControlled(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  return page;
}
