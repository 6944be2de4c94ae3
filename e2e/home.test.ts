/*
 * Checks the home window's button grid, tab bar, back press and logout, and then the supplement
 * form that a login can open instead of home. Every test works on a newly opened `page`, which the
 * locator functions read when called. The supplement tests also change data on the server, so they
 * ask for a reset after each test, and they finish through a shared helper that logs in again with
 * the new password.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { expectToast, logIn, serverAddress, testHook } from './support/browser';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl);
let page: Page;

beforeEach(async () => {
  page = await phones.open();
});

const home = () => page.locator('[data-window="home"]');

/**
 * Returns the button names in DOM order. `evaluateAll` does not wait for elements and gives an
 * empty list when there are none, so callers must first wait for a button to appear.
 */
const shownButtons = () =>
  home()
    .locator('[data-button]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-button')));

describe('home', () => {
  it.each([
    [
      'manager',
      [
        'my_attendance',
        'my_money',
        'my_social',
        'my_question',
        'my_rules',
        'my_business',
        'handle_money',
        'handle_attendance',
        'database',
        'my_recruit',
        'my_performance',
      ],
    ],
    ['zhangsan', ['my_attendance', 'my_question', 'my_rules', 'my_business', 'my_recruit', 'my_performance']],
  ])('shows %s the buttons the rights allow, in table order, three to a row', async (account, buttons) => {
    await logIn(page, account);
    await home().locator('[data-button]').first().waitFor();
    expect(await shownButtons()).toEqual(buttons);

    // Rows by the buttons' top edges: three buttons each, the last row with the rest.
    const tops = await home()
      .locator('[data-button]')
      .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
    // Buttons with the same rounded top edge form a row; the set keeps each edge once, in the
    // order first met. Eleven buttons give [3, 3, 3, 2] and six give [3, 3].
    const rows = [...new Set(tops)].map((top) => tops.filter((each) => each === top).length);
    // Row number `row` has `row * 3` buttons before it. For eleven buttons there are four rows,
    // and the last holds min(3, 11 - 9) = 2.
    expect(rows).toEqual(
      Array.from({ length: Math.ceil(buttons.length / 3) }, (_, row) =>
        Math.min(3, buttons.length - row * 3),
      ),
    );
  });

  it('switches panels by the tab bar and warns at the first back press', async () => {
    await logIn(page, 'zhangsan');
    await home().locator('[data-button]').first().waitFor();
    await home().locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home().locator('[data-panel="2"]').getByText('待我审批', { exact: true }).waitFor();
    // Read once without polling, which is enough because the text of the newly chosen panel has
    // already become visible.
    expect(await home().locator('[data-panel="0"]').isVisible()).toBe(false);
    await home().locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    await home().getByText('有消息我会第一时间通知你哦！').waitFor();

    // Only one press is made: it must bring up the warning and leave home open.
    await page.goBack();
    await expectToast(page, '再按一次退出应用');
    expect(await home().isVisible()).toBe(true);
  });

  it('logs out from the personal center, keeping only the address', async () => {
    await logIn(page, 'zhangsan');
    await home().locator('.van-tabbar-item', { hasText: '个人中心' }).tap();
    await home().getByRole('button', { name: '退出系统' }).tap();
    // The locator is looked up afresh at each use, so it serves both openings of the dialog, the
    // cancelled one and the confirmed one.
    const confirm = page.locator('.van-dialog', { hasText: '您确定要退出登陆吗？' });
    await confirm.getByRole('button', { name: '再想想' }).tap();
    // Cancelling must not log out; the second tap on the logout button also needs home to be still
    // there.
    expect(await home().isVisible()).toBe(true);

    await home().getByRole('button', { name: '退出系统' }).tap();
    await confirm.getByRole('button', { name: '我确定' }).tap();
    await page.locator('[data-window="index"]').waitFor({ state: 'visible' });
    // Home is removed from the DOM, not just covered, and that may happen after the login window
    // shows, hence the poll.
    await expect.poll(() => home().count()).toBe(0);
    const login = page.locator('[data-window="index"]');
    // A logout clears account and password but leaves the address. This differs from home being
    // closed by the app itself, after which all three fields are filled again.
    expect(await login.locator('input[name="server_url"]').inputValue()).toBe(serverAddress(baseUrl));
    expect(await login.locator('input[name="account"]').inputValue()).toBe('');
    expect(await login.locator('input[name="pass_word"]').inputValue()).toBe('');
  });
});

describe('first-login supplement', () => {
  const form = () => page.locator('[data-window="Supplementary"]');

  // New passwords and the contact setting live on the server, so a new page does not undo them.
  // Running this as a hook sends the reset even when a test fails halfway.
  afterEach(async () => {
    await testHook(baseUrl, 'reset');
  });

  // Expects a form that is already filled in and valid. The form must be gone before the login
  // window is used, and reaching home afterwards shows that the server accepted the new password.
  async function submitAndLogInAgain(account: string, newPassword: string) {
    await form().getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '编辑成功！感谢您的配合！请重新登陆系统！');
    await page.locator('[data-window="index"]').waitFor({ state: 'visible' });
    await expect.poll(() => form().count()).toBe(0);
    await logIn(page, account, newPassword);
    await home().locator('[data-button]').first().waitFor();
  }

  it('asks a first login for a new password only, and the new password then reaches home', async () => {
    await logIn(page, 'newcomer');
    await form().getByText('需要修改登录密码').waitFor();
    // `count()` answers at once, so zero means something only because the form's text was awaited
    // first. The missing e-mail field tells this short form from the one that asks for contact
    // data.
    expect(await form().locator('input[name="my_email"]').count()).toBe(0);
    await form().locator('input[name="new_psds"]').fill('fresh1');
    await form().locator('input[name="new_psds1"]').fill('fresh2');
    await form().getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '两次输入的新登陆密码不一致！');
    // The mismatch leaves the form open with its values, so correcting the second field is enough.
    await form().locator('input[name="new_psds1"]').fill('fresh1');
    await submitAndLogInAgain('newcomer', 'fresh1');
  });

  it('asks for missing contact data where the server keeps emergency contacts', async () => {
    await testHook(baseUrl, 'settings', { customEmergencyColumn: '1' });
    await logIn(page, 'lisi');
    await form().getByText('您需要补充信息').waitFor();
    // A count of exactly one proves that a field is present and also not rendered twice.
    for (const name of ['phone_num', 'my_email', 'eme_name', 'eme_phone']) {
      expect(await form().locator(`input[name="${name}"]`).count()).toBe(1);
    }
    await form().locator('input[name="phone_num"]').fill('13811112222');
    await form().locator('input[name="my_email"]').fill('lisi@mail.example');
    await form().locator('input[name="eme_name"]').fill('李母');
    // The number has a valid format but repeats the user's own phone number entered above, and the
    // form refuses it. A different number of the same length then passes.
    await form().locator('input[name="eme_phone"]').fill('13811112222');
    await form().locator('input[name="new_psds"]').fill('fresh1');
    await form().locator('input[name="new_psds1"]').fill('fresh1');
    await form().getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '请输入正确的紧急联系人手机号！');
    await form().locator('input[name="eme_phone"]').fill('13933334444');
    await submitAndLogInAgain('lisi', 'fresh1');
  });
});
