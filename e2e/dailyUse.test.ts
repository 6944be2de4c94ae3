// What a new user meets in daily use: each screen tells what the server holds.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiSession, applyForLeave, decideTask } from './support/api';
import { DEMO_PASSWORD, expectToast, logIn } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });

/**
 * Locators are looked up afresh on each use, so they can be made before the window exists and stay
 * valid after it is redrawn.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const home = (page: Page) => win(page, 'home');

/** A phone logged in as `account`, on its home screen. */
async function phoneOf(account: string): Promise<Page> {
  // A test may call this more than once and hold an employee's phone and an approver's phone side
  // by side.
  const page = await phones.open();
  await logIn(page, account);
  await home(page).locator('[data-button]').first().waitFor();
  return page;
}

async function openPersonalCenter(page: Page): Promise<void> {
  await home(page).locator('.van-tabbar-item', { hasText: '个人中心' }).tap();
  // The name shows a loading text until the record arrives; waiting for it to go keeps later steps
  // from acting on an empty page.
  await home(page).locator('.my-info__name').filter({ hasNotText: '加载中...' }).waitFor();
}

describe('the outcome of a started business', () => {
  it('lists a rejected profile change as rejected and shows each step’s decision', async () => {
    // The decision is made through the API before the employee logs in, so the phone's first
    // reading of the list can already hold the outcome.
    await decideTask(baseUrl, 'manager', '“张三”的人员信息修改', {
      approve: false,
      message: '籍贯请按身份证填写',
    });
    const page = await phoneOf('zhangsan');
    await home(page).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(page).locator('.van-tab', { hasText: '我发起的业务' }).tap();
    const rejected = home(page).locator('[data-started]', { hasText: '人员信息修改' });
    await expect.poll(() => rejected.first().innerText()).toContain('【已审批 · 已驳回】');
    // An approved one says so too, and a running one keeps its stage alone.
    await expect
      .poll(() => home(page).locator('[data-started]', { hasText: '“请假”' }).allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('【已审批 · 已通过】')]));
    // The pattern is anchored and includes the closing bracket, so a label with an outcome added
    // after the stage, like the ones above, would not match.
    expect(await home(page).locator('[data-started]', { hasText: '考勤补卡' }).first().innerText()).toMatch(
      /^【审批中】/,
    );

    await rejected.first().tap();
    const history = win(page, 'ExaminationInfo').locator('.history');
    await history.waitFor();
    const message = history.locator('.history__message').first();
    await expect.poll(() => message.innerText()).toContain('籍贯请按身份证填写');
    // The decision has its own element, so it is compared exactly, apart from the approver's
    // message around it.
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
    // `hasText` matches part of a title, so one title may find several cells; callers take the
    // first.
    const valueOf = (title: string) =>
      info
        .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) })
        .locator('.van-cell__value');
    // A plain string given to `toMatch` has to occur somewhere in the value, not equal it. The age
    // is matched as digits alone because it changes with the date of the run.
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
    // The title is passed as the message, so a failure names the row that was wrong.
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
    // The window closes itself after the thanks, in contrast to the refused case below, where it
    // has to stay.
    await win(page, 'Feedback').waitFor({ state: 'detached' });

    const admin = await apiSession(baseUrl, 'admin');
    const stored = (await admin.post('feedback/index')).ret as { list: Record<string, unknown>[] };
    // The entry just sent is expected at the head of the list, with its markup stored unchanged
    // and the missing contact as an empty string.
    expect(stored.list[0]).toMatchObject({ a0188: '张三', content: '考勤页面<b>打开</b>很慢', contact: '' });
    // He reads it among his system messages, the sender's words as text.
    const adminPage = await phoneOf('admin');
    await home(adminPage).locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    await home(adminPage).locator('[data-row="assistant"]').tap();
    await win(adminPage, 'systemMessage').getByText('意见反馈：张三').tap();
    const info = win(adminPage, 'MessageInfo');
    // `innerText` would lose the tags if they had been parsed, so finding them proves that the
    // message is shown as text.
    await expect.poll(() => info.innerText()).toContain('考勤页面<b>打开</b>很慢');
    expect(await info.innerText()).toContain('联系方式：未填写');
  });

  it('says so and keeps the text when the server does not take feedback', async () => {
    const page = await phoneOf('zhangsan');
    // The route is in place before the form opens, and it answers for the server with a 404 and no
    // body.
    await page.route('**/yeru/feedback/add', (route) => route.fulfill({ status: 404, body: '' }));
    await openFeedback(page);
    const problem = win(page, 'Feedback').locator('textarea[name="problem"]');
    await problem.fill('希望增加夜间模式');
    await submit(page);
    await expectToast(page, '当前服务器不接收意见反馈，您的意见未能提交，填写的内容已为您保留');
    // The failure toast has been seen by now, so a count of 0 means that no thanks is on screen
    // beside it.
    expect(await page.locator('.van-toast__text', { hasText: '感谢您的反馈' }).count()).toBe(0);
    expect(await problem.inputValue()).toBe('希望增加夜间模式');
    expect(await win(page, 'Feedback').count()).toBe(1);
  });
});

describe('first-login password', () => {
  it('refuses the old password as the new one', async () => {
    const page = await phones.open();
    // The account is logged in directly, because `phoneOf` waits for the home buttons and the
    // window expected here is the password form.
    await logIn(page, 'newcomer');
    const form = win(page, 'Supplementary');
    await form.getByText('需要修改登录密码').waitFor();
    // Both fields get the same text, so the refusal cannot come from a mismatch between them; what
    // is left is that it equals the current password.
    await form.locator('input[name="new_psds"]').fill(DEMO_PASSWORD);
    await form.locator('input[name="new_psds1"]').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '新密码不能与原密码相同！');
    expect(await form.count()).toBe(1);
    expect(await page.locator('.van-toast__text', { hasText: '编辑成功' }).count()).toBe(0);
  });
});

describe('profile change', () => {
  // Field names carry a `my_` prefix in the page: `phone` here stands for the input named
  // `my_phone`.
  const input = (page: Page, name: string) => win(page, 'EditMyInfo').locator(`input[name="my_${name}"]`);
  const submit = (page: Page) => win(page, 'EditMyInfo').getByRole('button', { name: '提交' }).tap();

  async function openEditMyInfo(page: Page) {
    await openPersonalCenter(page);
    await home(page).locator('.van-cell', { hasText: '修改个人信息' }).tap();
    // A known value in this field shows that the record has been loaded. Before that, a submit or
    // an edit would meet a half-filled form.
    await expect.poll(() => input(page, 'a0199').inputValue()).toBe('系统管理员');
  }

  it('refuses no change and bad contacts; the age follows the birth date', async () => {
    const page = await phoneOf('zhangsan');
    await openEditMyInfo(page);
    await submit(page);
    await expectToast(page, '没有修改任何信息');

    // The phone number has the usual eleven digits, so its length alone does not make it wrong,
    // and the address has an @ but no dot in its domain.
    for (const [name, typed, message] of [
      ['phone', '12345678901', '输入的手机号码有误 !'],
      ['email', 'zhangsan@home', '请输入正确的邮箱地址！'],
    ]) {
      // The good value is put back after each round, so the next refusal can be due only to the
      // field under test.
      const before = await input(page, name!).inputValue();
      await input(page, name!).fill(typed!);
      await submit(page);
      await expectToast(page, message!);
      await input(page, name!).fill(before);
    }

    // The age is not typed; an identity card's birth date sets it.
    expect(await input(page, 'a01101').isEditable()).toBe(false);
    // Characters 7 to 14 of the card number are the birth date: 19851231 becomes 1985-12-31.
    await input(page, 'a0177').fill('440304198512310142');
    // Moving the focus makes the card field lose it, which ends the typing there before the
    // derived date is looked for.
    await input(page, 'phone').focus();
    await expect.poll(() => input(page, 'a0111').inputValue()).toBe('1985-12-31');
    const [year, month, day] = officeToday().split('-').map(Number) as [number, number, number];
    // The birthday falls on the last day of the year, so one is taken off on any other day. On
    // 2030-06-01 this gives 2030 - 1985 - 1 = 44, and on 2030-12-31 it gives 45.
    const age = year - 1985 - (month === 12 && day === 31 ? 0 : 1);
    expect(await input(page, 'a01101').inputValue()).toBe(String(age));
  });

  it('shows the approver each old value on its own line', async () => {
    const page = await phoneOf('zhangsan');
    await openEditMyInfo(page);
    await input(page, 'a0177').fill('440304198512310142');
    await input(page, 'phone').focus();
    // The 17th digit of the card number tells the sex, odd for male and even for female; here it
    // is 4. The submit waits for this derived value, so the change is in the form when it is sent.
    await expect.poll(() => input(page, 'a0107').inputValue()).toBe('女');
    await submit(page);
    await expectToast(page, '数据提交成功！等待审核，审核通过后信息将会更新！');

    const manager = await phoneOf('manager');
    await home(manager).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(manager).locator('[data-todo]', { hasText: '人员信息修改' }).first().tap();
    // The title must match from start to end, so a longer label that merely contains this one does
    // not bring in a second row.
    const row = (label: string) =>
      win(manager, 'ExaminationInfo').locator('.summary__row', {
        has: manager.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }),
      });
    const old = row('性别').locator('[data-old-value]');
    await expect.poll(() => old.innerText()).toBe('原值：男');
    // The old value lies inside its own row, so the rows below stay readable.
    const rowBox = (await row('性别').boundingBox())!;
    const oldBox = (await old.boundingBox())!;
    // The bottom edges are compared with half a pixel to spare for fractional layout.
    expect(oldBox.y + oldBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
    // The nationality was not edited, so it has no old value. A count of 0 would also hold for a
    // missing row, which is why the next step waits for the row's own value.
    expect(await row('民族').locator('[data-old-value]').count()).toBe(0);
    await row('民族').getByText('汉族').waitFor();
    // On a small phone a value that fits beside its label is not broken inside a word.
    await manager.setViewportSize({ width: 320, height: 640 });
    // An inline element has one client rectangle for each line it runs over, so a single rectangle
    // means that the address was not broken.
    const lines = await row('电子邮箱')
      .locator('.summary__value')
      .evaluate((value) => value.getClientRects().length);
    expect(lines).toBe(1);
  });
});

describe('seed data that reads true', () => {
  it('names every payslip item and marks the hand-raised net pay', async () => {
    const page = await phoneOf('admin');
    await home(page).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(page).locator('[data-todo]', { hasText: '薪资发放' }).first().tap();
    const detail = win(page, 'ExaminationInfo');
    // The tap unfolds the employee's section; its rows are waited for before they are read, since
    // `evaluateAll` does not wait and would accept an empty list.
    await detail.locator('.employees .van-collapse-item__title', { hasText: '张三' }).tap();
    const section = detail.locator('.employees .van-collapse-item', { hasText: '张三' });
    await section.locator('.employees__row').first().waitFor();
    // Rows are read in one call as pairs of title and value, with an empty string where a part is
    // missing.
    const rows = await section
      .locator('.employees__row')
      .evaluateAll((cells) =>
        cells.map((cell) => [
          cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
          cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
        ]),
      );
    // A title that is not listed gives NaN, which spoils the sum and fails the comparison below.
    // An item shown with an empty value counts as 0.
    const value = (title: string) => Number(rows.find(([t]) => t === title)?.[1]);
    expect(rows.map(([title]) => title)).not.toContain('<未知>');
    expect(rows.map(([title]) => title)).toContain('其他补贴');
    // Five earnings are added and three deductions taken off, giving the net pay before the manual
    // change.
    const items =
      ['基本工资', '岗位工资', '绩效奖金', '加班费', '其他补贴'].reduce((sum, t) => sum + value(t), 0) -
      ['社保个人', '公积金个人', '个人所得税'].reduce((sum, t) => sum + value(t), 0);
    // Net pay must be 300 above the computed figure: items worth 8000 would call for 8300. Two
    // decimals are compared because sums of fractions are not exact in floating point.
    expect(value('实发工资')).toBeCloseTo(items + 300, 2);
    expect(rows.find(([title]) => title === '备注')?.[1]).toContain('+300');
  });

  it('shows a closed month’s counts of none as 0', async () => {
    const page = await phoneOf('zhangsan');
    // The test hook opens the window directly, without the taps through the menus; the login above
    // must come first.
    await page.evaluate(() => window.__velmoTest!.openWin('MyAttendanceInfo'));
    const info = win(page, 'MyAttendanceInfo');
    const row = (title: string) =>
      info
        .locator('[data-row]', { has: page.locator('.van-cell__title', { hasText: title }) })
        .locator('.van-cell__value');
    // Polling for this value also waits for the month's data, so the count on the next line is
    // taken from a filled page.
    await expect.poll(() => row('旷工天数').innerText()).toBe('0');
    expect(await info.locator('[data-row] .van-cell__value', { hasText: '结果未出' }).count()).toBe(0);
  });

  it('dates notices before now, in time order, with their sender; the badge counts the list', async () => {
    const page = await phoneOf('zhangsan');
    await home(page).locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    const assistant = home(page).locator('[data-row="assistant"]');
    // The badge is polled until it holds digits, because reading it before the messages arrive
    // could find it empty or absent.
    await expect.poll(() => assistant.locator('.van-badge').innerText()).toMatch(/^\d+$/);
    const badge = Number(await assistant.locator('.van-badge').innerText());
    await assistant.tap();
    const list = win(page, 'systemMessage');
    await list.locator('[data-kind]').first().waitFor();
    const texts = await list.locator('[data-kind="notice"]').allInnerTexts();
    // A date and time written as `2030-06-01 09:00:00` is 19 characters long, and each notice's
    // text begins with one.
    const times = texts.map((text) => text.slice(0, 19));
    // The page's own clock is written in the same fixed-width form, so that comparing the strings
    // also compares the times.
    const now = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    });
    // The shape is tested as well as the order, since a text that is no date could still sort
    // before now.
    expect(times.every((time) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time) && time < now)).toBe(true);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Reversing the ascending order gives newest first.
    expect(times).toEqual([...times].sort().reverse());
    // The badge covers rows of all kinds, not just the notices whose times were checked above.
    expect(badge).toBe(await list.locator('[data-kind]').count());

    await list.locator('[data-kind="notice"]').first().tap();
    const origin = win(page, 'MessageInfo').locator('[data-origin]');
    // The opened notice must carry the time of the first row, which ties the detail to the row
    // that was tapped.
    await expect.poll(() => origin.innerText()).toBe(`发布人：总经办　时间：${times[0]}`);
  });

  it('alerts a pay manager only of what the payroll shows', async () => {
    const page = await phoneOf('manager');
    await home(page).locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    await home(page).locator('[data-row="assistant"]').tap();
    const alert = win(page, 'systemMessage').locator('[data-kind="alert"]', { hasText: '【薪酬预警】' });
    // Reading through a locator fails when several elements match, so this also requires that
    // there is a single pay alert.
    const text = await alert.innerText();
    const manager = await apiSession(baseUrl, 'manager');
    // The payroll is asked for under the same manager's account, so the alert is held against what
    // that person can see.
    const pay = await manager.post('salary/index', {
      status: '0',
      salarycoverid: '1',
      t_name: 't_salary_monthly',
    });
    const records = (pay.ret as { list: Record<string, unknown>[] }).list;
    // The expected sentence is built from the records: three of them with a null `jbf` would give
    // 3 in the text. A `jbf` of 0 is a value and is not counted.
    expect(text).toBe(`【薪酬预警】本月工资表有${records.filter((r) => r.jbf === null).length}人加班费为空`);
    expect(records.every((r) => typeof r.sfgz === 'number')).toBe(true);
  });

  it('offers only businesses that can start, and fills the applicant’s sex and entry date', async () => {
    const page = await phoneOf('zhangsan');
    await home(page).locator('[data-button="my_business"]').tap();
    const catalogue = win(page, 'MyBusiness');
    // `allInnerTexts` returns at once, and an empty catalogue would satisfy the check below, so
    // the first entry is awaited.
    await catalogue.locator('[data-business]').first().waitFor();
    expect(await catalogue.locator('[data-business]').allInnerTexts()).not.toContain('转正申请');

    // The label is matched whole, and both element kinds are accepted because a field may be a
    // single line or a text area.
    const rowInput = (label: string) =>
      win(page, 'ApplyBusiness')
        .locator('.van-field')
        .filter({ has: page.locator('label', { hasText: new RegExp(`^${label}$`) }) })
        .locator('input, textarea');
    await catalogue.locator('[data-business]', { hasText: '在职证明开具' }).tap();
    await expect.poll(() => rowInput('姓名').inputValue()).toBe('张三');
    expect(await rowInput('性别').inputValue()).toBe('男');
    expect(await rowInput('入职日期').inputValue()).toBe('2014-07-07');
    await win(page, 'ApplyBusiness').locator('.van-nav-bar__left').tap();
    // The next business opens in a window of the same name, so the old one must be gone or
    // `rowInput` could read its fields.
    await win(page, 'ApplyBusiness').waitFor({ state: 'detached' });

    await catalogue.locator('[data-business]', { hasText: '外出培训申请' }).tap();
    await expect.poll(() => rowInput('申请人').inputValue()).toBe('张三');
    expect(await rowInput('性别').inputValue()).toBe('男');
    expect(await rowInput('是否转正').inputValue()).toBe('是');
    // The sign-up date is the applicant's to pick, not a fixed old day.
    expect(await rowInput('报名日期').inputValue()).not.toBe('2024-05-06');
    expect(await rowInput('报名日期').isDisabled()).toBe(false);
    // The training notice shows its name and opens.
    await expect.poll(() => rowInput('培训通知').inputValue()).toBe('培训通知.png');
    await rowInput('培训通知').tap();
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so a
    // width above 0 proves that the picture really opened.
    const picture = page.locator('.van-image-preview img').first();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

describe('names and codes', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('shows an attachment by the name the user chose, to the approver too', async () => {
    const page = await phoneOf('zhangsan');
    await home(page).locator('[data-button="my_business"]').tap();
    await win(page, 'MyBusiness').locator('[data-business]', { hasText: '请假' }).first().tap();
    const form = win(page, 'ApplyBusiness');
    await form.locator('button[name="submit"]').waitFor();
    // The wait starts before the tap and is awaited after it: the event fires during the taps, so
    // waiting afterwards could miss it, and awaiting here would never end.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('input[name="attachment"]').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (await chooser).setFiles({ name: '01-login.png', mimeType: 'image/png', buffer: PNG });
    await expectToast(page, '上传成功');
    await expect.poll(() => form.locator('input[name="attachment"]').inputValue()).toBe('01-login.png');

    // The stored name stays generated; the approver reads the chosen one.
    const stored = await page.evaluate(
      async (bytes) => {
        // The same picture is uploaded again from within the page, where the request carries the
        // login's cookies, to learn the name the server stores it under. The bytes arrive as a
        // plain number array because a Buffer cannot be handed to the page as such.
        const body = new FormData();
        body.append('pic', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), '01-login.png');
        const answer = await fetch('/yeru/global/upload', { method: 'POST', body, credentials: 'include' });
        return ((await answer.json()) as { ret: { pic: string } }).ret.pic;
      },
      [...PNG],
    );
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    // The request carries the generated name alone, so the chosen name that the approver reads
    // below cannot have come from it.
    await applyForLeave(baseUrl, { content: '办理证件', attachment: stored });

    const manager = await phoneOf('manager');
    await home(manager).locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home(manager).locator('[data-todo]', { hasText: '“张三”的请假' }).first().tap();
    const detail = win(manager, 'ExaminationInfo');
    await detail.getByText('办理证件').waitFor();
    const file = detail.locator('.van-cell', {
      has: manager.locator('.van-cell__title', { hasText: '附件或证明' }),
    });
    await expect.poll(() => file.locator('.van-cell__value').innerText()).toBe('01-login.png');
  });

  it('shows a material record’s state by its meaning', async () => {
    const page = await phoneOf('zhangsan');
    await page.evaluate(() =>
      window.__velmoTest!.openWin('SubsetInformation', { tname: 't_a_certificate', title: '证书信息' }),
    );
    const list = win(page, 'SubsetInformation');
    // The record is folded at first; tapping its title brings out the rows, among them the state.
    await list.locator('[data-material]').first().locator('.van-collapse-item__title').tap();
    const state = list
      .locator('[data-material]')
      .first()
      .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: /^状态$/ }) })
      .locator('.van-cell__value');
    await expect.poll(() => state.innerText()).toBe('有效');
  });
});
