/*
 * Mounts the password page on a fake platform and checks what it sends, stores and tells the user.
 * Each test starts with a fresh platform and a stored user; `open` then sets the signing records
 * and mounts the page, and `submitLogin` fills in and submits the login section. Answers are set
 * before mounting, so they are ready when the page asks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import ChangePassword from './ChangePassword.vue';
import { PasswordText } from './passwordRules';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, roleid: '2' }));
  // The typed old password is compared with this stored one.
  fake.storage.credentials.password = '123456';
  fake.http.answer('employee/changepass', { code: 1, ret: null });
});
afterEach(() => document.body.replaceChildren());

async function open(signRecords: object[]) {
  fake.http.answer('employee/indexMyElectronicsign', { code: 1, ret: { list: signRecords } });
  // Opened before mounting, because the component is provided with the context of the top window.
  fake.windows.openWin('ChangePassword');
  const wrapper = mount(ChangePassword, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  return wrapper;
}

async function submitLogin(wrapper: Awaited<ReturnType<typeof open>>, old: string) {
  await wrapper.find('input[name="old"]').setValue(old);
  await wrapper.find('input[name="new"]').setValue('abc123');
  await wrapper.find('input[name="confirm"]').setValue('abc123');
  await wrapper.find('[data-section="login"]').trigger('submit');
  await flushPromises();
}

describe('ChangePassword', () => {
  it('stops a wrong old password before sending anything, and hides the signing section without a record', async () => {
    const wrapper = await open([]);
    expect(wrapper.find('[data-section="sign"]').exists()).toBe(false);
    // Six characters pass the length rule, so only the comparison with the stored password can
    // fail here.
    await submitLogin(wrapper, '654321');
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual([PasswordText.wrongOld]);
    expect(fake.http.callsTo('employee/changepass')).toEqual([]);
  });

  it('sends the new password as typed and keeps it as the login password', async () => {
    const wrapper = await open([{ id: 3 }]);
    expect(wrapper.find('[data-section="sign"]').exists()).toBe(true);
    // The spaces around the old password do not make it wrong.
    await submitLogin(wrapper, ' 123456 ');
    // No `id` is sent, since the user's role is "2".
    expect(fake.http.callsTo('employee/changepass').map((c) => c.fields)).toEqual([{ newpass: 'abc123' }]);
    expect(fake.storage.credentials.password).toBe('abc123');
    expect(fake.dialogs.toasts.at(-1)).toEqual({ message: PasswordText.changed, kind: 'success' });
  });
});
