import type { Locator, Page } from 'playwright-core';
import gcoord from 'gcoord';
import { describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api';
import { expectToast, loadingGone, logIn, tapLogin, testHook, topWindow } from './support/browser';
import { callsTo, clearFaults, faultState, injectFault } from './support/faults';
import { nextWeekday, officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { PunchText } from '../src/util/outbox/punches';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });
const CONNECTION_ERROR = '啊哦！服务器链接错误！';

// The office's punch place as seeded (GCJ-02), where the phone reports itself (WGS-84).
const [officeLng, officeLat] = gcoord.transform([116.397428, 39.90923], gcoord.GCJ02, gcoord.WGS84);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/** The connection-error toast shows, every indicator goes, and the toast closes by itself. */
async function failsVisibly(page: Page, text = CONNECTION_ERROR) {
  await expectToast(page, text);
  await loadingGone(page);
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 10000 })
    .toBe(0);
}

async function turnWheel(column: Locator, text: string): Promise<void> {
  await column
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
}

async function pickDateTime(form: Locator, name: string, date: string[], time: string[]) {
  await form.locator(`input[name="${name}"]`).tap();
  const popup = form.locator('.van-popup').filter({ visible: true });
  await popup.waitFor();
  const [dateWheels, timeWheels] = [0, 1].map((tab) =>
    popup.locator('.van-tab__panel').nth(tab).locator('.van-picker-column'),
  );
  for (const [index, text] of date.entries()) await turnWheel(dateWheels!.nth(index), text);
  for (const [index, text] of time.entries()) await turnWheel(timeWheels!.nth(index), text);
  await popup.locator('.van-picker__confirm').tap();
  await popup.waitFor({ state: 'hidden' });
}

/** How many of the newest processes carry this reason. */
async function cardFills(reason: string): Promise<number> {
  const response = await fetch(`${baseUrl}/yeru/__test/processes`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'limit=20',
  });
  const { ret } = (await response.json()) as { ret: { variables: Record<string, string> }[] };
  return ret.filter((process) => process.variables.reason === reason).length;
}

describe('faults while a user works', () => {
  it('login, home, approvals, a card-fill and punch-in fail visibly, keep the data and recover', async () => {
    const today = officeToday();
    const zhangsan = await apiSession(baseUrl, 'zhangsan');
    const saved = await zhangsan.post('my/addnote', {
      title: '故障之前',
      content: '故障之前存的日程',
      notesdate: today,
    });
    expect(saved.code).toBe(1);

    const context = await phones.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: officeLat, longitude: officeLng, accuracy: 10 });
    // The page's clock runs as usual; the test moves it past the client's time-out at once.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await win(page, 'index').locator('button[name="btn_login"]').waitFor();
    await clearFaults(baseUrl);
    let injected = 0;
    const inject = async (
      ...args: Parameters<typeof injectFault> extends [string, ...infer R] ? R : never
    ) => {
      injected += 1;
      await injectFault(baseUrl, ...args);
    };

    // Login: an HTTP 500, then a proxy page for the person record; the third tap gets in.
    await inject('status500', { path: 'login', count: 1 });
    await logIn(page, 'zhangsan');
    await failsVisibly(page);
    expect(await topWindow(page)).toBe('index');
    await inject('notJson', { path: 'employee', count: 1 });
    await tapLogin(page);
    await failsVisibly(page);
    expect(await topWindow(page)).toBe('index');
    await tapLogin(page);
    const home = win(page, 'home');
    await home.locator('[data-button]').first().waitFor();

    // Home: the day's notes come in cut short: the phone shows the ones it kept, marked with their
    // time; then they load again live.
    const notes = home.locator('[data-notes]');
    await home.locator('[data-note]', { hasText: '故障之前' }).waitFor();
    await inject('cut', { path: 'my/indexnote', count: 1 });
    await home.locator('.schedule__cell--today').tap();
    await expect.poll(() => home.locator('[data-kept-banner]').textContent()).toMatch(/^离线 · 数据更新于 /);
    expect(await notes.getAttribute('data-status')).toBe('done');
    await home.locator('[data-note]', { hasText: '故障之前' }).waitFor();
    await home.locator('.schedule__cell--today').tap();
    await expect.poll(() => home.locator('[data-kept-banner]').count()).toBe(0);

    // Approvals: a session that stays gone after the background login: one login, one repeat, a toast.
    const loginsBefore = await callsTo(baseUrl, 'login');
    await inject('lapsed', { path: 'process/getHisComment', count: 2 });
    await home.locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await failsVisibly(page);
    expect(await callsTo(baseUrl, 'login')).toBe(loginsBefore + 1);
    expect(await callsTo(baseUrl, 'process/getHisComment')).toBe(2);
    await home.locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home.locator('[data-panel="2"] [data-todo]').first().waitFor();
    // The login ended the old session, and with it the real-time connection: that is no reason
    // for a second login.
    expect(await callsTo(baseUrl, 'login')).toBe(loginsBefore + 1);

    // A card-fill whose submission outlasts the time-out: one call, the button usable again.
    await home.locator('.van-tabbar-item', { hasText: '工作中心' }).tap();
    await home.locator('[data-button="my_business"]').tap();
    const catalogue = win(page, 'MyBusiness');
    await catalogue.locator('[data-business]', { hasText: '考勤补卡' }).first().tap();
    const form = win(page, 'ApplyBusiness');
    await form.locator('button[name="submit"]').waitFor();
    await pickDateTime(form, 'filltime', nextWeekday(1), ['09', '02']);
    await form.locator('textarea[name="reason"], input[name="reason"]').fill('故障测试补卡');
    await inject('slow', { path: 'process/startProcess', count: 1, delayMs: 1500 });
    await form.locator('button[name="submit"]').tap();
    await page.locator('.van-toast--loading').filter({ visible: true }).first().waitFor();
    // Taps on the held screen send nothing more.
    await form
      .locator('button[name="submit"]')
      .tap({ force: true })
      .catch(() => undefined);
    await page.clock.fastForward(21000);
    await failsVisibly(page);
    expect(await topWindow(page)).toBe('ApplyBusiness');
    expect(await callsTo(baseUrl, 'process/startProcess')).toBe(1);
    // The slow server still did the work: the application is stored once.
    await expect.poll(() => cardFills('故障测试补卡'), { timeout: 10000 }).toBe(1);
    await page.evaluate(() => {
      window.__velmoTest!.closeWin('ApplyBusiness');
      window.__velmoTest!.closeWin('MyBusiness');
    });

    // Punch-in: the connection drops under the punch, which is kept on the phone and goes out by
    // itself, once, when the server answers again.
    await home.locator('[data-button="my_attendance"]').tap();
    const punchScreen = win(page, 'MyAttendance');
    await expect.poll(() => punchScreen.locator('[data-address]').textContent()).toMatch(/附近$/);
    // Chromium sends a call again by itself when a kept-alive connection drops before any answer,
    // so the connection drops until the fault is switched off.
    await inject('drop', { path: 'attence/add' });
    await punchScreen.locator('button[name="punch"]').tap();
    const dialog = page.locator('.app-dialog').filter({ visible: true });
    await dialog.getByText(PunchText.kept).waitFor();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await loadingGone(page);
    await clearFaults(baseUrl);
    await expect.poll(() => punchScreen.locator('[data-punch]').count(), { timeout: 20000 }).toBe(1);
    await loadingGone(page);

    // The note saved before the faults is still stored.
    const listed = await zhangsan.post('my/indexnote', { notesdate: today });
    expect(JSON.stringify(listed.ret)).toContain('故障之前存的日程');
    expect(injected).toBe(6);
    console.log(`faults: ${injected} HTTP faults injected`);
  });

  it('chat during socket drops arrives once each, in order; a gone session is renewed once', async () => {
    const a = await phones.open();
    await logIn(a, 'zhangsan');
    const b = await phones.open();
    await logIn(b, 'lisi');
    const lisiId = String((await apiSession(baseUrl, 'lisi')).user.id);
    for (const page of [a, b]) await win(page, 'home').locator('[data-button]').first().waitFor();
    await a.evaluate(
      (id) => window.__velmoTest!.openWin('message_talk_info', { targetName: '李四', targetId: id }),
      lisiId,
    );
    await b.evaluate(() =>
      window.__velmoTest!.openWin('message_talk_info', { targetName: '张三', targetId: '5' }),
    );
    const talkA = win(a, 'message_talk_info');
    const talkB = win(b, 'message_talk_info');
    const texts = (talk: Locator) => talk.locator('.talk__bubble').allInnerTexts();

    /** Sends a text and, as a user would, taps the red mark until it is sent. */
    async function sendUntilSent(text: string): Promise<number> {
      await talkA.locator('textarea[name="message"]').fill(text);
      await talkA.getByRole('button', { name: '发送' }).tap();
      const row = talkA.locator('[data-state]', { hasText: text }).last();
      let resends = 0;
      for (;;) {
        // One the server did not confirm is kept and sent again by itself; one marked unsent waits
        // for the user.
        await expect
          .poll(() => row.getAttribute('data-state'), { timeout: 30000 })
          .toMatch(/^(sent|unsent)$/);
        if ((await row.getAttribute('data-state')) === 'sent') return resends;
        await a.waitForTimeout(700);
        await row.locator('[data-action="resend"]').tap();
        resends += 1;
      }
    }

    await clearFaults(baseUrl);
    await injectFault(baseUrl, 'socketDrops', { everyMs: 2500, count: 5 });
    const sent = Array.from({ length: 6 }, (_, i) => `断线中第${i + 1}条`);
    let resends = 0;
    for (const text of sent) {
      resends += await sendUntilSent(text);
      await a.waitForTimeout(600);
    }
    // Lisi's chat shows every message once, in the order sent.
    await expect.poll(() => texts(talkB), { timeout: 15000 }).toEqual(sent);
    // The drops have ended: both channels are back without a reload, so a reply goes through.
    await expect.poll(async () => (await faultState(baseUrl)).faults.length, { timeout: 20000 }).toBe(0);
    await a.waitForTimeout(2500);
    await talkB.locator('textarea[name="message"]').fill('都收到了');
    await talkB.getByRole('button', { name: '发送' }).tap();
    await talkB.locator('[data-state="sent"]', { hasText: '都收到了' }).waitFor();
    await expect.poll(() => texts(talkA), { timeout: 15000 }).toEqual([...sent, '都收到了']);

    // Zhangsan's session ends on the server: the channel renews it once and reconnects by itself.
    const logins = await callsTo(baseUrl, 'login');
    await testHook(baseUrl, 'expire', { account: 'zhangsan' });
    await expect.poll(() => callsTo(baseUrl, 'login'), { timeout: 10000 }).toBe(logins + 1);
    await a.waitForTimeout(3000);
    await talkB.locator('textarea[name="message"]').fill('会话续上了');
    await talkB.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => texts(talkA), { timeout: 15000 }).toEqual([...sent, '都收到了', '会话续上了']);
    expect(await callsTo(baseUrl, 'login')).toBe(logins + 1);
    expect(await a.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);

    // Reopened, Zhangsan's stored history holds each message once.
    await a.evaluate(() => window.__velmoTest!.closeWin('message_talk_info'));
    await talkA.waitFor({ state: 'detached' });
    await a.evaluate(
      (id) => window.__velmoTest!.openWin('message_talk_info', { targetName: '李四', targetId: id }),
      lisiId,
    );
    await expect.poll(() => texts(talkA)).toEqual([...sent, '都收到了', '会话续上了']);
    expect(await talkA.locator('[data-state="unsent"]').count()).toBe(0);
    console.log(`faults: socket drops 5, messages checked ${sent.length + 2}, resends ${resends}`);
  });
});
