/*
 * Checks punching in from simulated positions, and the attendance screens that list the results.
 * Each punch test gets a phone whose location is fixed before the app opens, taps the punch button
 * through tapPunch and judges the message it returns. Whether a punch is accepted depends on the
 * position as well as the person's schedule or trip, so the tests vary both the account and the
 * coordinates. The last test needs no position and opens the month record directly.
 */
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api';
import { logIn, topWindow } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });

// The office's punch place as seeded, in GCJ-02, and where a phone standing there reports itself.
const OFFICE_GCJ02: [number, number] = [116.397428, 39.90923];
/**
 * A phone reports WGS-84, while the map's punch place is given in GCJ-02, so the point is
 * converted before it is used as a position. gcoord takes and returns longitude first, the reverse
 * of punchScreen's arguments.
 */
const [officeLng, officeLat] = gcoord.transform(OFFICE_GCJ02, gcoord.GCJ02, gcoord.WGS84);

/** A phone standing at (WGS-84) `latitude`, `longitude`, logged in as `account`, on the punch screen. */
async function punchScreen(account: string, latitude: number, longitude: number): Promise<Page> {
  // Permission and position belong to the browser context, so they are set here before the page is
  // created and the app first asks for them.
  const context = await phones.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button="my_attendance"]').tap();
  const screen = page.locator('[data-window="MyAttendance"]');
  // Accepts either the empty notice or a time, so the wait ends once the punches have loaded,
  // whether there are any or not.
  await screen
    .locator('[data-punches]')
    .getByText(/今日没有打卡记录|\d\d:\d\d:\d\d/)
    .first()
    .waitFor();
  // The address appears with the first position.
  await expect.poll(() => screen.locator('[data-address]').textContent()).toMatch(/附近$/);
  return page;
}

const screen = (page: Page) => page.locator('[data-window="MyAttendance"]');

/**
 * Returns the message instead of checking it, so the same helper serves accepted and refused
 * punches. The dialog is confirmed and gone before it returns, which keeps it from covering the
 * next tap.
 */
async function tapPunch(page: Page): Promise<string> {
  await screen(page).locator('button[name="punch"]').tap();
  const dialog = page.locator('.app-dialog').filter({ visible: true });
  await dialog.waitFor();
  const message = (await dialog.locator('.app-dialog__message').textContent()) ?? '';
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.waitFor({ state: 'hidden' });
  return message;
}

/** A picture of the phone once every indicator has gone. */
const shoot = (page: Page, name: string) => shot(page, name, { toastsGone: true });

describe('punch-in', () => {
  it('punches inside the circle, lists the punch and shows the month result link', async () => {
    // About 160 m east of the centre: inside, with the circle's edge on the map.
    const page = await punchScreen('zhangsan', officeLat, officeLng + 0.0019);
    await expect
      .poll(() => screen(page).locator('[data-place]').textContent())
      .toBe('[签到地点]:北京市东城区东长安街1号200米内红色圆区域');
    await expect.poll(() => screen(page).locator('[data-clock]').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    await expect.poll(() => screen(page).locator('.velmo-map__circle').count()).toBe(1);
    await expect.poll(() => screen(page).locator('.velmo-map__user').count()).toBe(1);
    await expect.poll(() => screen(page).locator('.velmo-map__marker').count()).toBe(1);
    await shoot(page, 'punch-inside');

    expect(await tapPunch(page)).toBe('打卡成功');
    const rows = screen(page).locator('[data-punch]');
    await expect.poll(() => rows.count()).toBe(1);
    // The row's texts join without a separator, so the pattern runs from the time straight into
    // the coordinates.
    expect(await rows.first().textContent()).toMatch(/^\d\d:\d\d:\d\d116\.\d+,39\.\d+附近$/);
    // Asks the server separately for today's punches, from midnight to 23:59:59, to show that the
    // row is stored and not merely displayed.
    const { post } = await apiSession(baseUrl, 'zhangsan');
    const stored = (
      await post('attence', { time: `介于之间${officeToday()} 00:00:00,${officeToday()} 23:59:59` })
    ).ret as { list: { location: string; address: string }[] };
    expect(stored.list).toHaveLength(1);
    expect(stored.list[0]!.address).toMatch(/附近$/);

    await screen(page).locator('[data-month-result]').tap();
    const info = page.locator('[data-window="MyAttendanceInfo"]');
    await info.locator('[data-row]').first().waitFor();
    expect(await info.locator('.van-nav-bar__title').textContent()).toMatch(/^\d{4}年\d{2}月考勤结果$/);
    await shoot(page, 'attendance-info');
  });

  it('refuses a punch outside the circle', async () => {
    // A hundredth of a degree of latitude is about 1.1 km, well beyond the 200 m allowed.
    const page = await punchScreen('zhangsan', officeLat + 0.01, officeLng);
    await expect.poll(() => screen(page).locator('[data-range]').textContent()).toContain('200米内');
    expect(await tapPunch(page)).toMatch(/^签到地点不在规定的范围内！\n距打卡范围约 \d+ 米$/);
    // A refused punch must leave no entry in the list.
    expect(await screen(page).locator('[data-punches]').textContent()).toBe('今日没有打卡记录');
    await shoot(page, 'punch-outside');
  });

  it('allows a punch anywhere on a business trip', async () => {
    // 李四 is on a trip: a punch from Shanghai counts.
    const page = await punchScreen('lisi', 31.2304, 121.4737);
    await expect
      .poll(() => screen(page).locator('[data-place]').textContent())
      .toBe('[签到地点]:请在出差地任意位置打卡');
    expect(await tapPunch(page)).toBe('打卡成功');
    await expect.poll(() => screen(page).locator('[data-punch]').count()).toBe(1);
  });

  it('refuses a schedule not punched in the app, and the screen closes with its timers', async () => {
    // The signer stands exactly at the punch place, so the refusal can come from the schedule and
    // not from the distance.
    const page = await punchScreen('signer', officeLat, officeLng);
    expect(await tapPunch(page)).toBe('根据你的排班，不可使用APP进行打卡！');
    await shoot(page, 'punch-refused');
    await page.locator('[data-window="MyAttendance"] .van-nav-bar__left').tap();
    await expect.poll(() => topWindow(page)).toBe('home');
  });

  it("lists the server's newest month record and opens last month's result from it", async () => {
    const page = await phones.open();
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"]').waitFor();
    // The window is opened through the app's test hook rather than by tapping through the menus.
    await page.evaluate(() => window.__velmoTest!.openWin('MyMonthRecord'));
    const record = page.locator('[data-window="MyMonthRecord"]');
    await record.locator('[data-row]').first().waitFor();
    // Builds the title from today's date: "2030-03-05" is cut to "2030-03" and becomes "2030年03月".
    const month = officeToday().slice(0, 7).replace('-', '年') + '月';
    expect(await record.locator('[data-calendar] .van-cell__title').textContent()).toBe(month);
    const values = await record.locator('[data-row] .van-cell__value').allTextContents();
    // At least one row must still say that its result is not out yet.
    expect(values).toContain('结果未出');
    await shoot(page, 'month-record');
    await record.locator('[data-calendar]').tap();
    await page.locator('[data-window="MyAttendanceInfo"] [data-row]').first().waitFor();
  });
});
