/*
 * Drives Messaging against the fake platform and judges it by what reaches the fake socket, HTTP,
 * files and dialogs. Each case gets a new platform under a fake clock, then calls start, which
 * stores the user and roles before building Messaging, and mainInit where a socket is needed.
 * Incoming cases push frames through the latest connection; sending cases open it first when a
 * message must get through. No outbox is passed, so a failed send ends as unsent, not queued.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { Util } from '../../util/Util';
import { Messaging } from './Messaging';
import { historyPath, readHistory, type ChatRecord } from './records';

let fake: FakePlatform;
let messaging: Messaging;
let dots: number;

const ME = { id: 5, a0188: '张三', pic: 'zs.jpg' };
/**
 * Stringifies before encoding, so a plain string keeps its JSON quotes: enc('a') shows up as "a"
 * with quotes in the notice text, while a bare encodeURI does not add them.
 */
const enc = (value: unknown) => encodeURI(JSON.stringify(value));
/**
 * The outer id names the message for the read mark; the encoded id 7 is the sender, who becomes
 * the partner and names the history file.
 */
const chat = (content: string, id = 40) => ({
  type: 8,
  id,
  createtime: '2024-05-06 09:00:00',
  content: enc({ username: '李四', avatar: '', id: 7, fromid: 7, content, type: 'friend' }),
});

/**
 * The user and role records must be stored before mainInit, as the history path and module ids are
 * read from them. The home window has to be open to lend its context and scope.
 */
function start(rights: object[] = []) {
  fake.storage.runtime.setItem('$userinfo', JSON.stringify(ME));
  fake.storage.runtime.setItem('$userrole', JSON.stringify(rights));
  fake.windows.openWin('home');
  const context = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  dots = 0;
  messaging = new Messaging({
    platform: fake,
    util: new Util(context, fake),
    scope: context.scope,
    showImDot: () => void dots++,
    realtimePort: 31092,
    uploadClient: 'client-x',
  });
  return context;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI('http://hr.example:8080/yeru'));
  // Two unread notices, so the counter starts at 2 before any module alert is added.
  fake.http.answer('serviceCenter/indexNoticeDetail', { code: 1, ret: { list: [{ id: 1 }, { id: 2 }] } });
  fake.http.answer('serviceCenter/editPacket', { code: 1 });
  fake.http.answer('employee', { code: 1, ret: { list: [{ id: 7, a0188: '李四', a0107: '1' }] } });
});
afterEach(() => {
  fake.windows.closeAllButLaunch();
  vi.useRealTimers();
});

describe('start', () => {
  beforeEach(() => {
    fake.http.answer('serviceCenter/indexYeruPromptModule', {
      code: 1,
      ret: { list: [{ id: 9, content: enc('x') }] },
    });
  });

  // With pid '0' the module query runs and adds its one alert: 2 + 1 = 3. With pid '2' no module
  // ids result, so that request is skipped and the count stays 2.
  it.each([
    { case: 'a manager', rights: [{ pid: '0', comment: 'menu_person' }], count: 3, alertCalls: 1 },
    {
      case: 'a user without modules',
      rights: [{ pid: '2', comment: 'menu_person' }],
      count: 2,
      alertCalls: 0,
    },
  ])('counts the unread notices and alerts of $case and connects', async ({ rights, count, alertCalls }) => {
    start(rights);
    await messaging.mainInit();
    expect(messaging.assistant.sysNum).toBe(count);
    expect(fake.http.callsTo('serviceCenter/indexYeruPromptModule')).toHaveLength(alertCalls);
    expect(fake.socket.last?.url).toBe('ws://hr.example:31092?clienttype=1');
  });

  it('alerts and does not connect without network, until the network is back', async () => {
    start();
    fake.device.online = false;
    await messaging.mainInit();
    expect(fake.dialogs.alerts).toEqual(['无网络连接，请检查网络状态!']);
    expect(fake.socket.connections).toHaveLength(0);
    // The first return of the network removes the listener before starting the channel, so the
    // second one must not open another connection.
    fake.device.setOnline(true);
    fake.device.setOnline(false);
    fake.device.setOnline(true);
    expect(fake.socket.connections).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  beforeEach(async () => {
    start();
    await messaging.mainInit();
    fake.socket.last!.serverOpens();
  });

  // Both notices are filed in one synchronous loop. The first sound still counts as playing when
  // the second notice comes, so it is skipped, while counter, toast and dot go up per notice.
  it('files two notices of one frame: counter +2, second preview, one sound, a notice each', () => {
    const before = messaging.assistant.sysNum;
    fake.socket.last!.serverSends(
      JSON.stringify([
        { type: 6, content: enc('a') },
        { type: 3, content: encodeURI('会议') },
      ]),
    );
    expect(messaging.assistant.sysNum).toBe(before + 2);
    expect(messaging.assistant.sysContent).toBe('【提醒】会议');
    expect(fake.sound.played).toEqual(['default']);
    expect(fake.dialogs.notices).toEqual(['【提醒】"a"', '【提醒】会议']);
    expect(dots).toBe(2);
  });

  it('files a chat message: stored, read mark sent without holding the screen, no toast and no counter change', async () => {
    const before = messaging.assistant.sysNum;
    const loading = vi.spyOn(fake.dialogs, 'showLoading');
    fake.socket.last!.serverSends(JSON.stringify(chat('hi<br/>there', 41)));
    // The history append, the partner lookup and the read mark all finish asynchronously, after
    // serverSends has returned.
    await flushPromises();
    // Only the new partner's details are asked for under the indicator.
    expect(loading.mock.calls.map((call) => call[1])).toEqual(['查询中请稍后']);
    expect(readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')[0]?.content).toBe('hi<br/>there');
    expect(fake.http.callsTo('serviceCenter/editPacket')[0]?.url).toContain('editPacket?isread=1&id=41');
    expect(fake.dialogs.toasts).toEqual([]);
    expect(messaging.assistant.sysNum).toBe(before);
    // The preview stops at the line break, and num is '1' because no chat is open with this
    // partner, so the new entry counts as unread.
    expect(messaging.history.rows.value[0]).toMatchObject({ userid: '7', info: 'hi', num: '1' });
  });

  it('logs out 2 s after "logout", whatever the user does with the alert', async () => {
    fake.http.answer('logout', { code: 1 });
    fake.socket.last!.serverSends('logout');
    expect(fake.dialogs.alerts[0]).toContain('您的账号已在其他移动端登陆');
    // One millisecond short of LOGOUT_DELAY_MS nothing may have been sent; the next one triggers
    // the call.
    vi.advanceTimersByTime(1999);
    expect(fake.http.callsTo('logout')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(fake.http.callsTo('logout')).toHaveLength(1);
  });
});

describe('sending', () => {
  const text: ChatRecord = {
    sender: 'self',
    time: '2024-05-06 09:00:00',
    type: 'text',
    mtype: 8,
    content: 'a<br/>b',
    uid: 'u1',
  };

  beforeEach(async () => {
    start();
    await messaging.mainInit();
  });

  it('sends the chat frame with the sender from the user record, then stores the message', async () => {
    fake.socket.last!.serverOpens();
    // A send counts as confirmed only after the server reacts to the HeartBeat that follows the
    // frame; without this answer sendMsg would keep waiting.
    fake.socket.last!.answersHeartBeat = true;
    expect(await messaging.sendMsg('7', text)).toBe('sent');
    const frame = JSON.parse(fake.socket.last!.sent[1]!) as { type: number; touser: string; content: string };
    expect(frame).toMatchObject({ type: 8, touser: '7' });
    // The content is JSON inside JSON, hence the second parse. The numeric id 5 of the user record
    // goes out as the text '5'.
    expect(JSON.parse(frame.content)).toEqual({
      username: '张三',
      avatar: 'zs.jpg',
      id: '5',
      fromid: '5',
      content: 'a<br/>b',
      type: 'friend',
    });
    expect(readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')).toEqual([text]);
  });

  it('keeps a message the server did not confirm before the connection dropped, marked unsent', async () => {
    const connection = fake.socket.last!;
    connection.serverOpens();
    const sending = messaging.sendMsg('7', text);
    // Lets the frame and its HeartBeat go out first, so the connection drops while the
    // confirmation is still pending.
    await flushPromises();
    connection.fails();
    expect(await sending).toBe('unsent');
    expect(connection.sent.slice(2)).toEqual(['HeartBeat']);
    expect(readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')).toEqual([{ ...text, unsent: 1 }]);
  });

  it('keeps a message the closed channel could not take, marked unsent', async () => {
    expect(await messaging.sendMsg('7', text)).toBe('unsent');
    expect(readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')).toEqual([{ ...text, unsent: 1 }]);
  });

  // Status 500 would be worth a retry, but with no outbox the message is given up at once with a
  // toast. It keeps its local path, so the picture can be uploaded again; a sent one is stored
  // under its server path instead.
  it.each([
    { status: 500, text: '', outcome: 'unsent', toast: '发送失败：500' },
    {
      status: 200,
      text: JSON.stringify({ data: { src: '/yeru/global/word?filename=a.jpg' } }),
      outcome: 'sent',
      toast: null,
    },
  ])('uploads a picture with status $status', async ({ status, text: answer, outcome, toast }) => {
    fake.socket.last!.serverOpens();
    fake.socket.last!.answersHeartBeat = true;
    await fake.files.writeFile({ path: 'image/p.jpg', data: new Blob(['x'], { type: 'image/jpeg' }) });
    const upload = vi.spyOn(fake.http, 'upload').mockResolvedValue({ status, text: answer });
    const picture: ChatRecord = { ...text, type: 'image', content: 'file://image/p.jpg' };
    expect(await messaging.sendMsg('7', picture)).toBe(outcome);
    expect(upload.mock.calls[0]?.[0].field).toBe('file://image/p.jpg');
    expect(upload.mock.calls[0]?.[0].fields).toEqual({ client: 'client-x' });
    expect(fake.dialogs.toasts[0]?.message ?? null).toBe(toast);
    const stored = readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')[0];
    expect(stored?.content).toBe(
      outcome === 'sent' ? 'img[/yeru/global/word?filename=a.jpg]' : 'file://image/p.jpg',
    );
  });
});

describe('module alert poll', () => {
  it('beeps once per poll with alerts and raises the counter by their number every 10 minutes', async () => {
    start([{ pid: '0', comment: 'menu_salary' }]);
    fake.http.answer('serviceCenter/indexYeruPromptModule', {
      code: 1,
      ret: {
        list: [
          { id: 1, content: encodeURI('工资异常') },
          { id: 2, content: encodeURI('考勤') },
        ],
      },
    });
    messaging.ModuleHeartMeaages();
    // The first poll also waits a full period. The async advance lets the awaited request settle,
    // so the poll can set its next timer.
    await vi.advanceTimersByTimeAsync(600000);
    expect(messaging.assistant.sysNum).toBe(2);
    expect(messaging.assistant.sysContent).toBe('考勤');
    expect(fake.sound.beeps).toBe(1);
    await vi.advanceTimersByTimeAsync(600000);
    // Alerts are not matched against earlier polls: the same two count again, 2 + 2 = 4.
    expect(messaging.assistant.sysNum).toBe(4);
  });

  it('ends at its first poll for a user without modules', async () => {
    start([]);
    messaging.ModuleHeartMeaages();
    // Two full periods: the first poll finds no module ids and returns before setting another
    // timer, so no request is ever made.
    await vi.advanceTimersByTimeAsync(1200000);
    expect(fake.http.callsTo('serviceCenter/indexYeruPromptModule')).toHaveLength(0);
  });
});
