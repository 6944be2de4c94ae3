/*
 * Tests the login window from field checks to stored records, automatic login and renewal of an
 * expired session. Each test gets its own browser context, so storage starts separate, and a
 * listener on that context collects the body of every login request in `loginPosts`. The tests
 * compare this list with what the screen and `localStorage` show, which tells a login made by the
 * user from one the app made by itself.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import {
  DEMO_PASSWORD as password,
  expectToast,
  fillLogin,
  logIn,
  openApp,
  serverAddress,
  tapLogin,
  testHook,
  topWindow,
  windowNames,
} from './support/browser';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl);
let context: BrowserContext;
let page: Page;
let loginPosts: string[];

beforeEach(async () => {
  context = await phones.newContext();
  loginPosts = [];
  // The listener is attached before the app opens, and to the context instead of the page, so
  // requests made at startup or after a reload are recorded too. A request without a body is kept
  // as an empty string, so it still counts.
  context.on('request', (request) => {
    if (request.url().endsWith('/yeru/login')) loginPosts.push(request.postData() ?? '');
  });
  page = await openApp(context, baseUrl);
});

const homeTabs = () => page.locator('[data-window="home"] .van-tabbar-item').allTextContents();

describe('login screen', () => {
  it('checks account, password and address in that order and sends nothing while one is empty', async () => {
    // With the address emptied first, it is missing all along, yet the account and password
    // messages come before its own. That is what proves the order.
    await page.locator('input[name="server_url"]').fill('');
    await tapLogin(page);
    await expectToast(page, '用户名不能为空 !');
    await page.locator('input[name="account"]').fill('zhangsan');
    await tapLogin(page);
    await expectToast(page, '密码不能为空 !');
    // Three spaces are treated like an empty password.
    await page.locator('input[name="pass_word"]').fill('   ');
    await tapLogin(page);
    await expectToast(page, '密码不能为空 !');
    await page.locator('input[name="pass_word"]').fill(password);
    await tapLogin(page);
    await expectToast(page, '服务地址不能为空 !');
    // Four taps and no request: all of these checks happen in the page.
    expect(loginPosts).toEqual([]);
  });

  it('shows the server message for a wrong password and stays', async () => {
    await logIn(page, 'zhangsan', 'wrong-password');
    await expectToast(page, '用户名或密码错误');
    expect(await topWindow(page)).toBe('index');
    // `getItem` returns null for a missing key, so a refused login must not have left a user
    // record behind.
    expect(await page.evaluate(() => localStorage.getItem('runtime:$userinfo'))).toBeNull();
  });

  it('logs a good account in, reaches home, and keeps the password out of clear storage', async () => {
    // The spaces around the name are deliberate: both the stored settings and the request body
    // below must contain it trimmed.
    await logIn(page, ' zhangsan ');
    await page.locator('[data-window="home"]').waitFor();
    expect(await homeTabs()).toEqual(['工作中心', '企业IM', '待办审批', '个人中心']);
    // Spreading copies the entries into a plain object, which `evaluate` can pass back to the
    // test.
    const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['runtime:$settings']).toBe('{"account":"zhangsan"}');
    // The stored form is two Base64-like parts joined by a dot.
    expect(stored['credential:password']).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    // An entry fails if it equals the password or contains it in double quotes, as a JSON string
    // would.
    expect(
      Object.values(stored).filter((value) => value.includes(`"${password}"`) || value === password),
    ).toEqual([]);
    expect(loginPosts).toEqual([`name=zhangsan&pwd=${password}&clienttype=1`]);
  });

  it('with auto-login on, the next start logs in by itself', async () => {
    await fillLogin(page, 'zhangsan', password, serverAddress(baseUrl));
    await page.locator('[data-window="index"] .van-switch').tap();
    // The reload can only find the setting if it was written, so this waits for it. While the key
    // is missing, the optional call yields undefined and the wait goes on.
    await page.waitForFunction(() => localStorage.getItem('runtime:$settings')?.includes('"autoLogin":true'));
    await tapLogin(page);
    await page.locator('[data-window="home"]').waitFor();

    await page.reload();
    await page.locator('[data-window="home"]').waitFor();
    expect(await topWindow(page)).toBe('home');
    // One login came from the tap and one from the start after the reload.
    expect(loginPosts).toHaveLength(2);
  });

  it('renews a lapsed session in the background and repeats the call without the screen noticing', async () => {
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"]').waitFor();
    // Ends the session on the server only; the page still has its user record and finds out at its
    // next call.
    await testHook(baseUrl, 'expire', { account: 'zhangsan' });

    const answers = await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('runtime:$userinfo') ?? '{}') as { id: number };
      return window.__velmoTest!.postFromTop('employee', { id: String(user.id) }, '加载中');
    });
    expect(answers).toHaveLength(1);
    expect((answers[0].ret as { list: { a0188: string }[] }).list[0].a0188).toBe('张三');
    // The first entry is the user's login. The second, without `clienttype`, is the renewal, and
    // the single answer above shows that the caller saw none of it.
    expect(loginPosts).toEqual([
      `name=zhangsan&pwd=${password}&clienttype=1`,
      `name=zhangsan&pwd=${password}`,
    ]);
    // The window list is unchanged, so the renewal opened no window and did not return to the
    // login screen.
    expect(await windowNames(page)).toEqual(['index', 'home']);
    await expect.poll(() => page.locator('.van-toast__text:visible').count()).toBe(0);
  });

  it('refills the fields from the store when the home window closes', async () => {
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"]').waitFor();
    // Home closed by the app itself (not a logout), so the login records are still stored.
    await page.evaluate(() => window.__velmoTest!.closeWin('home'));
    await page.locator('[data-window="index"]').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('input[name="account"]').inputValue()).toBe('zhangsan');
    expect(await page.locator('input[name="server_url"]').inputValue()).toBe(serverAddress(baseUrl));
    expect(await page.locator('input[name="pass_word"]').inputValue()).toBe(password);
    // A refilled password is never revealed: the eye empties the field instead.
    await page.locator('.login__eye').tap();
    expect(await page.locator('input[name="pass_word"]').inputValue()).toBe('');
    // The field is now empty and in clear text mode, so what is typed next can be read.
    expect(await page.locator('input[name="pass_word"]').getAttribute('type')).toBe('text');
  });

  it('alerts at start when the position is refused, and the screen still logs in', async () => {
    // Clearing the permissions affects the position request made at startup, so the page has to be
    // reloaded to trigger it.
    await context.clearPermissions();
    await page.reload();
    const alert = page.locator('.van-dialog', { hasText: '无法获取定位信息' });
    await alert.waitFor();
    await alert.getByRole('button', { name: '确定' }).tap();
    // The login fields are used only after the dialog is gone, since it could otherwise take the
    // taps.
    await alert.waitFor({ state: 'hidden' });
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"]').waitFor();
  });
});
