// What a new user meets in daily use: each screen tells what the server holds.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { buildInbox } from '../src/home/approvals/ApprovalPanel/inbox';
import { apiSession } from './support/api';
import { DEMO_PASSWORD, logIn } from './support/browser';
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
