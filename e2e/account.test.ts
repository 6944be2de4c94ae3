/*
 * Exercises the personal center and the QR code route to a new material record, from the taps on a
 * phone to the toasts, windows and stored data that follow. A new phone is opened before each test
 * into the shared `page`, which the helpers read when called. Most tests go through
 * `openPersonalCenter` and then `openEntry`, while uploads and submitted forms are also checked
 * through the API or on an approver's phone. Refused input is tried before accepted input, because
 * a successful submit closes the window.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import QRCode from 'qrcode';
import { apiSession, newestProcess } from './support/api';
import { expectToast, logIn, topWindow } from './support/browser';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
/**
 * The tests change a password, a photo and stored records, so without the reset a later login as
 * the same account could fail or meet altered data.
 */
const phones = usePhones(baseUrl, { reset: true });
let page: Page;

/**
 * Image bytes kept in the code, used for both the photo and the diploma upload, so the tests need
 * no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds its locator from the current `page` on each call, so after a test switches to a second
 * phone the same helper addresses that one.
 */
const win = (name: string) => page.locator(`[data-window="${name}"]`);

beforeEach(async () => {
  page = await phones.open();
});

/**
 * Waits for home's buttons before using the tab bar, and returns only when the name no longer
 * reads 加载中..., so callers can read the account's data straight away.
 */
async function openPersonalCenter(account: string) {
  await logIn(page, account);
  await win('home').locator('[data-button]').first().waitFor();
  await win('home').locator('.van-tabbar-item', { hasText: '个人中心' }).tap();
  await win('home').locator('.my-info__name').filter({ hasNotText: '加载中...' }).waitFor();
}

/** Opens the picker of a field, turns its wheel to `text` (when given) and confirms. */
async function pick(form: Locator, name: string, text?: string) {
  await form.locator(`input[name="${name}"]`).tap();
  // A form can hold several popups, hidden ones included; the visible one belongs to the field
  // just tapped.
  const popup = form.locator('.van-popup').filter({ visible: true });
  await popup.waitFor();
  if (text !== undefined) {
    // The anchors demand the full text, so 技术部 does not also match a longer name that contains it.
    // `text` goes into the pattern unescaped and must be free of regex characters. The click is
    // dispatched on the item itself, which works even when the item is scrolled out of the wheel's
    // view.
    await popup
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click');
  }
  await popup.locator('.van-picker__confirm').tap();
  // Without this wait the next `pick` could find two visible popups while this one is still
  // closing.
  await popup.waitFor({ state: 'hidden' });
}

async function openEntry(title: string, screen: string) {
  await win('home').locator('.van-cell', { hasText: title }).tap();
  await win(screen).waitFor();
}

describe('personal center', () => {
  it('shows the user, changes the photo, and reloads it when the page closes', async () => {
    await openPersonalCenter('zhangsan');
    await expect.poll(() => win('home').locator('.my-info__name').innerText()).toContain('张三');
    expect(await win('home').locator('.my-info__line').innerText()).toMatch(
      /编号: V0005\s+\|\s+部门 : 技术部/,
    );
    await shot(page, 'my-info');

    await win('home').locator('[data-account]').tap();
    await win('AccountInfo').getByText('身份证号').waitFor();
    await shot(page, 'account-info');
    // The wait is registered before the taps that trigger it; started afterwards, it could miss
    // the event. The promise is awaited only once the sheet's entry has been tapped.
    const chooser = page.waitForEvent('filechooser');
    await win('AccountInfo').locator('[data-photo]').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expectToast(page, '图片上传成功');

    const { post } = await apiSession(baseUrl, 'zhangsan');
    // Searches the whole reply as text for a name of 32 hex digits with `.png`, so the test does
    // not depend on the field that holds it. The picture went up as `me.png`, so a match is a name
    // given on upload. No match yields undefined, which the next line reports.
    const name = /[0-9a-f]{32}\.png/.exec(JSON.stringify(await post('employee', { id: '5' })))?.[0];
    expect(name).toBeDefined();

    // Closing the window is the step under test: home must then show the new file name without
    // another login.
    await win('AccountInfo').locator('.van-nav-bar__left').tap();
    await expect
      .poll(() => win('home').locator('.my-info__photo img').first().getAttribute('src'))
      .toContain(name!);
  });

  it('limits another role to the default role columns', async () => {
    await openPersonalCenter('manager');
    await win('home').locator('[data-account]').tap();
    // Waiting for a column this role does see matters: on a page still loading, the count of 0
    // below would pass for the wrong reason.
    await win('AccountInfo').getByText('手机号码').waitFor();
    expect(await win('AccountInfo').getByText('身份证号').count()).toBe(0);
  });

  it('changes the password after checking the old one, then logs in with the new one', async () => {
    await openPersonalCenter('zhangsan');
    // Tab visits do not stack windows: one tap opens one screen.
    await win('home').locator('.van-tabbar-item', { hasText: '工作中心' }).tap();
    await win('home').locator('.van-tabbar-item', { hasText: '个人中心' }).tap();
    await openEntry('修改密码', 'ChangePassword');
    // This user has no e-signature section. The wait also succeeds if the section was never
    // rendered.
    await win('ChangePassword').locator('[data-section="sign"]').waitFor({ state: 'detached' });
    const field = (name: string) => win('ChangePassword').locator(`input[name="${name}"]`);
    // Tied to the login section, because for users with an e-signature the window holds a second
    // form with its own submit button.
    const submit = () => win('ChangePassword').locator('[data-section="login"] button[type="submit"]').tap();

    // The old password is wrong from the start, yet the first toast is about `abc123` against
    // `abc124`: the two new entries are compared first. With those equal, the old one is refused,
    // and only 123456 gets through.
    await field('old').fill('654321');
    await field('new').fill('abc123');
    await field('confirm').fill('abc124');
    await submit();
    await expectToast(page, '新密码与确认密码不一致');
    await field('confirm').fill('abc123');
    await submit();
    await expectToast(page, '旧密码输入错误！');
    await field('old').fill('123456');
    await shot(page, 'change-password');
    await submit();
    await expectToast(page, '修改密码成功,您需要重新登陆');
    // Success ends the session: home disappears and the login screen is on top, so the new
    // password can be tried at once.
    await win('home').waitFor({ state: 'detached' });
    expect(await topWindow(page)).toBe('index');

    await logIn(page, 'zhangsan', 'abc123');
    await win('home').locator('[data-button]').first().waitFor();
  });

  it('changes the e-signature password of a user who has one', async () => {
    await openPersonalCenter('manager');
    await openEntry('修改密码', 'ChangePassword');
    const sign = win('ChangePassword').locator('[data-section="sign"]');
    await sign.locator('input[name="sign_new"]').fill('sign99');
    await sign.locator('input[name="sign_confirm"]').fill('sign99');
    await shot(page, 'change-password-sign');
    await sign.locator('button[type="submit"]').tap();
    await expectToast(page, '电子签批密码修改成功，请使用新的签批密码进行审批！');
    await win('ChangePassword').waitFor({ state: 'detached' });
  });

  it('thanks for feedback without sending it', async () => {
    await openPersonalCenter('zhangsan');
    await openEntry('意见反馈', 'Feedback');
    await win('Feedback').getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！');
    await win('Feedback').locator('textarea[name="problem"]').fill('打卡页面加载慢');
    await win('Feedback').locator('textarea[name="contact"]').fill('13800000005');
    await shot(page, 'feedback');
    // Listening starts after the refused empty submit, so the list holds just the paths requested
    // from here on. The exact comparison below allows a single request, to the feedback path.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await win('Feedback').getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '感谢您的反馈，您的意见对我们很重要！');
    await win('Feedback').waitFor({ state: 'detached' });
    expect(sent).toEqual(['/yeru/feedback/add']);
  });

  it('keeps the address an address check refuses, and takes one that answers', async () => {
    await openPersonalCenter('zhangsan');
    await openEntry('修改系统参数', 'SystemSetting');
    const address = win('SystemSetting').locator('textarea[name="address"]');
    expect(await address.inputValue()).toBe(`${baseUrl}/yeru`);
    await shot(page, 'system-setting');
    await address.fill(`${baseUrl}/nowhere`);
    await win('SystemSetting').getByRole('button', { name: '提交' }).tap();
    await page.locator('.van-dialog', { hasText: '服务地址有误！' }).waitFor();
    // The dialog has to be closed before the address field can be used again.
    await page.locator('.van-dialog').getByRole('button').first().tap();

    // The spaces around the address are deliberate: it has to be accepted with them.
    await address.fill(`  ${baseUrl}/yeru  `);
    await win('SystemSetting').getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '服务地址更改成功！请重新登陆！');
    await win('home').waitFor({ state: 'detached' });
    expect(await win('index').locator('input[name="account"]').inputValue()).toBe('');
  });

  it('proposes a profile change that the approver sees with the changed items marked', async () => {
    await openPersonalCenter('zhangsan');
    await openEntry('修改个人信息', 'EditMyInfo');
    const input = (name: string) => win('EditMyInfo').locator(`input[name="my_${name}"]`);
    // Waits until the form has received the stored values; typing earlier could be overwritten
    // when they arrive.
    await expect.poll(() => input('a0199').inputValue()).toBe('系统管理员');
    // This number has 17 characters where an identity number has 18. Moving the focus to the phone
    // field is what brings up the error, without a submit.
    await input('a0177').fill('11010119900307007');
    await input('phone').focus();
    await expectToast(page, '输入的身份证号格式错误！');
    // Birth date and sex are derived from this number: characters 7 to 14 are 19851231, giving
    // 1985-12-31, and the 17th is 4, an even digit, giving 女.
    await input('a0177').fill('440304198512310142');
    await input('phone').fill('13900000005');
    await expect.poll(() => input('a0111').inputValue()).toBe('1985-12-31');
    expect(await input('a0107').inputValue()).toBe('女');
    await shot(page, 'edit-my-info');
    await win('EditMyInfo').getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '数据提交成功！等待审核，审核通过后信息将会更新！');
    await win('EditMyInfo').waitFor({ state: 'detached' });

    // From here `page` is the approver's phone, and `win` follows it.
    page = await phones.open();
    await logIn(page, 'manager');
    await win('home').locator('[data-button]').first().waitFor();
    await win('home').locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await win('home').locator('[data-todo]', { hasText: '人员信息修改' }).first().tap();
    const summaryRow = (label: string) => win('ExaminationInfo').locator('.summary__row', { hasText: label });
    await summaryRow('手机号码').getByText('13900000005').waitFor();
    // Three cases: the phone number was typed and is marked, the sex changed only through the
    // identity number and its mark carries the former value 男, and the untouched e-mail has no
    // mark.
    expect(await summaryRow('手机号码').locator('.summary__mark').innerText()).toContain('[改]');
    expect(await summaryRow('性别').locator('.summary__mark').getAttribute('title')).toBe('男');
    expect(await summaryRow('电子邮箱').locator('.summary__mark').count()).toBe(0);
    await shot(page, 'edit-my-info-approver');
  });

  it('reads a QR code from an album picture and files a new material record for approval', async () => {
    await logIn(page, 'zhangsan');
    await win('home').locator('[data-button]').first().waitFor();
    await win('home').getByLabel('扫一扫').tap();
    await win('HandleScanning').locator('[data-status]').waitFor();
    await shot(page, 'handle-scanning');
    // The title is percent-encoded inside the code, and the list must show it decoded. The picture
    // is drawn at run time with a margin of 4 modules, the quiet zone a QR reader expects.
    const code = JSON.stringify({ t: 't_a_education', n: encodeURIComponent('学习经历') });
    const picture = await QRCode.toBuffer(code, { type: 'png', width: 360, margin: 4 });
    const chooser = page.waitForEvent('filechooser');
    await win('HandleScanning').getByRole('button', { name: '从相册选择二维码' }).tap();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await win('HandleScanning').waitFor({ state: 'detached' });

    const list = win('SubsetInformation');
    await list.getByText('学习经历', { exact: true }).waitFor();
    await list.locator('[data-material]').getByText('第1条材料信息').tap();
    await list.getByText('华中科技大学').waitFor();
    await shot(page, 'subset-information');

    await list.getByRole('button', { name: '新增一条' }).tap();
    const form = win('EditSubsetInformation');
    // The form fills in the user's name by itself, so this value shows it is ready. The submit
    // that follows is meant to be refused for the empty school.
    await expect.poll(() => form.locator('input[name="a0188"]').inputValue()).toBe('张三');
    await form.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '学校名称不能为空！');
    await form.locator('input[name="school"]').fill('武汉大学');
    await pick(form, 'degree', '硕士研究生');
    // No text is given, so the date already on the wheel is confirmed. That is why the check at
    // the end tests only the form of `startdate`, not its value.
    await pick(form, 'startdate');
    await pick(form, 'trainingdept', '技术部');
    const chooseFile = page.waitForEvent('filechooser');
    await form.locator('input[name="empfile"]').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (await chooseFile).setFiles({ name: 'diploma.png', mimeType: 'image/png', buffer: PNG });
    await expectToast(page, '上传成功');
    await shot(page, 'edit-subset-information');
    await form.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '信息提交成功,等待审批中！');
    await form.waitFor({ state: 'detached' });

    const started = await newestProcess(baseUrl);
    expect(started.processkey).toBe('process_993802439008190464');
    // `toMatchObject` ignores further variables, so only the listed ones are fixed. The stored
    // file name is not known beforehand and is matched by its ending.
    expect(started.variables).toMatchObject({
      school: '武汉大学',
      degree: '硕士研究生',
      trainingdept: '技术部',
      a0190: 'V0005',
      childName: 't_a_education',
      ext_btype: '8',
      ext_businessname: '新增材料信息',
      empfile: expect.stringMatching(/\.png$/),
    });
    expect(started.variables.startdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // `ext_fields` arrives as a JSON string and is parsed before its column names are compared.
    // `a0188`, the name shown on the form, must not be among them.
    expect(
      JSON.parse(started.variables.ext_fields!).map((c: { column_name: string }) => c.column_name),
    ).not.toContain('a0188');
  });
});
