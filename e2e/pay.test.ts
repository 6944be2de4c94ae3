/*
 * Drives the payslip, social insurance, payroll and attendance screens through a phone-sized web
 * app and checks both what they show and which approval process the server then holds.
 * `beforeEach` puts a page logged in as the manager into the module-level `page`, which
 * `openButton`, `shoot` and `submit` read when called, so a test that needs another account
 * replaces it first. `openButton` hands back the window's locator, and the tests pass that on to
 * `choosePayroll`, `rowsOf` and `submit`. A submission is judged by its toast and then by
 * `newestProcess`: new variables when it went through, an unchanged id when it was refused.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { newestProcess } from './support/api';
import { expectToast, loadingGone, logIn } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
/**
 * The tests submit payrolls and attendance, so they ask for a reset; without it a month submitted
 * by one test would be refused as a duplicate in the next run.
 */
const phones = usePhones(baseUrl, { reset: true });
let page: Page;

/**
 * Keeps the first seven characters of the office's date, so 2031-04-09 gives 2031-04, the form in
 * which the process variables carry the month.
 */
const thisMonth = () => officeToday().slice(0, 7);
/**
 * One hyphen is left to replace, so 2031-04 becomes 2031年04月, leading zero kept, as the month
 * fields print it.
 */
const monthText = () => thisMonth().replace('-', '年') + '月';

beforeEach(async () => {
  page = await phones.open();
  await logIn(page, 'manager');
});

/**
 * Taps a home button and returns the window it opens. The two names are separate because different
 * buttons can open one window: `my_money` and `my_social` both lead to `MyMoney`.
 */
async function openButton(button: string, screen: string) {
  await page.locator(`[data-window="home"] [data-button="${button}"]`).tap();
  const win = page.locator(`[data-window="${screen}"]`);
  await win.waitFor();
  // The window exists before it has reached the left edge; waiting for x to be 0 keeps later taps
  // and pictures from hitting it in mid-move.
  await expect.poll(async () => (await win.boundingBox())?.x).toBe(0);
  return win;
}

/** A picture of the screen once every indicator and toast has gone. */
const shoot = (name: string) => shot(page, name, { toastsGone: true });

/**
 * Reads the rows in one call inside the page, as pairs of title and value. A missing cell gives an
 * empty string instead of throwing, and nothing here waits, so callers wait for the first row
 * beforehand.
 */
const rowsOf = (win: ReturnType<Page['locator']>) =>
  win
    .locator('[data-row]')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
        row.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
      ]),
    );

type Screen = ReturnType<Page['locator']>;

/**
 * Picks a payroll by its visible name. `hasText` matches part of the text, so the name has to fit
 * exactly one item of the picker, or the strict locator fails.
 */
async function choosePayroll(win: Screen, name: string) {
  await win.locator('[data-payroll]').tap();
  const popup = win.locator('.van-popup').filter({ visible: true });
  // A dispatched click reaches the item even when it is scrolled out of the column's visible part,
  // where a tap would need it on screen.
  await popup.locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click');
  await popup.locator('.van-picker__confirm').tap();
  // A popup still closing would lie over the buttons that the caller taps next.
  await popup.waitFor({ state: 'hidden' });
}

/** "核对无误,提交发放" confirmed with "我确定"; waits for the toast `text`. */
async function submit(win: Screen, text: string) {
  await win.locator('button[name="submit"]').tap();
  await page.locator('.app-dialog').filter({ visible: true }).getByRole('button', { name: '我确定' }).tap();
  await expectToast(page, text);
}

describe('payslip and social insurance', () => {
  it("shows the seeded month's payslip, then the empty text for a month without one", async () => {
    const win = await openButton('my_money', 'MyMoney');
    await win.locator('[data-row]').first().waitFor();
    expect(await win.locator('input[name="month"]').inputValue()).toBe(monthText());
    const rows = await rowsOf(win);
    expect(rows.slice(0, 2)).toEqual([
      ['基本工资', '12000'],
      ['岗位工资', '5000'],
    ]);
    // The remark row belongs to the payslip; the social insurance test checks that the same window
    // leaves it out.
    expect(rows.map(([title]) => title)).toContain('备注');
    await shoot('payslip');

    await win.locator('input[name="month"]').tap();
    const popup = win.locator('.van-popup').filter({ visible: true });
    const year = popup.locator('.van-picker-column').first();
    // Moves the year column alone, two years back: in 2031 it picks 2029 and leaves the month as
    // it was, a time for which the seed holds no payslip.
    await year
      .locator('.van-picker-column__item', { hasText: String(Number(thisMonth().slice(0, 4)) - 2) })
      .dispatchEvent('click');
    await popup.locator('.van-picker__confirm').tap();
    await expect.poll(() => win.locator('[data-money-rows]').textContent()).toContain('当月没有工资信息');
  });

  it("shows the seeded month's social insurance, hidden columns left out", async () => {
    const win = await openButton('my_social', 'MyMoney');
    await win.locator('[data-row]').first().waitFor();
    // The window is the one the payslip uses, so its title is what shows that the other button was
    // followed.
    expect(await win.locator('.van-nav-bar__title').textContent()).toBe('我的社保');
    const rows = await rowsOf(win);
    expect(rows[0]).toEqual(['缴费基数', '12000']);
    expect(rows[1]).toEqual(['养老保险(个人)', '960']);
    expect(rows.map(([title]) => title)).not.toContain('备注');
    await shoot('social');
  });
});

describe('payroll processing', () => {
  it('recalculates a payroll through the "2,3" question and submits it for payment', async () => {
    const win = await openButton('handle_money', 'MoneyHandle');
    await choosePayroll(win, '月度工资表');
    // The total reads 0 until the payroll's figures arrive; reading it sooner would give a false
    // starting value for the comparison after the recalculation.
    await expect.poll(() => win.locator('[data-total]').textContent()).not.toBe('0');
    const before = Number(await win.locator('[data-total]').textContent());
    expect(Number(await win.locator('[data-margin]').textContent())).toBeGreaterThan(0);
    await expect.poll(() => win.locator('[data-hires]').textContent()).toBe('2');
    expect(await win.locator('[data-leavers]').textContent()).toBe('1');
    await shoot('payroll');

    await win.locator('button[name="recalculate"]').tap();
    const dialog = page.locator('[data-myconfirm]').filter({ visible: true });
    await dialog.waitFor();
    // The exact list also fixes the order of the buttons and shows that the three-way question
    // came up, not the plain confirmation used further down.
    expect(await dialog.locator('button').allTextContents()).toEqual(['不计算', '保留并计算', '不保留计算']);
    await shoot('payroll-question');
    // Choosing not to keep the hand-made changes is what makes the total fall; keeping them would
    // leave the raised amount in it.
    await dialog.getByRole('button', { name: '不保留计算' }).tap();
    await expectToast(page, '计算完成，共计算9人');
    // 张三's hand-raised net pay (300) is gone.
    await expect.poll(async () => Number(await win.locator('[data-total]').textContent())).toBe(before - 300);

    // Nothing hand-changed any more: only the empty values are asked about.
    await win.locator('button[name="recalculate"]').tap();
    const confirm = page.locator('.app-dialog').filter({ visible: true });
    await confirm.waitFor();
    expect(await confirm.locator('.app-dialog__message').textContent()).toBe(
      '系统检测到关键信息有空值，请您确认数据是否正确！是否需要继续计算？',
    );
    // Leaves the question without agreeing to calculate, and the dialog must be gone before
    // `submit` looks for a visible one of the same class.
    await confirm.getByRole('button', { name: '我看看' }).tap();
    await confirm.waitFor({ state: 'hidden' });

    // This month's payment of the payroll already waits for the administrator (seed).
    const waiting = await newestProcess(baseUrl);
    await submit(win, `月度工资表${monthText()}的发放已在审批中，不能重复提交`);
    // The toast alone would not prove that nothing was started; an unchanged newest id does.
    expect((await newestProcess(baseUrl)).id).toBe(waiting.id);

    await choosePayroll(win, '销售提成表');
    await submit(win, '发放提交成功！');
    const started = await newestProcess(baseUrl);
    expect(started.processkey).toBe('process_910350689203388417');
    // `toMatchObject` compares the listed variables and lets the process carry others. The month
    // goes out twice, once as 2031-04 and once in its written form.
    expect(started.variables).toMatchObject({
      salarycoverid: '2',
      ext_t_name: 't_salary_bonus',
      gz_ym: thisMonth(),
      a0188: monthText(),
      ext_btype: '4',
    });
  });

  it("counts a department's month attendance and submits the month", async () => {
    const win = await openButton('handle_attendance', 'AttendanceHandle');
    expect(await win.locator('[data-month]').textContent()).toBe(monthText());
    await win.locator('[data-dept]').tap();
    const picker = page.locator('[data-window="SelectOrg"]');
    // The name is matched as part of a row's text, so several rows may fit; the first is taken.
    await picker.locator('.picker__row', { hasText: '技术部' }).first().tap();
    await picker.waitFor({ state: 'detached' });
    // Waits for at least five counters, which means that the four compared below are followed by
    // more.
    await expect.poll(() => win.locator('[data-count]').count()).toBeGreaterThan(4);
    const counts = await win.locator('[data-count]').allTextContents();
    // Cuts the number and 人 off the end, so 迟到3人 becomes 迟到 and the labels can be compared
    // whatever the seed counts.
    expect(counts.slice(0, 4).map((c) => c.replace(/\d+人$/, ''))).toEqual(['迟到', '旷工', '早退', '加班']);
    expect(counts[0]).toMatch(/^迟到\d+人$/);
    await shoot('attendance-handle');
    await submit(win, '数据已提交成功！');
    const started = await newestProcess(baseUrl);
    expect(started.variables).toMatchObject({
      yearAndMonth: thisMonth(),
      ext_key: 'process_910351042024046593',
      ext_btype: '5',
    });

    // The month waits for approval: a second submission is refused, and nothing new waits.
    await loadingGone(page);
    await submit(win, `${monthText()}的考勤数据已在审批中，不能重复提交`);
    expect((await newestProcess(baseUrl)).id).toBe(started.id);
  });

  it("does not let the administrator's payment land in his own to-dos", async () => {
    // Replaces the manager's page from `beforeEach`; from here the helpers act on the
    // administrator's phone.
    page = await phones.open();
    await logIn(page, 'admin');
    const win = await openButton('handle_money', 'MoneyHandle');
    await choosePayroll(win, '销售提成表');
    const before = await newestProcess(baseUrl);
    // He heads 总经办 and is the personnel step: no one else would approve it.
    await submit(win, '审批流程的审批人只有您本人，无法发起');
    expect((await newestProcess(baseUrl)).id).toBe(before.id);
  });
});
