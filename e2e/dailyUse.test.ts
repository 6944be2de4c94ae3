// What a new user meets in daily use: each screen tells what the server holds.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { buildInbox } from '../src/home/approvals/ApprovalPanel/inbox';
import { apiSession } from './support/api';
import { DEMO_PASSWORD, expectToast, logIn } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const home = (page: Page) => win(page, 'home');

/** A phone logged in as `account`, on its home screen. */
async function phoneOf(account: string): Promise<Page> {
  const page = await phones.open();
  await logIn(page, account);
  await home(page).locator('[data-button]').first().waitFor();
  return page;
}

async function openPersonalCenter(page: Page): Promise<void> {
  await home(page).locator('.van-tabbar-item', { hasText: '个人中心' }).tap();
  await home(page).locator('.my-info__name').filter({ hasNotText: '加载中...' }).waitFor();
}

/** Decides `account`'s open task of the to-do titled `title` through the server. */
async function decideByApi(account: string, title: string, approve: boolean, message: string) {
  const session = await apiSession(baseUrl, account);
  const inbox = buildInbox((await session.post('process/getHisComment')).ret, session.user.id);
  const task = inbox.todo.find((record) => record.name === title);
  expect(task?.taskid).toBeDefined();
  const answer = await session.post('process/dealTask', {
    taskid: String(task!.taskid),
    message,
    outcome: approve ? 'approve' : 'reject',
    ppass: DEMO_PASSWORD,
  });
  expect(answer.code).toBe(1);
}

describe('the outcome of a started business', () => {
  it('lists a rejected profile change as rejected and shows each step’s decision', async () => {
    await decideByApi('manager', '“张三”的人员信息修改', false, '籍贯请按身份证填写');
    const page = await phoneOf('zhangsan');
    await home(page).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(page).locator('.van-tab', { hasText: '我发起的业务' }).tap();
    const rejected = home(page).locator('[data-started]', { hasText: '人员信息修改' });
    await expect.poll(() => rejected.first().innerText()).toContain('【已审批 · 已驳回】');
    // An approved one says so too, and a running one keeps its stage alone.
    await expect
      .poll(() => home(page).locator('[data-started]', { hasText: '“请假”' }).allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('【已审批 · 已通过】')]));
    expect(await home(page).locator('[data-started]', { hasText: '考勤补卡' }).first().innerText()).toMatch(
      /^【审批中】/,
    );

    await rejected.first().tap();
    const history = win(page, 'ExaminationInfo').locator('.history');
    await history.waitFor();
    const message = history.locator('.history__message').first();
    await expect.poll(() => message.innerText()).toContain('籍贯请按身份证填写');
    expect(await message.locator('[data-decision]').innerText()).toBe('驳回');
  });
});

describe('personal data', () => {
  it('shows the employee’s record, as the profile change form does', async () => {
    const page = await phoneOf('zhangsan');
    await openPersonalCenter(page);
    await home(page).locator('[data-account]').tap();
    const info = win(page, 'AccountInfo');
    await info.getByText('身份证号').waitFor();
    const valueOf = (title: string) =>
      info
        .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) })
        .locator('.van-cell__value');
    const expected: [string, string | RegExp][] = [
      ['年龄', /^\d+$/],
      ['籍贯', '湖北省'],
      ['民族', '汉族'],
      ['政治面貌', '群众'],
      ['学历', '本科'],
      ['婚姻状况', '已婚'],
      ['入职日期', '2014-07-07'],
      ['是否转正', '是'],
      ['直接上级', '系统管理员'],
    ];
    for (const [title, value] of expected) {
      await expect.poll(() => valueOf(title).first().innerText(), { message: title }).toMatch(value);
    }
  });
});

describe('feedback', () => {
  async function openFeedback(page: Page) {
    await openPersonalCenter(page);
    await home(page).locator('.van-cell', { hasText: '意见反馈' }).tap();
    await win(page, 'Feedback').waitFor();
  }
  const submit = (page: Page) => win(page, 'Feedback').getByRole('button', { name: '提交' }).tap();

  it('reaches the administrators without a contact, and thanks only then', async () => {
    const page = await phoneOf('zhangsan');
    await openFeedback(page);
    await win(page, 'Feedback').locator('textarea[name="problem"]').fill('考勤页面<b>打开</b>很慢');
    await submit(page);
    await expectToast(page, '感谢您的反馈，您的意见对我们很重要！');
    await win(page, 'Feedback').waitFor({ state: 'detached' });

    const admin = await apiSession(baseUrl, 'admin');
    const stored = (await admin.post('feedback/index')).ret as { list: Record<string, unknown>[] };
    expect(stored.list[0]).toMatchObject({ a0188: '张三', content: '考勤页面<b>打开</b>很慢', contact: '' });
    // He reads it among his system messages, the sender's words as text.
    const adminPage = await phoneOf('admin');
    await home(adminPage).locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    await home(adminPage).locator('[data-row="assistant"]').tap();
    await win(adminPage, 'systemMessage').getByText('意见反馈：张三').tap();
    const info = win(adminPage, 'MessageInfo');
    await expect.poll(() => info.innerText()).toContain('考勤页面<b>打开</b>很慢');
    expect(await info.innerText()).toContain('联系方式：未填写');
  });

  it('says so and keeps the text when the server does not take feedback', async () => {
    const page = await phoneOf('zhangsan');
    await page.route('**/yeru/feedback/add', (route) => route.fulfill({ status: 404, body: '' }));
    await openFeedback(page);
    const problem = win(page, 'Feedback').locator('textarea[name="problem"]');
    await problem.fill('希望增加夜间模式');
    await submit(page);
    await expectToast(page, '当前服务器不接收意见反馈，您的意见未能提交，填写的内容已为您保留');
    expect(await page.locator('.van-toast__text', { hasText: '感谢您的反馈' }).count()).toBe(0);
    expect(await problem.inputValue()).toBe('希望增加夜间模式');
    expect(await win(page, 'Feedback').count()).toBe(1);
  });
});

describe('first-login password', () => {
  it('refuses the old password as the new one', async () => {
    const page = await phones.open();
    await logIn(page, 'newcomer');
    const form = win(page, 'Supplementary');
    await form.getByText('需要修改登录密码').waitFor();
    await form.locator('input[name="new_psds"]').fill(DEMO_PASSWORD);
    await form.locator('input[name="new_psds1"]').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '新密码不能与原密码相同！');
    expect(await form.count()).toBe(1);
    expect(await page.locator('.van-toast__text', { hasText: '编辑成功' }).count()).toBe(0);
  });
});

describe('profile change', () => {
  const input = (page: Page, name: string) => win(page, 'EditMyInfo').locator(`input[name="my_${name}"]`);
  const submit = (page: Page) => win(page, 'EditMyInfo').getByRole('button', { name: '提交' }).tap();

  async function openEditMyInfo(page: Page) {
    await openPersonalCenter(page);
    await home(page).locator('.van-cell', { hasText: '修改个人信息' }).tap();
    await expect.poll(() => input(page, 'a0199').inputValue()).toBe('系统管理员');
  }

  it('refuses no change and bad contacts; the age follows the birth date', async () => {
    const page = await phoneOf('zhangsan');
    await openEditMyInfo(page);
    await submit(page);
    await expectToast(page, '没有修改任何信息');

    for (const [name, typed, message] of [
      ['phone', '12345678901', '输入的手机号码有误 !'],
      ['email', 'zhangsan@home', '请输入正确的邮箱地址！'],
    ]) {
      const before = await input(page, name!).inputValue();
      await input(page, name!).fill(typed!);
      await submit(page);
      await expectToast(page, message!);
      await input(page, name!).fill(before);
    }

    // The age is not typed; an identity card's birth date sets it.
    expect(await input(page, 'a01101').isEditable()).toBe(false);
    await input(page, 'a0177').fill('440304198512310142');
    await input(page, 'phone').focus();
    await expect.poll(() => input(page, 'a0111').inputValue()).toBe('1985-12-31');
    const [year, month, day] = officeToday().split('-').map(Number) as [number, number, number];
    const age = year - 1985 - (month === 12 && day === 31 ? 0 : 1);
    expect(await input(page, 'a01101').inputValue()).toBe(String(age));
  });

  it('shows the approver each old value on its own line', async () => {
    const page = await phoneOf('zhangsan');
    await openEditMyInfo(page);
    await input(page, 'a0177').fill('440304198512310142');
    await input(page, 'phone').focus();
    await expect.poll(() => input(page, 'a0107').inputValue()).toBe('女');
    await submit(page);
    await expectToast(page, '数据提交成功！等待审核，审核通过后信息将会更新！');

    const manager = await phoneOf('manager');
    await home(manager).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(manager).locator('[data-todo]', { hasText: '人员信息修改' }).first().tap();
    const row = (label: string) =>
      win(manager, 'ExaminationInfo').locator('.summary__row', {
        has: manager.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }),
      });
    const old = row('性别').locator('[data-old-value]');
    await expect.poll(() => old.innerText()).toBe('原值：男');
    // The old value lies inside its own row, so the rows below stay readable.
    const rowBox = (await row('性别').boundingBox())!;
    const oldBox = (await old.boundingBox())!;
    expect(oldBox.y + oldBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
    expect(await row('民族').locator('[data-old-value]').count()).toBe(0);
    await row('民族').getByText('汉族').waitFor();
  });
});
