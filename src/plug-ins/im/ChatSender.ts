import type { KeptRecord, OutboxValue, Platform } from '../../platform';
import { jsonRecordOf, recordOf, textOf } from '../../util/answers';
import type { OutboxRunner } from '../../util/outbox/OutboxRunner';
import type { Verdict } from '../../util/outbox/rules';
import type { Util } from '../../util/Util';
import type { Channel, SendResult } from './channel';
import { NO_NETWORK } from './channel';
import type { HistoryStore } from './HistoryStore';
import { recordOfValue, type ChatRecord } from './records';

export const CHAT_WINDOW = 'message_talk_info';
export const LOCAL_FILE = 'file://';
/** The outbox lane of chat messages: one lane, so they keep their order across partners. */
export const CHAT_LANE = 'chat';
export const KEPT_FOR_NETWORK = '当前无网络，消息将在网络恢复后自动发送';

export type SendOutcome = 'sent' | 'unsent' | 'queued';

export interface ChatSenderDeps {
  platform: Platform;
  util: Util;
  channel: Channel;
  history: HistoryStore;
  /** The `client` field of picture uploads (a build setting). */
  uploadClient: string;
  now(): Date;
  /** Keeps what cannot be sent now; without it such a message is marked unsent. */
  outbox?: OutboxRunner;
}

/** How one try went, with the toast for a message that ends unsent. */
interface Delivery {
  verdict: Verdict['kind'];
  failure: string;
}
const RETRY: Delivery = { verdict: 'retry', failure: '' };

/**
 * The user's own chat messages: sent over the channel (a picture uploaded first), stored once
 * they went out, and kept in the outbox while they cannot, one at a time in the order written.
 */
export class ChatSender {
  private sending: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ChatSenderDeps) {
    deps.outbox?.setSender(CHAT_LANE, (kept) => this.sendKept(kept));
  }

  /** Runs sends one at a time, so messages go out in the order they were written. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.sending.then(work, work);
    this.sending = run.catch(() => undefined);
    return run;
  }

  /**
   * Sends an own message to a partner and stores it. With the outbox, one that cannot go out now
   * (no network, no channel, no answer) or that would overtake kept ones is kept and sent later;
   * one the server refuses, or any that cannot go out without the outbox, is kept marked unsent.
   */
  sendMsg(partnerId: string, record: ChatRecord): Promise<SendOutcome> {
    return this.inTurn(async () => {
      const { platform, outbox } = this.deps;
      const { unsent: _unsent, queued: _queued, ...message } = record;
      if (!outbox) {
        if (!platform.device.isOnline()) {
          void platform.dialogs.alert(NO_NETWORK);
          await this.deps.history.saveUnsent(partnerId, message);
          return 'unsent';
        }
        const tried = await this.deliver(partnerId, message);
        return tried.verdict === 'sent' ? 'sent' : this.giveUp(partnerId, message, tried.failure);
      }
      if (!platform.device.isOnline() || (await outbox.hasKept(CHAT_LANE))) {
        if (!platform.device.isOnline()) platform.dialogs.toast(KEPT_FOR_NETWORK);
        return this.keep(outbox, partnerId, message);
      }
      const tried = await this.deliver(partnerId, message);
      if (tried.verdict === 'sent') return 'sent';
      if (tried.verdict === 'refused') return this.giveUp(partnerId, message, tried.failure);
      return this.keep(outbox, partnerId, message);
    });
  }

  private async keep(outbox: OutboxRunner, partnerId: string, message: ChatRecord): Promise<SendOutcome> {
    if (!(await outbox.keep(CHAT_LANE, chatPayload(partnerId, message), this.deps.now().getTime()))) {
      return this.giveUp(partnerId, message, '');
    }
    await this.deps.history.saveQueued(partnerId, message);
    return 'queued';
  }

  private async giveUp(partnerId: string, message: ChatRecord, failure: string): Promise<SendOutcome> {
    if (failure !== '') this.deps.platform.dialogs.toast(failure);
    await this.deps.history.saveUnsent(partnerId, message);
    return 'unsent';
  }

  /** The chat lane's sender: one kept message, and the open chat window told how it went. */
  sendKept(kept: KeptRecord): Promise<Verdict> {
    return this.inTurn(async () => {
      const partnerId = textOf(kept.payload.partnerId);
      const message = recordOfValue(kept.payload.record);
      if (partnerId === '' || !message) return { kind: 'refused', message: '' };
      const tried = await this.deliver(partnerId, message);
      if (tried.verdict === 'retry') return { kind: 'retry' };
      if (tried.verdict === 'refused') await this.giveUp(partnerId, message, tried.failure);
      const state = tried.verdict === 'sent' ? 'sent' : 'unsent';
      void this.deps.platform.windows.callWin(CHAT_WINDOW, 'sendState', partnerId, message.uid ?? '', state);
      return tried.verdict === 'sent' ? { kind: 'sent' } : { kind: 'refused', message: tried.failure };
    });
  }

  /** One try: a sent message is stored; nothing is stored otherwise. */
  private async deliver(partnerId: string, message: ChatRecord): Promise<Delivery> {
    if (message.type === 'image' && message.content.startsWith(LOCAL_FILE))
      return this.deliverPicture(partnerId, message);
    const sent = await this.sendFrame(partnerId, message);
    if (!sent.taken) return sent.refused ? { verdict: 'refused', failure: sent.refused } : RETRY;
    await this.deps.history.save(partnerId, message);
    return { verdict: 'sent', failure: '' };
  }

  /** Sends the chat frame: taken once the server has confirmed it, or refused with its reason. */
  private sendFrame(partnerId: string, record: ChatRecord): Promise<SendResult> {
    const me = this.deps.util.getUserInfo();
    const inner = {
      username: textOf(me.a0188),
      avatar: textOf(me.pic),
      id: textOf(me.id),
      fromid: textOf(me.id),
      content: record.content,
      type: 'friend',
    };
    return this.deps.channel.sendChecked(
      JSON.stringify({ type: record.mtype ?? 8, touser: partnerId, content: JSON.stringify(inner) }),
    );
  }

  /** Uploads the picture a record names, then sends its server path. */
  private async deliverPicture(partnerId: string, record: ChatRecord): Promise<Delivery> {
    const { platform, util, uploadClient } = this.deps;
    const file = await platform.files.readFile({ path: record.content.slice(LOCAL_FILE.length) });
    if (!file.ok) return { verdict: 'refused', failure: `发送失败：${file.message}` };
    const uploaded = await util.upload('im/upload', file.file, record.content, { client: uploadClient });
    const src = uploaded.status === 200 ? pictureSource(uploaded.text) : '';
    if (src === '') {
      const failure = `发送失败：${uploaded.status}`;
      return { verdict: uploadMayWork(uploaded.status) ? 'retry' : 'refused', failure };
    }
    const sent = { ...record, content: `img[${src}]` };
    const taken = await this.sendFrame(partnerId, sent);
    if (!taken.taken) return taken.refused ? { verdict: 'refused', failure: taken.refused } : RETRY;
    await this.deps.history.save(partnerId, sent);
    return { verdict: 'sent', failure: '' };
  }
}

/** Upload statuses worth another try: no answer, no session yet, time-outs and server faults. */
const uploadMayWork = (status: number) =>
  status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;

/** A message as the outbox keeps it: data only. */
function chatPayload(partnerId: string, record: ChatRecord): { [key: string]: OutboxValue } {
  const kept: { [key: string]: OutboxValue } = {
    sender: record.sender,
    time: record.time,
    type: record.type,
    content: record.content,
  };
  if (record.mtype !== undefined) kept.mtype = record.mtype;
  if (record.uid !== undefined) kept.uid = record.uid;
  return { partnerId, record: kept };
}

/** `data.src` of an upload answer, '' when there is none. */
const pictureSource = (text: string): string => textOf(recordOf(jsonRecordOf(text)?.data)?.src);
