/*
 * Checks that screens read with a network can be read again without one, and that nobody else can
 * read what was kept. The tests first open screens online and note their rows, then cut the
 * network and compare the same screens with those rows, using the banner to tell kept data from
 * live data. The kept answers lie sealed in the IndexedDB database `velmo-kept`; `keptCount` shows
 * when they have been written, and `dumpStorage` with `leaksIn` looks for pay texts in clear.
 * Logout and another user's login must both clear them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api';
import {
  DEMO_PASSWORD,
  expectToast,
  fillLogin,
  logIn,
  serverAddress,
  tapLogin,
  openControlled,
} from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { dumpStorage, leaksIn } from './support/storageDump';

const baseUrl = inject('baseUrl');
const SHOTS = '/tmp/shots';
const phones = usePhones(baseUrl, { reset: true });

beforeAll(() => {
  // Screenshots are taken only when the variable is set; otherwise `shot` does nothing.
  if (process.env.VELMO_SHOTS) mkdirSync(SHOTS, { recursive: true });
});

async function shot(page: Page, name: string) {
  if (process.env.VELMO_SHOTS) await page.screenshot({ path: `${SHOTS}/offline-reading-${name}.png` });
}

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Matches the whole banner, for example "离线 · 数据更新于 03-07 09:15".
 */
const KEPT_AT = /^离线 · 数据更新于 \d\d-\d\d \d\d:\d\d$/;
const NOTHING_KEPT = '离线 · 手机上没有保存此页的数据，联网后再查看';

async function openScreen(page: Page, name: string, params: Record<string, unknown> = {}): Promise<Locator> {
  // `evaluate` passes a single argument, so the name and parameters travel as one tuple.
  await page.evaluate(([name, params]) => window.__velmoTest!.openWin(name, params), [name, params] as const);
  const screen = win(page, name);
  // Waits for the window, not for its data: callers still have to wait for the first row.
  await screen.waitFor();
  return screen;
}

async function back(page: Page, name: string) {
  await win(page, name).locator('.van-nav-bar__left').first().tap();
  // Waiting until the window is gone keeps a later opening of the same name from finding the old
  // one.
  await win(page, name).waitFor({ state: 'detached' });
}

/** Each cell as its title and value, one space between. */
const cellTexts = (rows: Locator) =>
  rows.evaluateAll((cells) =>
    cells.map((cell) =>
      Array.from(cell.querySelectorAll('.van-cell__title, .van-cell__value'), (part) =>
        (part.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ).join(' '),
    ),
  );

/**
 * Takes the first, so a screen with several banners does not fail as ambiguous.
 */
const bannerOf = (screen: Locator) => screen.locator('[data-kept-banner]').first();

/** How many answers the phone keeps (their number only: the rest is sealed). */
const keptCount = (page: Page) =>
  page.evaluate(async () => {
    // Opening a missing database would create it empty, and the transaction on `answers` would
    // then fail; no database therefore counts as 0.
    if (!(await indexedDB.databases()).some((db) => db.name === 'velmo-kept')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velmo-kept');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = await new Promise<number>((resolve) => {
      const request = db.transaction('answers').objectStore('answers').count();
      request.onsuccess = () => resolve(request.result);
    });
    // An open connection would block the app from deleting or upgrading the database.
    db.close();
    return count;
  });

/** The payslip of this month as the screen lists it. */
async function readPayslip(page: Page): Promise<string[]> {
  const screen = await openScreen(page, 'MyMoney', { type: 1 });
  // `cellTexts` does not wait, so without this a screen still loading would give an empty list.
  await screen.locator('[data-row]').first().waitFor();
  const rows = await cellTexts(screen.locator('[data-row]'));
  await back(page, 'MyMoney');
  return rows;
}

/**
 * What of a payslip would show in stored clear text: its Chinese titles (sealed bytes and times
 * never hold them) and the server's column names of base and net pay.
 */
const payTexts = (rows: string[]) => [
  ...rows.map((row) => row.split(' ')[0]!).filter((title) => /[\u4e00-\u9fff]{2,}/.test(title)),
  'jbgz',
  'sfgz',
];

async function autoLoginOn(page: Page) {
  // The switch is on the login screen, so this has to come before the login.
  await win(page, 'index').locator('.van-switch').tap();
  await expect.poll(() => win(page, 'index').locator('.van-switch--on').count()).toBe(1);
}

describe('reading without network', () => {
  it('opens offline to home from a remembered login, shows each kept screen with its time, and refreshes with the network', async () => {
    const context = await phones.newContext();
    const page = await openControlled(context, baseUrl);
    await autoLoginOn(page);
    await logIn(page, 'manager');
    const home = win(page, 'home');
    // The notes must have arrived before the cut, as home is expected to show them offline.
    await home.locator('[data-notes][data-status="done"]').waitFor();

    const payslip = await readPayslip(page);
    // Known figures, so that the later comparison is not between two equally empty or broken
    // lists.
    expect(payslip.slice(0, 2)).toEqual(['基本工资 12000', '岗位工资 5000']);
    const month = await openScreen(page, 'MyMonthRecord');
    await month.locator('[data-row]').first().waitFor();
    const monthRows = await cellTexts(month.locator('[data-row]'));
    await back(page, 'MyMonthRecord');
    // The third tab holds the to-do list; `nth` counts from 0.
    await home.locator('.van-tabbar-item').nth(2).tap();
    await home.locator('[data-todo]').first().waitFor();
    const todo = await cellTexts(home.locator('[data-todo]'));
    // The detail is opened as well, since each screen can show offline only what it has read
    // before.
    await home.locator('[data-todo]').first().tap();
    // With a network the approve button is offered; the same button is checked again offline.
    await win(page, 'ExaminationInfo').locator('button[name="approve"]').waitFor();
    await back(page, 'ExaminationInfo');
    const notices = await openScreen(page, 'systemMessage');
    await notices.locator('[data-kind="notice"]').first().waitFor();
    const noticeRows = await cellTexts(notices.locator('[data-kind]'));
    await notices.locator('[data-kind="notice"]', { hasText: '关于春节放假的通知' }).tap();
    await win(page, 'MessageInfo').locator('[data-content]').getByText('春节放假七天').waitFor();
    await back(page, 'MessageInfo');
    await back(page, 'systemMessage');
    // Answers may be stored a little after they are shown, so the cut has to wait until at least
    // five are in.
    await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(5);

    // Cut off and started again: home opens at once from what the phone kept.
    await context.setOffline(true);
    // The reload empties the page's memory, so the rows below come from storage.
    await page.reload();
    await home.waitFor();
    // The remembered login leads straight to home, without the no-network alert.
    expect(await page.locator('.app-dialog').filter({ visible: true }).count()).toBe(0);
    await home.locator('[data-notes][data-status="done"]').waitFor();
    expect(await bannerOf(home).textContent()).toMatch(KEPT_AT);
    await shot(page, 'home');

    const screen = await openScreen(page, 'MyMoney', { type: 1 });
    await screen.locator('[data-row]').first().waitFor();
    // Row for row the same as online, with the banner telling how old the data are.
    expect(await cellTexts(screen.locator('[data-row]'))).toEqual(payslip);
    expect((await bannerOf(screen).textContent())?.trim()).toMatch(KEPT_AT);
    await shot(page, 'payslip');
    await back(page, 'MyMoney');

    const monthAgain = await openScreen(page, 'MyMonthRecord');
    await monthAgain.locator('[data-row]').first().waitFor();
    expect(await cellTexts(monthAgain.locator('[data-row]'))).toEqual(monthRows);
    expect((await bannerOf(monthAgain).textContent())?.trim()).toMatch(KEPT_AT);
    await back(page, 'MyMonthRecord');

    await home.locator('.van-tabbar-item').nth(2).tap();
    await home.locator('[data-todo]').first().waitFor();
    expect(await cellTexts(home.locator('[data-todo]'))).toEqual(todo);
    // Deciding needs the server: the detail says so instead of offering the decision.
    await home.locator('[data-todo]').first().tap();
    const detail = win(page, 'ExaminationInfo');
    await detail.locator('[data-needs-network]').waitFor();
    // The button is still there but cannot be tapped.
    expect(await detail.locator('button[name="approve"]').isDisabled()).toBe(true);
    await shot(page, 'decision-offline');
    await back(page, 'ExaminationInfo');

    const noticesAgain = await openScreen(page, 'systemMessage');
    await noticesAgain.locator('[data-kind="notice"]').first().waitFor();
    expect(await cellTexts(noticesAgain.locator('[data-kind]'))).toEqual(noticeRows);
    await noticesAgain.locator('[data-kind="notice"]', { hasText: '关于春节放假的通知' }).tap();
    await win(page, 'MessageInfo').locator('[data-content]').getByText('春节放假七天').waitFor();
    await back(page, 'MessageInfo');
    await back(page, 'systemMessage');

    // A screen never opened before says that nothing was kept.
    const never = await openScreen(page, 'MyAttendanceInfo');
    await expect.poll(() => bannerOf(never).textContent()).toContain(NOTHING_KEPT);
    await shot(page, 'nothing-kept');
    await back(page, 'MyAttendanceInfo');

    // Meanwhile a note was added elsewhere; with the network back the app logs in and shows it.
    const manager = await apiSession(baseUrl, 'manager');
    const added = await manager.post('my/addnote', {
      title: '联网之后',
      content: '网络恢复后可见',
      notesdate: officeToday(),
    });
    expect(added.code).toBe(1);
    // Left open while the network returns: an open screen has to refresh itself, without being
    // opened again.
    await openScreen(page, 'MyMoney', { type: 1 });
    await context.setOffline(false);
    const refreshed = win(page, 'MyMoney');
    // The banner's disappearance is the sign of live data; the time allows for the renewed login.
    await expect.poll(() => refreshed.locator('[data-kept-banner]').count(), { timeout: 30000 }).toBe(0);
    await refreshed.locator('[data-row]').first().waitFor();
    await back(page, 'MyMoney');
    await home.locator('.van-tabbar-item').first().tap();
    // The note was added while the phone was cut off, so it can only come from a fresh load.
    await home.locator('[data-notes]', { hasText: '联网之后' }).waitFor();
    expect(await home.locator('[data-kept-banner]').count()).toBe(0);
  });

  it('refuses a wrong password offline; after logout nothing is readable; another account sees nothing of the first', async () => {
    const context = await phones.newContext();
    const page = await openControlled(context, baseUrl);
    await logIn(page, 'manager');
    await win(page, 'home').waitFor();
    const payslip = await readPayslip(page);
    const figures = payTexts(payslip);
    // Two of the texts are fixed column names, so more than three means that at least two titles
    // came from the payslip. With an empty list the leak checks would prove nothing.
    expect(figures.length).toBeGreaterThan(3);
    await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(1);

    // Kept, but sealed: no pay figure readable anywhere a page script could look.
    const kept = await dumpStorage(page);
    // Local storage, databases and cached files are searched together for the payslip's texts.
    expect(leaksIn({ ...kept.local, ...kept.indexedDb, ...kept.files }, figures)).toEqual([]);
    // Two keys are stored with the data, and neither is extractable: a script can use such a key
    // but cannot read its bytes.
    expect(
      kept.keys.filter((key) => key.path.startsWith('velmo-kept')).map((key) => key.extractable),
    ).toEqual([false, false]);

    // Without auto-login the app starts offline to the login screen, which checks the password on the phone.
    await context.setOffline(true);
    await page.reload();
    await win(page, 'index').locator('button[name="btn_login"]').waitFor();
    // With no server to ask, the refusal has to come from what the phone holds.
    await fillLogin(page, 'manager', 'wrong-password', serverAddress(baseUrl));
    await tapLogin(page);
    await shot(page, 'wrong-password');
    await expectToast(page, '离线登录失败：用户名或密码错误');
    // The toast alone would not prove that home stayed closed.
    expect(await win(page, 'home').count()).toBe(0);
    await fillLogin(page, 'manager', DEMO_PASSWORD, serverAddress(baseUrl));
    await tapLogin(page);
    await win(page, 'home').waitFor();
    const screen = await openScreen(page, 'MyMoney', { type: 1 });
    await screen.locator('[data-row]').first().waitFor();
    // The right password opens the same rows, so the failed try has not damaged what was kept.
    expect(await cellTexts(screen.locator('[data-row]'))).toEqual(payslip);
    await back(page, 'MyMoney');

    // Network back, then logout: nothing of the pay is left, and the kept store is empty.
    await context.setOffline(false);
    // Logout is tried only once home shows live data again.
    await expect
      .poll(() => win(page, 'home').locator('[data-kept-banner]').count(), { timeout: 30000 })
      .toBe(0);
    await win(page, 'home').locator('.van-tabbar-item').nth(3).tap();
    await win(page, 'home').getByRole('button', { name: '退出系统' }).tap();
    await page.locator('.app-dialog').getByRole('button', { name: '我确定' }).tap();
    // The login window coming back is not enough; home has to be gone before storage is examined.
    await win(page, 'home').waitFor({ state: 'detached' });
    const after = await dumpStorage(page);
    expect(leaksIn({ ...after.local, ...after.indexedDb, ...after.files }, figures)).toEqual([]);
    // Checked by path as well, since sealed leftovers would not show up in a search for clear
    // text.
    expect(Object.keys(after.indexedDb).filter((path) => path.startsWith('velmo-kept'))).toEqual([]);

    // zhangsan on the same phone: offline, manager's payslip is nowhere to be seen.
    await logIn(page, 'zhangsan');
    await win(page, 'home').waitFor();
    await context.setOffline(true);
    const his = await openScreen(page, 'MyMoney', { type: 1 });
    await expect.poll(() => bannerOf(his).textContent()).toContain(NOTHING_KEPT);
    // The banner text alone would not exclude rows left standing below it.
    expect(await his.locator('[data-row]').count()).toBe(0);
  });

  it('says what a screen cannot show when the network is cut after login, and loads it when the network is back', async () => {
    const context = await phones.newContext();
    const page = await openControlled(context, baseUrl);
    await logIn(page, 'zhangsan');
    const home = win(page, 'home');
    await home.waitFor();
    // Cut right after login, before the inbox or the profile has been opened.
    await context.setOffline(true);

    // The inbox was never read: it says nothing was kept instead of loading for ever.
    await home.locator('.van-tabbar-item').nth(2).tap();
    const inboxNote = home.locator('[data-inbox-note]').first();
    // The whole text must match here, so a loading note beside it would fail the test.
    await expect.poll(() => inboxNote.textContent()).toBe(NOTHING_KEPT);
    const profile = await openScreen(page, 'EditMyInfo');
    // This screen reports a failed load in a place of its own instead of the kept banner.
    await expect.poll(() => profile.locator('[data-load-failed]').textContent()).toContain('网络');
    await shot(page, 'profile-offline');

    await context.setOffline(false);
    // The window is still the one opened offline, so its fields must load without another tap.
    await expect.poll(() => profile.locator('.van-field').count(), { timeout: 15000 }).toBeGreaterThan(3);
    expect(await profile.locator('[data-load-failed]').count()).toBe(0);
    await back(page, 'EditMyInfo');
    // Live again: the to-do list, or that there is none.
    const inboxShown = async () =>
      (await home.locator('[data-todo]').count()) > 0 ||
      (await inboxNote.textContent()) === '暂无待我审批项目';
    // Either outcome counts as live, because the number of open to-dos depends on the data; the
    // offline text satisfies neither.
    await expect.poll(inboxShown, { timeout: 15000 }).toBe(true);
  });

  it("another user's login removes what the phone kept for the one before", async () => {
    const context = await phones.newContext();
    const page = await openControlled(context, baseUrl);
    await logIn(page, 'manager');
    await win(page, 'home').waitFor();
    const figures = payTexts(await readPayslip(page));
    // Makes sure there is something to remove; otherwise the checks below would pass on an empty
    // store.
    await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(1);
    // The app closed without a logout; zhangsan logs in next.
    await page.reload();
    await logIn(page, 'zhangsan');
    await win(page, 'home').waitFor();
    const dump = await dumpStorage(page);
    // Checked while online and before zhangsan opens a payslip, so any pay text found would be
    // manager's.
    expect(leaksIn({ ...dump.local, ...dump.indexedDb, ...dump.files }, figures)).toEqual([]);
    await context.setOffline(true);
    const screen = await openScreen(page, 'MyMoney', { type: 1 });
    // The same screen and parameters that manager used must not bring up the earlier answer.
    await expect.poll(() => bannerOf(screen).textContent()).toContain(NOTHING_KEPT);
  });
});
