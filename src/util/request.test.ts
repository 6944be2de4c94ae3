/*
 * Drives `postAjax` and `loginOut` of a `Util` through a fake platform whose HTTP answers are
 * scripted and whose calls, dialogs, windows and storage can be inspected afterwards. Setup stores
 * an account and a password, because a lapsed session (code -1) makes the request layer log in
 * with them. Answers must be queued before the call under test, since the call consumes them as it
 * runs. The table covers single calls; the tests after it cover shared logins, calls sent early,
 * closed windows and logging out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import type { HttpResult } from '../platform';
import { sendHomeStartCalls } from './earlyCalls';
import { installFakeServer } from './testWindow';
import { Util } from './Util';

const URL = 'http://hr.example/yeru';
/**
 * Wraps a body as an HTTP 200 answer, so even `{ code: -1 }` arrives as a transport success and
 * only the envelope's code decides what happens.
 */
const ok = (body: unknown): HttpResult => ({ kind: 'answer', status: 200, text: JSON.stringify(body) });

/**
 * Both are rebuilt before each test, so queued answers, recorded calls and login state do not
 * carry over.
 */
let fake: FakePlatform;
let util: Util;

/**
 * Looks the entry up by name because several windows may be open; a name that is not found throws
 * at `.context`.
 */
function openWindow(name = 'home') {
  fake.windows.openWin(name);
  return fake.windows.entries.find((entry) => entry.name === name)!.context;
}

// The fake comes first because the window and `util` are built on it. The account and password
// here are the ones the auto-login test expects as `name` and `pwd`.
beforeEach(() => {
  fake = installFakeServer(URL);
  fake.storage.runtime.setItem('$settings', JSON.stringify({ account: 'zhangsan', autoLogin: true }));
  fake.storage.credentials.password = 'secret';
  util = new Util(openWindow(), fake);
});

/**
 * Left open because the table mixes bare envelopes such as `{ code: 0 }` with whole transport
 * results such as `{ kind: 'failed', reason: 'network' }`.
 */
type Reply = unknown;

/**
 * One scripted call and everything it may cause. `path` defaults to `x/list`, and omitted `toasts`
 * or `alerts` mean that none may appear, not that they go unchecked.
 */
interface Case {
  name: string;
  path?: string;
  /**
   * Queued for the path in this order: the first serves the original call, the second its repeat
   * after a login.
   */
  answers: Reply[];
  login?: Reply;
  /**
   * Envelopes the callback must receive. An empty list also means the outcome must be 'dropped'.
   */
  callbacks: unknown[];
  toasts?: string[];
  alerts?: string[];
  /**
   * The complete sequence of calls, logins included, so an extra or missing request fails the
   * case.
   */
  posts: string[];
}

/**
 * In the case of a second lapse the third answer, `{ code: 1 }`, must stay unused: the repeat gets
 * -1 and the call ends there. A further retry would consume it, run the callback and lengthen
 * `posts`.
 */
const cases: Case[] = [
  {
    name: 'code 0 with msg: toast, no callback',
    answers: [{ code: 0, msg: '无权限' }],
    callbacks: [],
    toasts: ['无权限'],
    posts: ['x/list'],
  },
  {
    name: 'code 0 without msg: callback, nothing shown',
    answers: [{ code: 0 }],
    callbacks: [{ code: 0 }],
    posts: ['x/list'],
  },
  {
    name: 'calculateFormula code 0 msg reaches the caller',
    path: 'formula/calculateFormula',
    answers: [{ code: 0, msg: '2' }],
    callbacks: [{ code: 0, msg: '2' }],
    posts: ['formula/calculateFormula'],
  },
  {
    name: 'any other code is success',
    answers: [{ code: 2, ret: 1 }],
    callbacks: [{ code: 2, ret: 1 }],
    posts: ['x/list'],
  },
  {
    name: 'numeric text code "0" counts as 0',
    answers: [{ code: '0', msg: '失败' }],
    callbacks: [],
    toasts: ['失败'],
    posts: ['x/list'],
  },
  { name: 'no code is success', answers: [{ ret: [] }], callbacks: [{ ret: [] }], posts: ['x/list'] },
  {
    name: 'network failure',
    answers: [{ kind: 'failed', reason: 'network' }],
    callbacks: [],
    toasts: ['啊哦！服务器链接错误！'],
    posts: ['x/list'],
  },
  {
    name: 'HTTP error',
    answers: [{ kind: 'failed', reason: 'status', status: 500 }],
    callbacks: [],
    toasts: ['啊哦！服务器链接错误！'],
    posts: ['x/list'],
  },
  {
    name: 'answer that is not JSON',
    answers: [{ kind: 'answer', status: 200, text: '<html>' }],
    callbacks: [],
    toasts: ['啊哦！服务器链接错误！'],
    posts: ['x/list'],
  },
  {
    name: 'lapsed session: one login, one repeat, callback with the second answer',
    answers: [{ code: -1 }, { code: 1, ret: 'again' }],
    login: { code: 1 },
    callbacks: [{ code: 1, ret: 'again' }],
    posts: ['x/list', 'login', 'x/list'],
  },
  {
    name: 'refused auto-login: alert, dropped',
    answers: [{ code: -1 }],
    login: { code: 0, msg: '密码错误' },
    callbacks: [],
    alerts: ['密码错误'],
    posts: ['x/list', 'login'],
  },
  {
    name: 'auto-login without answer: wrong address alert',
    answers: [{ code: -1 }],
    login: { kind: 'failed', reason: 'network' },
    callbacks: [],
    alerts: ['服务地址有误！'],
    posts: ['x/list', 'login'],
  },
  {
    name: 'a second lapse after a good login drops the call',
    answers: [{ code: -1 }, { code: -1 }, { code: 1 }],
    login: { code: 1 },
    callbacks: [],
    toasts: ['啊哦！服务器链接错误！'],
    posts: ['x/list', 'login', 'x/list'],
  },
  {
    name: 'logout answered -1 counts as logged out',
    path: 'logout',
    answers: [{ code: -1 }],
    callbacks: [{ code: -1 }],
    posts: ['logout'],
  },
];

describe('postAjax answer rules', () => {
  it.each(cases)('$name', async (c) => {
    const path = c.path ?? 'x/list';
    for (const answer of c.answers) fake.http.answer(path, answer);
    if (c.login) fake.http.answer('login', c.login);
    const seen: unknown[] = [];
    const outcome = await util.postAjax(path, { a: 1, list: ['p', 'q'] }, '加载中', (envelope) => {
      seen.push(envelope);
    });
    expect(seen).toEqual(c.callbacks);
    // `requestAjax` reports 'done' once the callback has run, so the expected outcome follows from
    // the number of callbacks.
    expect(outcome).toBe(c.callbacks.length ? 'done' : 'dropped');
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(c.toasts ?? []);
    expect(fake.dialogs.alerts).toEqual(c.alerts ?? []);
    expect(fake.http.calls.map((call) => call.url.replace(`${URL}/`, ''))).toEqual(c.posts);
    // The call and the background login hold separate loading tokens; zero shows that both were
    // released, on failures too.
    expect(fake.dialogs.loading.count).toBe(0);
  });

  it('sends the auto-login with name and pwd only, then repeats the call with its own fields', async () => {
    fake.http.answer('x/list', ok({ code: -1 })).answer('x/list', ok({ code: 1 }));
    fake.http.answer('login', ok({ code: 1 }));
    await util.postAjax('x/list', { a: 1 }, '', () => {});
    const [first, login, repeat] = fake.http.calls;
    // `toEqual` on the whole object: a field of the lapsed call leaking into the login would fail
    // here.
    expect(login.fields).toEqual({ name: 'zhangsan', pwd: 'secret' });
    expect(repeat.fields).toEqual(first.fields);
    // The call itself passes an empty loading text and so shows no indicator; this text can only
    // come from the login.
    expect(fake.dialogs.loadingTexts).toContain('正在提交请求，请稍后...');
  });

  it('several calls meeting a lapsed session share one background login', async () => {
    let release: () => void = () => {};
    // A promise executor runs at once, so `release` is already the real resolver when the login
    // handler waits on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.http.answer('login', async () => {
      await gate;
      return ok({ code: 1 });
    });
    const lapsed = { count: 0 };
    for (const path of ['a', 'b', 'c']) {
      // The counter is shared by the three paths: the first sends see 0, 1 and 2 and lapse, the
      // repeats see 3, 4 and 5 and succeed.
      fake.http.answer(path, () => (lapsed.count++ < 3 ? ok({ code: -1 }) : ok({ code: 1 })));
    }
    const seen: string[] = [];
    const calls = ['a', 'b', 'c'].map((path) => util.postAjax(path, {}, '', () => void seen.push(path)));
    // A timer turn lets the pending promise steps run first, so the three calls have lapsed and
    // wait on the held login before it is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all(calls);
    expect(fake.http.callsTo('login')).toHaveLength(1);
    // Sorted because the order in which the repeats finish is not part of the rule.
    expect(seen.sort()).toEqual(['a', 'b', 'c']);
  });

  it('a server that keeps answering -1 gets one background login per burst, never a loop', async () => {
    fake.http.answer('login', ok({ code: 1 }));
    for (const path of ['a', 'b', 'c']) fake.http.answer(path, () => ok({ code: -1 }));
    const outcomes = await Promise.all(
      ['a', 'b', 'c'].map((path) => util.postAjax(path, {}, '加载中', () => {})),
    );
    expect(outcomes).toEqual(['dropped', 'dropped', 'dropped']);
    expect(fake.http.callsTo('login')).toHaveLength(1);
    // Three first sends, one login and three repeats make seven; a second round of repeats would
    // exceed it.
    expect(fake.http.calls).toHaveLength(7);
    expect(fake.dialogs.loading.count).toBe(0);
  });

  it('takes the answer of a call sent early, and sends a lapsed one anew after the background login', async () => {
    // The first answer goes to the call sent early, the second to the repeat after the login.
    fake.http.answer('my/indexnote', ok({ code: -1 })).answer('my/indexnote', ok({ code: 1, ret: 'notes' }));
    fake.http.answer('login', ok({ code: 1 }));
    sendHomeStartCalls(fake.http, URL);
    // Taken from the early call itself, because `takeEarly` is given the address and the fields
    // and `postAjax` must ask with the same ones.
    const notesdate = fake.http.callsTo('my/indexnote')[0]!.fields.notesdate;
    const seen: unknown[] = [];
    await util.postAjax('my/indexnote', { notesdate }, '加载中', (envelope) => void seen.push(envelope.ret));
    expect(seen).toEqual(['notes']);
    // The early call and the repeat. Had `postAjax` ignored the early answer, its own first send
    // would make a third.
    expect(fake.http.callsTo('my/indexnote')).toHaveLength(2);
    expect(fake.http.callsTo('login')).toHaveLength(1);
    // Taken once: the next load of the same day goes to the server.
    await util.postAjax('my/indexnote', { notesdate }, '', () => {});
    expect(fake.http.callsTo('my/indexnote')).toHaveLength(3);
  });

  it('a closed window drops its call silently', async () => {
    // The window closes while its call is in flight, so a perfectly good answer must still reach
    // neither the callback nor a toast.
    fake.http.answer('x/list', async () => {
      fake.windows.closeWin('home');
      return ok({ code: 1 });
    });
    const seen: unknown[] = [];
    expect(await util.postAjax('x/list', {}, '加载中', (e) => void seen.push(e))).toBe('dropped');
    expect(seen).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
  });
});

describe('loginOut', () => {
  // Runs after the outer setup, so 'home' and 'ApplyBusiness' are open, in that order, when a test
  // starts.
  beforeEach(() => {
    for (const key of ['$userinfo', '$personInfo', '$userrole'])
      fake.storage.runtime.setItem(key, '{"id":5}');
    openWindow('ApplyBusiness');
  });

  it('forgets the login records and password, keeps the address, closes all but the login screen', async () => {
    openWindow('index');
    fake.http.answer('logout', ok({ code: 1 }));
    await util.loginOut();
    expect([...fake.storage.runtime.map.keys()]).toEqual([]);
    expect(fake.storage.credentials.password).toBe('');
    // The runtime storage was just found empty, so the address must survive outside it; the next
    // login needs it.
    expect(util.getUrl()).toBe(URL);
    expect(util.getUserInfo()).toEqual({});
    expect(fake.windows.listWins().map((w) => w.name)).toEqual(['index']);
  });

  it.each([
    ['no answer', { kind: 'failed', reason: 'network' } as HttpResult, '啊哦！服务器链接错误！'],
    ['code 0 with msg', ok({ code: 0, msg: '退出失败' }), '退出失败'],
  ])('failing with %s leaves records and windows in place', async (_name, answer, toast) => {
    fake.http.answer('logout', answer);
    await util.loginOut();
    // A failed logout must change nothing locally, or the user would lose the stored login while
    // the server session may still exist.
    expect(fake.storage.runtime.getItem('$settings')).not.toBeNull();
    expect(fake.storage.credentials.password).toBe('secret');
    expect(fake.windows.listWins().map((w) => w.name)).toEqual(['home', 'ApplyBusiness']);
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual([toast]);
  });
});
