/*
 * Mounts the real login screen on a fake platform and checks it from outside: what it shows,
 * calls, stores and opens. Storage, network state and server answers are set on the fake before
 * mounting, because start-up reads them and may log in by itself. Promises are then flushed, the
 * form is used, and the fake's recorded alerts, toasts, calls and windows are compared. A new fake
 * for each test keeps those records from carrying over.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { windowProvides } from '../util/testWindow';
import Index from './index.vue';

let fake: FakePlatform;

/**
 * The window is opened before mounting because the component is given that window's context. On a
 * new fake it is entry 0.
 */
function mountIndex() {
  fake.windows.openWin('index');
  const context = fake.windows.entries[0].context;
  const wrapper = mount(Index, { global: { provide: windowProvides(fake, context) } });
  return { wrapper, context };
}

const tapLogin = async (wrapper: ReturnType<typeof mount>) => {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
};

beforeEach(() => {
  fake = installFakePlatform();
});

describe('login screen start-up', () => {
  it('without network shows the alert and wires nothing until the network is back', async () => {
    fake.device.online = false;
    const { wrapper } = mountIndex();
    await flushPromises();
    expect(fake.dialogs.alerts).toEqual(['无网络连接，请检查网络状态、是否授权应用访问网络连接！']);
    // `start` returned before setting `ready`, so the tap is dropped ahead of the empty-field
    // check and no toast appears, although the account is empty.
    await tapLogin(wrapper);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.location.calls).toBe(0);
    // An installed app started offline: the start goes on with the network.
    fake.device.setOnline(true);
    await flushPromises();
    expect(fake.location.calls).toBe(1);
    // The same tap now reaches the field check, which shows that the network listener ran `start`
    // again to its end.
    await tapLogin(wrapper);
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['用户名不能为空 !']);
  });

  it('alerts when no position can be had, and carries on', async () => {
    fake.location.result = { ok: false, reason: 'denied' };
    const { wrapper } = mountIndex();
    await flushPromises();
    // Shown after the screen's first paint.
    expect(fake.dialogs.alerts).toEqual([]);
    // The alert waits for the position result and for an animation frame followed by a zero timer,
    // so the test polls for it instead of relying on a promise flush.
    await vi.waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
    expect(fake.dialogs.alerts).toEqual([
      '无法获取定位信息，请检查是否打开定位服务、是否授权应用获取你的位置信息！',
    ]);
    await tapLogin(wrapper);
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['用户名不能为空 !']);
  });

  it('with auto-login on but no stored address, does not log in and the button works', async () => {
    // Settings name an account, but no `$url` is stored. `start` then skips `login`, yet has
    // already set `ready`, so the later tap still goes through.
    fake.storage.runtime.setItem('$settings', JSON.stringify({ account: 'zhangsan', autoLogin: true }));
    const { wrapper } = mountIndex();
    await flushPromises();
    expect(fake.http.calls).toEqual([]);
    await wrapper.find('input[name="account"]').setValue('zhangsan');
    await wrapper.find('input[name="pass_word"]').setValue('123456');
    await wrapper.find('input[name="server_url"]').setValue('http://hr.example/yeru');
    await tapLogin(wrapper);
    expect(fake.http.callsTo('login')).toHaveLength(1);
  });

  it('refuses an address without its scheme before any call', async () => {
    const { wrapper } = mountIndex();
    await flushPromises();
    await wrapper.find('input[name="account"]').setValue('zhangsan');
    await wrapper.find('input[name="pass_word"]').setValue('123456');
    // The field is not empty, so the missing-field check passes and gives no toast. The scheme
    // check in `login` then stops it with an alert.
    await wrapper.find('input[name="server_url"]').setValue('127.0.0.1:1/yeru');
    await tapLogin(wrapper);
    expect(fake.dialogs.alerts).toEqual(['服务地址有误！']);
    expect(fake.http.calls).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('with auto-login on, logs in with the migrated password and the stored address', async () => {
    // `pwd` sits in the settings, not in the credentials. `start` awaits the migration before it
    // reads the password, and the login call below carries the migrated value `abc`.
    fake.storage.runtime.setItem(
      '$settings',
      JSON.stringify({ account: 'zhangsan', autoLogin: true, pwd: 'd%C3%C5' }),
    );
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.http.answer('login', { code: 1, ret: { id: 9 }, retColumn: [] });
    fake.http.answer('employee', { code: 1, ret: { list: [{ id: 9 }] } });
    mountIndex();
    await flushPromises();
    expect(fake.http.callsTo('login')[0].fields).toEqual({ name: 'zhangsan', pwd: 'abc', clienttype: '1' });
    // The person record `{ id: 9 }` has neither the emergency contact key nor `logincount`, so
    // `routeAfterLogin` falls through both supplement cases to home.
    expect(fake.windows.opened.map((w) => w.name)).toEqual(['index', 'home']);
  });

  it('warns at the first back press and quits at every later one', async () => {
    const { context } = mountIndex();
    await flushPromises();
    fake.windows.back();
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['再按一次退出应用']);
    expect(fake.device.quits).toBe(0);
    fake.windows.back();
    fake.windows.back();
    // Three presses in all: the first gives the toast, the other two each count as a quit.
    expect(fake.device.quits).toBe(2);
    expect(context.scope.disposed).toBe(false);
  });

  it('never reveals a refilled password, even after it was edited', async () => {
    fake.storage.runtime.setItem('$settings', JSON.stringify({ account: 'zhangsan', autoLogin: true }));
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.credentials.password = 'kept-secret';
    // The refusal keeps the auto-login from opening home, so the screen stays with the refilled
    // password in its field.
    fake.http.answer('login', { code: 0, msg: '用户名或密码错误' });
    const { wrapper } = mountIndex();
    await flushPromises();
    const input = wrapper.find('input[name="pass_word"]');
    expect((input.element as HTMLInputElement).value).toBe('kept-secret');
    // A non-empty edit leaves the password marked as coming from the store. The next eye click
    // therefore empties the field before switching it to plain text.
    await input.setValue('kept-secret!');
    await wrapper.find('.login__eye').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(input.attributes('type')).toBe('text');
    // Emptying the field cleared the mark, so this typed value survives being hidden and shown
    // again.
    await input.setValue('typed');
    await wrapper.find('.login__eye').trigger('click');
    expect(input.attributes('type')).toBe('password');
    await wrapper.find('.login__eye').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('typed');
    expect(input.attributes('type')).toBe('text');
  });
});
