/*
 * Checks how the login screen opens home from what the phone kept when the server can't be
 * reached, and what happens to that offline session later. Each test first lays down the traces of
 * an earlier login, then mounts the screen offline. From there it types a login, brings the
 * network back or closes home. The outcome is read from the open windows, the messages, the login
 * calls and the session's `active` flag.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { keptOwner } from '../util/kept/keptCalls';
import { windowProvides } from '../util/testWindow';
import Index from './index.vue';
import { OFFLINE_TEXTS } from './offlineStart';

const ADDRESS = 'http://hr.example/yeru';
let fake: FakePlatform;

/** The phone after zhangsan's last login: records, password and the offline check kept. */
async function rememberedLogin(autoLogin: boolean) {
  fake.storage.runtime.setItem('$settings', JSON.stringify({ account: 'zhangsan', autoLogin }));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 9, a0188: '张三' }));
  fake.storage.runtime.setItem('$personInfo', JSON.stringify({ id: 9, a0188: '张三' }));
  fake.storage.page.setItem('$url', ADDRESS);
  fake.storage.credentials.password = '123456';
  // The owner key joins address and account, so the address stored above and the one typed later
  // must be the same for the kept check to be found.
  const owner = keptOwner(ADDRESS, 'zhangsan');
  await fake.kept.claim({ owner });
  await fake.kept.setVerifier({ owner, password: '123456' });
  // Gives the refused-login test an entry whose removal can be seen.
  await fake.kept.write({ owner, name: 'kept', text: '{}', savedAt: 1, maxBytes: 1000 });
}

/**
 * With `phoneOnline` true the device reports a network, but no login answer has been set, which
 * stands for a server out of reach.
 */
async function startOffline(phoneOnline = false) {
  fake.device.online = phoneOnline;
  fake.windows.openWin('index');
  const context = fake.windows.entries[0]!.context;
  const wrapper = mount(Index, { global: { provide: windowProvides(fake, context) } });
  await flushPromises();
  return wrapper;
}

async function typeAndTap(
  wrapper: Awaited<ReturnType<typeof startOffline>>,
  account: string,
  password: string,
) {
  await wrapper.find('input[name="account"]').setValue(account);
  await wrapper.find('input[name="pass_word"]').setValue(password);
  await wrapper.find('input[name="server_url"]').setValue(ADDRESS);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Lists the windows open now, so a closed home drops out of it.
 */
const names = () => fake.windows.listWins().map((each) => each.name);

beforeEach(() => {
  fake = installFakePlatform();
});

describe('starting without network', () => {
  // Offline, `login` goes straight to the kept check with 0 calls. Online, it posts once, learns
  // that the server was not reached and then falls back to the same check, so 1 call is counted.
  it.each([
    ['the phone offline: no call', false, 0],
    ['the phone online but the server not reached: one try', true, 1],
  ])('with auto-login, checks the kept password locally and opens home (%s)', async (_, online, logins) => {
    await rememberedLogin(true);
    await startOffline(online);
    expect(names()).toEqual(['index', 'home']);
    expect(fake.offlineSession.active).toBe(true);
    expect(fake.http.callsTo('login')).toHaveLength(logins);
    // The unanswered call gives no connection toast, because the screen passes `unreached` and
    // takes over that message.
    expect([fake.dialogs.alerts, fake.dialogs.toasts]).toEqual([[], []]);
  });

  it.each([
    ['a wrong password', 'zhangsan', 'wrong', { toasts: [OFFLINE_TEXTS.refused], alerts: [] }],
    ['another account', 'lisi', '123456', { toasts: [], alerts: [OFFLINE_TEXTS.unknownLogin] }],
  ])('refuses %s typed offline', async (_, account, password, shown) => {
    // Auto-login is off, so the form stays open for typing and home is not opened at start.
    await rememberedLogin(false);
    const wrapper = await startOffline();
    // A usable kept login lets `start` go on without a network, so the no-network alert is not
    // shown.
    expect(fake.dialogs.alerts).toEqual([]);
    await typeAndTap(wrapper, account, password);
    expect(names()).toEqual(['index']);
    expect({
      toasts: fake.dialogs.toasts.map((toast) => toast.message),
      alerts: fake.dialogs.alerts,
    }).toEqual(shown);
    // A refusal must leave the kept check in place and the screen ready for another try: the right
    // login still opens home.
    await typeAndTap(wrapper, 'zhangsan', '123456');
    expect(names()).toEqual(['index', 'home']);
  });

  it('with the network back, logs in for real and opens the same windows again on live data', async () => {
    await rememberedLogin(true);
    await startOffline();
    // A second window with parameters, opened above home, shows that the whole stack is restored
    // and not just home.
    fake.windows.openWin('MyMoney', { type: 2 });
    const before = fake.windows.listWins().map((each) => each.id);
    fake.http.answer('login', {
      code: 1,
      ret: { id: 9, a0188: '张三丰' },
      retColumn: [{ comment: 'menu_salary' }],
    });
    fake.http.answer('employee', { code: 1, ret: { list: [{ id: 9, a0188: '张三丰' }] } });
    fake.device.setOnline(true);
    await flushPromises();

    expect(fake.http.callsTo('login')[0]!.fields).toEqual({
      name: 'zhangsan',
      pwd: '123456',
      clienttype: '1',
    });
    expect(fake.windows.listWins().map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'index', params: {} },
      { name: 'home', params: {} },
      { name: 'MyMoney', params: { type: 2 } },
    ]);
    // The names and parameters match, so new ids are the sign that the windows were opened again
    // and not left standing. The index window is cut off by the slice, as it is not part of this
    // comparison.
    expect(
      fake.windows
        .listWins()
        .map((each) => each.id)
        .slice(1),
    ).not.toEqual(before.slice(1));
    // The record kept from the earlier login had the old name; the server's answer has replaced
    // it.
    expect(JSON.parse(fake.storage.runtime.getItem('$personInfo')!)).toEqual({ id: 9, a0188: '张三丰' });
    expect(fake.offlineSession.active).toBe(false);
  });

  it('a refused real login ends the offline session with the reason, and nothing kept stays', async () => {
    await rememberedLogin(true);
    await startOffline();
    // Code 0 is an answer, not a lost connection, so there is no falling back to the kept data.
    fake.http.answer('login', { code: 0, msg: '账号已停用' });
    fake.device.setOnline(true);
    await flushPromises();
    expect(names()).toEqual(['index']);
    // The alert joins the fixed text and the server's own message.
    expect(fake.dialogs.alerts).toEqual([`${OFFLINE_TEXTS.ended}账号已停用`]);
    expect([fake.kept.entries.size, fake.kept.verifier]).toEqual([0, null]);
  });

  it('home closed (a logout) ends the offline session: the network coming back logs nobody in', async () => {
    await rememberedLogin(true);
    await startOffline();
    // Closes home but leaves the index window, as a logout does.
    fake.windows.closeAllButLaunch();
    await flushPromises();
    fake.device.setOnline(true);
    await flushPromises();
    // Auto-login is still on in the settings, yet the returning network starts no login once the
    // session has ended.
    expect(fake.http.callsTo('login')).toEqual([]);
    expect([names(), fake.offlineSession.active]).toEqual([['index'], false]);
  });

  it('without a kept check, says there is no network as before', async () => {
    // Account, auto-login and address are stored, but no password check was kept, so `start` stops
    // at the alert.
    fake.storage.runtime.setItem('$settings', JSON.stringify({ account: 'zhangsan', autoLogin: true }));
    fake.storage.page.setItem('$url', ADDRESS);
    await startOffline();
    expect(names()).toEqual(['index']);
    expect(fake.dialogs.alerts).toEqual(['无网络连接，请检查网络状态、是否授权应用访问网络连接！']);
  });
});
