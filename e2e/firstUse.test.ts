/*
 * Drives the app in a phone browser as accounts that meet a screen for the first time, and checks
 * the messages, titles, focus and values a user would see. The tests share one `page` variable,
 * replaced before each test, and small locator functions that look up windows by their
 * `data-window` name on whichever page is current. Most flows start with a login and wait for the
 * first home button before they go on. Approval flows then open an entry in the to-do list and act
 * in the detail window on top of it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { applyForLeave } from './support/api';
import {
  DEMO_PASSWORD as password,
  expectToast,
  loadingGone,
  logIn,
  tapLogin,
  testHook,
  topWindow,
} from './support/browser';
import { usePhones } from './support/phones';

// What a new user meets first, account by account: the supplement's checks, the login after a
// password change, the page title, the signing-password prompt, an item form's values in the
// approval detail and the one loading indicator.

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });
let page: Page;

// Each test gets its own phone, so a login, an open window or an observer left in one page does
// not reach the next test.
beforeEach(async () => {
  page = await phones.open();
});

/**
 * These are functions because `page` has no value yet when the module loads and changes before
 * each test. A locator stored in a constant here could not follow it.
 */
const login = () => page.locator('[data-window="index"]');
const home = () => page.locator('[data-window="home"]');
const supplement = () => page.locator('[data-window="Supplementary"]');
const detail = () => page.locator('[data-window="ExaminationInfo"]');
const field = (name: string) => supplement().locator(`input[name="${name}"]`);

async function fillSupplement(values: Record<string, string>): Promise<void> {
  // Fills only the named fields, one after the other, and leaves the rest as they are. The case
  // table below depends on that: each step corrects one value and keeps the earlier ones.
  for (const [name, value] of Object.entries(values)) await field(name).fill(value);
}

describe('first-login supplement', () => {
  it('runs its own checks in order with its own messages, whatever the browser thinks of the input', async () => {
    // Set before the login, so the setting is already in force when the supplement opens for this
    // user.
    await testHook(baseUrl, 'settings', { customEmergencyColumn: '1' });
    await logIn(page, 'lisi');
    await supplement().getByText('您需要补充信息').waitFor();
    // An e-mail the browser would refuse by itself, and a phone number that is wrong first.
    await fillSupplement({
      phone_num: '1381111',
      my_email: 'lisi@mail',
      eme_name: '李母',
      eme_phone: '13933334444',
      new_psds: 'fresh1',
      new_psds1: 'fresh1',
    });
    const submit = supplement().getByRole('button', { name: '提交' });
    const cases: [Record<string, string>, string][] = [
      [{}, '输入的手机号码有误 !'],
      [{ phone_num: '13811112222' }, '请输入正确的邮箱地址！'],
      [{ my_email: 'lisi@yeru.cn' }, '输入的邮箱账号不允许是企业邮箱 !'],
    ];
    for (const [change, message] of cases) {
      await fillSupplement(change);
      await submit.tap();
      await expectToast(page, message);
    }
    // After three refusals the form must still be on top, so none of the submissions went through.
    expect(await topWindow(page)).toBe('Supplementary');
  });

  it('leaves the new password in the login field, so one tap logs in again', async () => {
    await logIn(page, 'newcomer');
    await supplement().getByText('需要修改登录密码').waitFor();
    await fillSupplement({ new_psds: 'fresh1', new_psds1: 'fresh1' });
    await supplement().getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '编辑成功！感谢您的配合！请重新登陆系统！');
    await login().waitFor({ state: 'visible' });
    // The login window can be visible while the supplement is still being removed, so its
    // disappearance is polled rather than read once.
    await expect.poll(() => supplement().count()).toBe(0);
    expect(await login().locator('input[name="account"]').inputValue()).toBe('newcomer');
    expect(await login().locator('input[name="pass_word"]').inputValue()).toBe('fresh1');
    // Nothing is typed before this tap. Reaching home therefore proves that the password left in
    // the field is the one the server now holds.
    await tapLogin(page);
    await home().locator('[data-button]').first().waitFor();
  });
});

describe('page title', () => {
  it('names the window on top', async () => {
    await expect.poll(() => page.title()).toBe('Velmo人事 用户登陆');
    await logIn(page, 'zhangsan');
    await home().locator('[data-button]').first().waitFor();
    // Read once, without polling: by the time home shows its buttons the title must already have
    // changed.
    expect(await page.title()).toBe('主页');
    await home().locator('[data-button="my_business"]').tap();
    await expect.poll(() => page.title()).toBe('业务申请');
    await page.locator('[data-window="MyBusiness"] [data-business]').first().tap();
    await expect.poll(() => page.title()).toBe('填写业务申请');
    // Goes back through the browser history, not an on-screen button, so the title has to follow
    // windows closed that way too.
    await page.goBack();
    await expect.poll(() => page.title()).toBe('业务申请');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('主页');
  });
});

describe('signing-password prompt', () => {
  it('shows its input with the focus; an empty password goes to the server, which refuses it', async () => {
    await applyForLeave(baseUrl);

    await logIn(page, 'manager');
    await home().locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home().locator('[data-todo]', { hasText: '“张三”的请假' }).first().tap();
    await detail().locator('textarea[name="message"]').fill('同意');
    const prompt = page.locator('.van-dialog', { hasText: '请输入您的签批密码' });
    const input = prompt.locator('input[type="password"]');
    // Compared inside the page, where `document.activeElement` is the element that would receive
    // typed keys.
    const isFocused = () => input.evaluate((element) => element === document.activeElement);

    await detail().getByRole('button', { name: '通过' }).tap();
    await input.waitFor({ state: 'visible' });
    // Playwright already counts an input a pixel high as visible, so the height is checked
    // separately.
    expect((await input.boundingBox())!.height).toBeGreaterThan(20);
    // The box is framed: its border differs from the dialog's white.
    const frame = await prompt
      .locator('.van-field')
      .evaluate((element) => getComputedStyle(element).borderTopColor);
    expect(frame).not.toBe('rgb(255, 255, 255)');
    // Polled because the focus may arrive only after the dialog has become visible.
    await expect.poll(isFocused).toBe(true);
    await prompt.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '签批密码错误，请重新输入');
    expect(await topWindow(page)).toBe('ExaminationInfo');

    // Typed straight away, without tapping the input, and confirmed with the Enter key.
    await detail().getByRole('button', { name: '通过' }).tap();
    await input.waitFor({ state: 'visible' });
    // `page.keyboard` types into whatever has the focus, not into a locator. Without this wait the
    // first characters could go elsewhere and the password would be refused.
    await expect.poll(isFocused).toBe(true);
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await expectToast(page, '提交成功！感谢您的参与！');
    await detail().waitFor({ state: 'detached' });
  });
});

describe('approval detail of an item form', () => {
  it('shows the texts the applicant chose, not their codes', async () => {
    await logIn(page, 'manager');
    await home().locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home().locator('[data-todo]', { hasText: '“张三”的在职证明开具' }).first().tap();
    const cell = (column: string) => detail().locator(`[data-cell="div_ext_${column}"] .van-cell__value`);
    // Only the first cell is polled; once it holds its text, the others are read straight away as
    // part of the same filled form.
    await expect.poll(() => cell('purpose').textContent()).toBe('办理签证');
    expect(await cell('materials').textContent()).toBe('加盖公章,收入证明');
    expect(await cell('sex').textContent()).toBe('男');
  });
});

describe('loading indicator', () => {
  it('shows one indicator while the login switches to home', async () => {
    await page.evaluate(() => {
      const seen = { most: 0, any: false };
      (window as unknown as { loadingSeen: typeof seen }).loadingSeen = seen;
      // Indicators can come and go between two polls from the test, so the page counts them itself
      // on each batch of DOM changes. The observer must be in place before the login starts, and
      // its record lives on `window`, so it would be lost if the page were reloaded.
      new MutationObserver(() => {
        // A closed toast can stay in the document with `display: none`; counting it would report
        // two indicators where the user sees one.
        const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter(
          (element) => getComputedStyle(element).display !== 'none',
        ).length;
        seen.most = Math.max(seen.most, shown);
        seen.any ||= shown > 0;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await logIn(page, 'zhangsan');
    await home().locator('[data-button]').first().waitFor();
    await loadingGone(page);
    const seen = await page.evaluate(
      () => (window as unknown as { loadingSeen: { most: number; any: boolean } }).loadingSeen,
    );
    // A `most` of 0 would mean no indicator was seen, and 2 that the login's and home's
    // overlapped. Two shown one after the other still give 1.
    expect(seen).toEqual({ most: 1, any: true });
  });
});
