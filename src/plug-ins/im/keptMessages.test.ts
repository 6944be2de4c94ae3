/*
 * Follows messages that cannot be delivered at once through Messaging, the outbox and the stored
 * history. Each test arranges a network state, an upload status or a server answer on the fakes,
 * calls sendMsg and checks its outcome against the toasts, the outbox and, for text messages, the
 * frames and the history. Messaging and OutboxRunner work on the same outbox and home scope, and
 * the tests open the channel themselves with serverOpens.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { OutboxRunner } from '../../util/outbox/OutboxRunner';
import { Util } from '../../util/Util';
import { KEPT_FOR_NETWORK } from './ChatSender';
import { Messaging } from './Messaging';
import { historyPath, readHistory, type ChatRecord } from './records';

let fake: FakePlatform;
let messaging: Messaging;
let outbox: OutboxRunner;
const states: unknown[][] = [];

/**
 * The uid is made from the content, so state reports can be matched by it: '一' gives `u-一`.
 */
const text = (content: string): ChatRecord => ({
  sender: 'self',
  time: '2024-05-06 09:00:00',
  type: 'text',
  mtype: 8,
  content,
  uid: `u-${content}`,
});
/**
 * Frames that do not start with a brace are skipped, as they hold no JSON object to parse. The
 * words sit two levels deep: the frame's `content` is itself JSON text, whose `content` is what
 * was written. All connections are read, so frames sent before a reconnect still count.
 */
const framesSent = () =>
  fake.socket.connections
    .flatMap((connection) => connection.sent)
    .filter((frame) => frame.startsWith('{'))
    .map((frame) => JSON.parse(JSON.parse(frame).content).content as string);
const history = () => readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '');

beforeEach(async () => {
  // Fake timers go in before anything is built, so timers started during setup already obey
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI('http://hr.example:8080/yeru'));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, a0188: '张三', pic: '' }));
  fake.storage.runtime.setItem('$userrole', '[]');
  fake.http.answer('serviceCenter/indexNoticeDetail', { code: 1, ret: { list: [] } });
  fake.http.answer('employee', { code: 1, ret: { list: [{ id: 7, a0188: '李四' }] } });
  fake.windows.openWin('home');
  fake.windows.openWin('message_talk_info', { targetId: '7' });
  // The talk window has to be open before this, since the handler goes on the top window; it
  // collects the arguments of each sendState call.
  fake.windows.top!.context.exposeOps({ sendState: (...args: unknown[]) => void states.push(args) });
  states.length = 0;
  const home = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  outbox = new OutboxRunner({
    outbox: fake.outbox,
    device: fake.device,
    scope: home.scope,
    owner: 'me',
    onRefused: () => {},
  });
  messaging = new Messaging({
    platform: fake,
    util: new Util(home, fake),
    scope: home.scope,
    showImDot: () => {},
    realtimePort: 31092,
    uploadClient: 'client-x',
    outbox,
  });
  await messaging.mainInit();
  outbox.start();
});
afterEach(() => {
  fake.windows.closeAllButLaunch();
  vi.useRealTimers();
});

describe('messages kept for the network', () => {
  it('keeps messages written offline, shows them waiting and sends them in order once the channel is back', async () => {
    fake.device.setOnline(false);
    expect(await messaging.sendMsg('7', text('一'))).toBe('queued');
    expect(fake.dialogs.toasts.at(-1)?.message).toBe(KEPT_FOR_NETWORK);
    expect(await messaging.sendMsg('7', text('二'))).toBe('queued');
    expect(history().map((record) => [record.content, record.queued])).toEqual([
      ['一', 1],
      ['二', 1],
    ]);
    // The network is back before the channel: nothing is lost meanwhile.
    fake.device.setOnline(true);
    // Three seconds pass online without the socket being opened: being online alone must not
    // release the kept messages.
    await vi.advanceTimersByTimeAsync(3000);
    expect(framesSent()).toEqual([]);
    // A message written now waits behind the kept ones.
    expect(await messaging.sendMsg('7', text('三'))).toBe('queued');
    fake.socket.last!.answersHeartBeat = true;
    fake.socket.last!.serverOpens();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(framesSent()).toEqual(['一', '二', '三']);
    expect(history().map((record) => [record.content, record.queued])).toEqual([
      ['一', undefined],
      ['二', undefined],
      ['三', undefined],
    ]);
    expect(states).toEqual([
      ['7', 'u-一', 'sent'],
      ['7', 'u-二', 'sent'],
      ['7', 'u-三', 'sent'],
    ]);
    expect(fake.outbox.records.size).toBe(0);
  });

  // A 500 leaves the picture queued in the outbox and shows no toast; a 415 ends it as unsent,
  // keeps nothing and shows the status.
  it.each([
    { status: 500, outcome: 'queued', kept: 1, toast: undefined },
    { status: 415, outcome: 'unsent', kept: 0, toast: '发送失败：415' },
  ])('a picture upload answering $status is $outcome', async ({ status, outcome, kept, toast }) => {
    fake.socket.last!.serverOpens();
    await fake.files.writeFile({ path: 'image/p.jpg', data: new Blob(['x'], { type: 'image/jpeg' }) });
    vi.spyOn(fake.http, 'upload').mockResolvedValue({ status, text: '' });
    const picture: ChatRecord = { ...text('p'), type: 'image', content: 'file://image/p.jpg' };
    expect(await messaging.sendMsg('7', picture)).toBe(outcome);
    expect(fake.outbox.records.size).toBe(kept);
    expect(fake.dialogs.toasts.at(-1)?.message).toBe(toast);
  });

  it('a message the server refuses is kept unsent with its reason shown, and not sent again', async () => {
    const connection = fake.socket.last!;
    connection.serverOpens();
    // Not awaited yet: the outcome hangs on the server frames sent below, and awaiting here would
    // hold the test before them.
    const sending = messaging.sendMsg('7', text('太长'));
    await vi.waitFor(() => expect(framesSent()).toEqual(['太长']));
    connection.serverSends('{"refused":"消息过长（最多20000字），未发送"}');
    // The `ok!` comes after the refusal and must not turn the refused message into a sent one.
    connection.serverSends('ok!');
    expect(await sending).toBe('unsent');
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('消息过长（最多20000字），未发送');
    expect(history().map((record) => [record.content, record.unsent])).toEqual([['太长', 1]]);
    expect(fake.outbox.records.size).toBe(0);
  });
});
