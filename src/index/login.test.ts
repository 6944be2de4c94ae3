/*
 * Calls `login` directly, without the screen, and checks its result together with what it leaves
 * in storage, in the kept data and in the toasts. Each test sets the answers by call name and then
 * uses `run`. `login` sends the login call first and the person query after it, so the cases
 * differ in how far they get and in what is already stored by then.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { LocalStore } from '../util/localStore';
import { login, NO_PERSON_RECORD } from './login';

const ADDRESS = 'http://hr.example/yeru';
let fake: FakePlatform;
/**
 * Built on the fake's own storage, so a test may check through the store or in the raw maps.
 */
let store: LocalStore;

/**
 * All three values carry spaces around them, so the exact matches below also prove the trimming.
 * No `unreached` is passed, which leaves the connection toast to `login` itself.
 */
function run() {
  const ctx = {
    http: fake.http,
    dialogs: fake.dialogs,
    store,
    owner: 1,
    signal: new AbortController().signal,
    kept: fake.kept,
  };
  return login(ctx, { account: ' zhangsan ', password: ' 123456 ', address: ` ${ADDRESS} ` });
}

beforeEach(() => {
  fake = installFakePlatform();
  store = new LocalStore(fake.storage);
});

describe('login', () => {
  it('stores what the server answers, then the person record', async () => {
    // Set beforehand to show that saving the account merges into the existing settings and does
    // not replace them.
    store.setSettings({ autoLogin: true });
    fake.http.answer('login', {
      code: 1,
      ret: { id: 5, a0188: '张三' },
      retColumn: [{ comment: 'menu_drive' }],
    });
    fake.http.answer('employee', { code: 1, ret: { list: [{ id: 5, a01670: '技术部' }] } });
    expect(await run()).toEqual({ id: 5, a01670: '技术部' });
    // The home window's first calls go out with the person query, right after the login answer.
    expect(fake.http.calls.map((c) => c.url)).toEqual([
      `${ADDRESS}/login`,
      `${ADDRESS}/serviceCenter/indexNoticeDetail`,
      `${ADDRESS}/my/indexnote`,
      `${ADDRESS}/update/check.php`,
      `${ADDRESS}/employee`,
    ]);
    expect(fake.http.calls[0]!.fields).toEqual({ name: 'zhangsan', pwd: '123456', clienttype: '1' });
    // The numeric id 5 from the login answer goes out as text, since form fields are strings.
    expect(fake.http.callsTo('employee')[0]!.fields).toEqual({ id: '5' });
    expect(store.getSettings()).toEqual({ autoLogin: true, account: 'zhangsan' });
    expect(fake.storage.credentials.password).toBe('123456');
    expect(store.getUrl()).toBe(ADDRESS);
    expect(store.getUserRole()).toEqual([{ comment: 'menu_drive' }]);
    expect(store.getPersonInfo()).toEqual({ id: 5, a01670: '技术部' });
  });

  it("another user's login leaves nothing of what the phone kept for the one before", async () => {
    const before = `${ADDRESS}#lisi`;
    // Leaves the phone as lisi's login would: an owner, a password check and one kept entry.
    await fake.kept.claim({ owner: before });
    await fake.kept.setVerifier({ owner: before, password: 'lisi-pw' });
    await fake.kept.write({ owner: before, name: 'pay', text: '{}', savedAt: Date.now(), maxBytes: 1000 });
    fake.http.answer('login', { code: 1, ret: { id: 5 }, retColumn: [] });
    fake.http.answer('employee', { code: 1, ret: { list: [{ id: 5 }] } });
    await run();
    expect(fake.kept.owner).toBe(`${ADDRESS}#zhangsan`);
    expect(fake.kept.entries.size).toBe(0);
    // `login` does not wait for the new password check to be derived, so it gets time to finish
    // before being queried.
    await flushPromises();
    expect(await fake.kept.checkVerifier({ owner: `${ADDRESS}#zhangsan`, password: '123456' })).toEqual({
      ok: true,
      match: 'yes',
    });
  });

  it('a refused login shows the message and stores nothing', async () => {
    fake.http.answer('login', { code: 0, msg: '用户名或密码错误' });
    expect(await run()).toBeNull();
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['用户名或密码错误']);
    // The refusal returns ahead of the first store write, so both storages have no keys at all.
    expect([...fake.storage.runtime.map.keys(), ...fake.storage.page.map.keys()]).toEqual([]);
    expect(fake.http.calls).toHaveLength(1);
  });

  // The login itself succeeds in these cases and the person query fails: by code 0, by an empty
  // list, or by no answer. User info is written before that query and person info after it, so
  // just the first of the two is found.
  it.each([
    ['a refused person query', { code: 0, msg: '无权查看该员工信息' }, '无权查看该员工信息'],
    ['no person row', { code: 1, ret: { list: [] } }, NO_PERSON_RECORD],
    ['no answer', { kind: 'failed', reason: 'network' }, '啊哦！服务器链接错误！'],
  ])('%s keeps the login records but goes nowhere', async (_name, answer, toast) => {
    fake.http.answer('login', { code: 1, ret: { id: 5 }, retColumn: [] });
    fake.http.answer('employee', answer);
    expect(await run()).toBeNull();
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual([toast]);
    expect(store.getUserInfo()).toEqual({ id: 5 });
    expect(fake.storage.runtime.getItem('$personInfo')).toBeNull();
  });
});
