/*
 * Follows applications through approval, from the approver's to-do list to what the applicant sees
 * afterwards. Processes are created and intermediate steps decided directly through the server's
 * API, while the step under test is carried out on a phone page. Several phones can be logged in
 * at once, so the helpers take the page they act on as an argument. The order of the steps
 * matters: a process has to exist before the inbox is opened, and an earlier approver has to
 * decide before the next one finds the task.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiSession, applyForLeave, decideTask, newestProcess } from './support/api';
import { DEMO_PASSWORD as password, expectToast, logIn, topWindow, touchStroke } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
const DONE = '提交成功！感谢您的参与！';
const CERTIFICATE_KEY = 'process_1101000000000000102';
/**
 * Part of a to-do title as the inbox writes it. The list of started processes puts spaces around
 * 的, so those rows are looked up with a separate text.
 */
const LEAVE = '“张三”的请假';
const CERTIFICATE = '“张三”的在职证明开具';

const phones = usePhones(baseUrl, { reset: true });

/** 张三 asks for an employment certificate (an item-form business), as the item form would send it. */
async function applyForCertificate(): Promise<void> {
  const zhangsan = await apiSession(baseUrl, 'zhangsan');
  const today = officeToday();
  const items: [column: string, name: string, value: string][] = [
    ['a0188', '姓名', '张三'],
    ['issuedate', '开具日期', today],
    ['copies', '份数', '2'],
    ['reason', '申请说明', '办理签证'],
    ['serialno', '申请编号', '系统自动生成'],
  ];
  // Each item is sent under two keys, its column and its label: the first one yields ext_a0188 and
  // ext_姓名, both "张三". The fixed fields are spread in afterwards and would win if a name occurred
  // twice.
  const started = await zhangsan.post('process/startProcess', {
    ...Object.fromEntries(
      items.flatMap(([column, name, value]) => [
        [`ext_${column}`, value],
        [`ext_${name}`, value],
      ]),
    ),
    a0188: '张三',
    ext_businessid: '102',
    ext_formid: '',
    ext_businessname: '在职证明开具',
    ext_key: CERTIFICATE_KEY,
  });
  // Stops here if the server refuses the application, instead of failing later on a to-do that
  // does not exist.
  expect(started.code).toBe(1);
}

/** A phone logged in as `account`, on its home screen. */
async function phoneOf(account: string): Promise<Page> {
  const page = await phones.open();
  await logIn(page, account);
  // The home buttons are awaited so that callers can tap straight away.
  await page.locator('[data-window="home"] [data-button]').first().waitFor();
  return page;
}

const home = (page: Page) => page.locator('[data-window="home"]');
const detail = (page: Page) => page.locator('[data-window="ExaminationInfo"]');
const todoRow = (page: Page, title: string) => home(page).locator('[data-todo]', { hasText: title });
const startedRow = (page: Page, title: string) => home(page).locator('[data-started]', { hasText: title });

async function openApprovals(page: Page): Promise<void> {
  await home(page).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
  // The tab bar responds before the panel has its content, so the tabs inside the panel are the
  // sign that it is ready.
  await home(page).locator('[data-panel="2"] .van-tabs').waitFor();
}

/** Opens the to-do titled `title` and fills the comment. */
async function openTodo(page: Page, title: string, comment: string): Promise<void> {
  await openApprovals(page);
  // Takes the topmost match, which is the most recent task when several have the same title.
  await todoRow(page, title).first().tap();
  await detail(page).locator('textarea[name="message"]').waitFor();
  await detail(page).locator('textarea[name="message"]').fill(comment);
}

/** Answers the signing-password prompt. */
async function typeSigningPassword(page: Page, value: string): Promise<void> {
  const prompt = page.locator('.van-dialog', { hasText: '请输入您的签批密码' });
  await prompt.waitFor();
  const field = prompt.locator('input');
  // The prompt must mask what is typed.
  expect(await field.getAttribute('type')).toBe('password');
  await field.fill(value);
  await prompt.getByRole('button', { name: '确定' }).tap();
}

/** Draws a zigzag on the pad with raw touch events, as a finger would. */
async function draw(page: Page, canvas: Locator): Promise<void> {
  // The box is measured in page view coordinates, as touch events need, and is null when the
  // canvas is not visible. The last of the 15 points lies 40 + 14 * 20 = 320 px from the left
  // edge, so the pad has to be wider than that for the whole stroke to land on it.
  const box = (await canvas.boundingBox())!;
  // From (40, 60) on the pad, 20 px to the right at each step, down and up by turns.
  const points = Array.from({ length: 15 }, (_, step) => ({
    x: box.x + 40 + step * 20,
    y: box.y + (step % 2 ? 140 : 60),
  }));
  await touchStroke(page, points);
}

const shoot = (page: Page, name: string) => shot(page, `approval-${name}`, { toastsGone: true });

/** The 本月已请 days of 张三's leave form. */
async function usedThisMonth(page: Page): Promise<string> {
  // Reads the figure by opening the leave form from the home screen and closing it again. The form
  // is loaded anew on every call, so a later call picks up leave approved in the meantime.
  await home(page).locator('.van-tabbar-item', { hasText: '工作中心' }).tap();
  await home(page).locator('[data-button="my_business"]').tap();
  const catalogue = page.locator('[data-window="MyBusiness"]');
  await catalogue.locator('[data-business]', { hasText: '请假' }).first().tap();
  const form = page.locator('[data-window="ApplyBusiness"]');
  const field = form.locator('input[name="useday"]');
  await expect.poll(() => field.inputValue()).toMatch(/天$/);
  const value = await field.inputValue();
  // The upper window is closed first, then the catalogue beneath it. This leaves the phone on its
  // home screen, where the next helper expects to find the tab bar.
  await page.evaluate(() => {
    window.__velmoTest!.closeWin('ApplyBusiness');
    window.__velmoTest!.closeWin('MyBusiness');
  });
  return value;
}

describe('approvals', () => {
  it('approves a leave with comment and signing password; the applicant sees it approved and counted', async () => {
    const applicant = await phoneOf('zhangsan');
    // parseFloat drops the unit, so "3天" becomes 3. The value has to be read before the new leave
    // is approved to serve as a starting point.
    const before = parseFloat(await usedThisMonth(applicant));
    await applyForLeave(baseUrl);

    const manager = await phoneOf('manager');
    await openApprovals(manager);
    // The newest task comes first: the leave just applied for.
    await todoRow(manager, LEAVE).first().waitFor();
    // Counted after the first row has appeared, since an empty list that is still loading would
    // give 0. Comparing with this count later avoids relying on how many leaves were waiting at
    // the start.
    const waiting = await todoRow(manager, LEAVE).count();
    await shoot(manager, 'inbox');
    await openTodo(manager, LEAVE, '同意，注意休息');
    await shoot(manager, 'detail');
    await detail(manager).getByRole('button', { name: '通过' }).tap();
    await typeSigningPassword(manager, password);
    await expectToast(manager, DONE);
    // The detail closes by itself after a successful decision, and the row must then leave the
    // inbox without a manual reload.
    await detail(manager).waitFor({ state: 'detached' });
    expect(await topWindow(manager)).toBe('home');
    await expect.poll(() => todoRow(manager, LEAVE).count()).toBe(waiting - 1);

    // The second step of the chain is the administrator's.
    await decideTask(baseUrl, 'admin', LEAVE);

    await openApprovals(applicant);
    await home(applicant).locator('.van-tab', { hasText: '我发起的业务' }).tap();
    // Finished processes come first, the newest first.
    const row = startedRow(applicant, '“张三” 的 “请假”').first();
    await row.waitFor();
    expect(await row.getAttribute('data-stage')).toBe('已审批');
    expect(await row.textContent()).toContain(officeToday());
    await shoot(applicant, 'started');
    // The approved leave adds one day to the figure read at the start.
    expect(parseFloat(await usedThisMonth(applicant))).toBe(before + 1);
  });

  it('asks for a comment, then rejects', async () => {
    await applyForLeave(baseUrl);
    const manager = await phoneOf('manager');
    await openApprovals(manager);
    await todoRow(manager, LEAVE).first().waitFor();
    const waiting = await todoRow(manager, LEAVE).count();
    // A comment made of spaces counts as empty, so the rejection is stopped before the password
    // prompt appears.
    await openTodo(manager, LEAVE, '   ');
    await detail(manager).getByRole('button', { name: '驳回' }).tap();
    await expectToast(manager, '请填写审批意见 !');
    await detail(manager).locator('textarea[name="message"]').fill('时间冲突，请改期');
    await detail(manager).getByRole('button', { name: '驳回' }).tap();
    await typeSigningPassword(manager, password);
    await expectToast(manager, DONE);
    await detail(manager).waitFor({ state: 'detached' });
    await expect.poll(() => todoRow(manager, LEAVE).count()).toBe(waiting - 1);

    const applicant = await phoneOf('zhangsan');
    await openApprovals(applicant);
    await home(applicant).locator('.van-tab', { hasText: '我发起的业务' }).tap();
    await startedRow(applicant, '“张三” 的 “请假”').first().tap();
    // The reason for the rejection has to reach the applicant, who finds it in the detail of the
    // started process.
    await detail(applicant).getByText('时间冲突，请改期').waitFor();
  });

  it('shows the server message for a wrong signing password and keeps the detail open', async () => {
    await applyForLeave(baseUrl);
    const manager = await phoneOf('manager');
    await openTodo(manager, LEAVE, '同意');
    await detail(manager).getByRole('button', { name: '通过' }).tap();
    await typeSigningPassword(manager, 'wrong-password');
    // The approval notice of the new leave may be toasted beside it.
    await expect
      .poll(() => manager.locator('.van-toast').filter({ visible: true }).allTextContents())
      .toContainEqual(expect.stringMatching(/密码/));
    // Taken through shot directly, because shoot waits for toasts to go and the toast is what this
    // picture is meant to show.
    await shot(manager, 'approval-wrong-password');
    expect(await topWindow(manager)).toBe('ExaminationInfo');
    // The typed comment must survive the failed attempt so that the approver can try again.
    expect(await detail(manager).locator('textarea[name="message"]').inputValue()).toBe('同意');
  });

  it('lets a hand signer draw the signature, which then shows in the history', async () => {
    await applyForCertificate();
    // The signer's step comes after the manager's, so the task reaches the signer's inbox once
    // this decision is made.
    await decideTask(baseUrl, 'manager', CERTIFICATE);

    const signer = await phoneOf('signer');
    await openTodo(signer, CERTIFICATE, '已核对，同意开具');
    await detail(signer).getByRole('button', { name: '通过' }).tap();
    const pad = signer.locator('[data-window="autograph"]');
    await pad.locator('canvas').waitFor();
    // Saving an untouched pad must be refused, and the pad stays open behind the message.
    await pad.getByRole('button', { name: '保存' }).tap();
    const blank = signer.locator('.van-dialog', { hasText: '请先书写' });
    await blank.getByRole('button', { name: '确定' }).tap();
    await blank.waitFor({ state: 'hidden' });
    expect(await topWindow(signer)).toBe('autograph');

    // The hint is shown while the pad is empty and disappears with the first stroke, which also
    // proves that the touch events arrived.
    await expect.poll(() => pad.locator('[data-hint]').textContent()).toBe('请在此处签名');
    await draw(signer, pad.locator('canvas'));
    await pad.locator('[data-hint]').waitFor({ state: 'detached' });
    await shoot(signer, 'autograph');
    await pad.getByRole('button', { name: '保存' }).tap();
    await pad.waitFor({ state: 'detached' });
    await expectToast(signer, DONE);
    await detail(signer).waitFor({ state: 'detached' });
    // No other process is started in this test, so the newest one is still the certificate applied
    // for at the beginning.
    const certificate = await newestProcess(baseUrl);
    expect(certificate.processkey).toBe(CERTIFICATE_KEY);
    expect(certificate.listed.ext_autograph).toBeTruthy();
    // The date this step may change went back in the server's form under both of its keys.
    expect(certificate.listed).toMatchObject({ ext_issuedate: officeToday(), ext_开具日期: officeToday() });

    const applicant = await phoneOf('zhangsan');
    await openApprovals(applicant);
    await home(applicant).locator('.van-tab', { hasText: '我发起的业务' }).tap();
    await startedRow(applicant, '“张三” 的 “在职证明开具”').first().tap();
    await detail(applicant).getByText('已核对，同意开具').waitFor();
    // The signer's comment carries the drawn signature, loaded as a picture.
    const signed = detail(applicant).locator('.van-collapse-item', { hasText: '已核对，同意开具' });
    await signed.scrollIntoViewIfNeeded();
    await shoot(applicant, 'history');
    // A browser also reports an image as complete when loading has failed, so the natural width
    // has to be above zero as well.
    const signature = signed.locator('img');
    await signature.waitFor({ timeout: 10000 });
    await expect
      .poll(() => signature.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
  });

  it('shows markup an applicant typed as plain text to the approver, and runs none of it', async () => {
    const manager = await phoneOf('manager');
    const dialogs: string[] = [];
    // Registered before the list is opened so that an early dialog is caught too. Each one is
    // recorded and dismissed, as an unanswered dialog would block the page.
    manager.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApprovals(manager);
    // 李四's overtime, whose reason carries an image with a handler and a script.
    await todoRow(manager, '“李四”的加班').first().tap();
    await detail(manager).locator('textarea[name="message"]').waitFor();
    const reason = detail(manager).getByText('周末支援数据迁移<img src=x onerror=alert(1)>', {
      exact: false,
    });
    await reason.first().waitFor();
    // The text being visible is not enough; the markup must not have produced elements either.
    expect(await detail(manager).locator('img[src="x"], script').count()).toBe(0);
    await detail(manager).getByRole('button', { name: '驳回' }).waitFor();
    // There is no event to wait for when nothing should happen, so a short fixed pause gives an
    // image handler the time to fire.
    await manager.waitForTimeout(300);
    expect(dialogs).toEqual([]);
  });
});
