import type { KeptRecord, OutboxValue, Platform } from '../../platform';
import type { WindowScope } from '../../platform';
import { recordOf, rowsOf, textOf } from '../../util/answers';
import type { Util } from '../../util/Util';
import { Channel, NO_NETWORK, socketUrl } from './channel';
import { dispatchNotice, noticesOf } from './dispatch';
import { HistoryStore } from './HistoryStore';
import { createAssistant, lowerCount, moduleIds, NOTICE_TYPES, POLL_PERIOD_MS } from './notices';
import { recordOfValue, type ChatRecord } from './records';
import type { OutboxRunner } from '../../util/outbox/OutboxRunner';
import type { Verdict } from '../../util/outbox/rules';
import { getTime } from './timeText';

export const CHAT_WINDOW = 'message_talk_info';
export const LOGGED_IN_ELSEWHERE = '您的账号已在其他移动端登陆，若非本人操作，请注意账号安全！';
export const LOGOUT_DELAY_MS = 2000;
export const LOCAL_FILE = 'file://';

export interface MessagingOptions {
  platform: Platform;
  util: Util;
  scope: WindowScope;
  /** Marks the IM tab when it is not the active one. */
  showImDot(): void;
  /** The socket port of the server's host (a build setting). */
  realtimePort: number;
  /** The `client` field of picture uploads (a build setting). */
  uploadClient: string;
  now?: () => Date;
  /** Keeps what cannot be sent now; without it such a message is marked unsent. */
  outbox?: OutboxRunner;
}

export type SendOutcome = 'sent' | 'unsent' | 'queued';

/** The outbox lane of chat messages: one lane, so they keep their order across partners. */
export const CHAT_LANE = 'chat';
export const KEPT_FOR_NETWORK = '当前无网络，消息将在网络恢复后自动发送';

/**
 * Everything of messaging that the home window owns: the conversation list and history files,
 * the real-time channel, incoming-message dispatch, the assistant row and the alert poll.
 */
export class Messaging {
  readonly history: HistoryStore;
  readonly channel: Channel;
  readonly assistant = createAssistant();
  /** True while the notification sound plays. */
  played = false;
  /** Set once the channel has been started (the contacts button works from then on). */
  contactsWired = false;
  private sending: Promise<unknown> = Promise.resolve();
  private readonly toMarkRead: string[] = [];
  private markingRead = false;

  constructor(private readonly options: MessagingOptions) {
    const { platform, util } = options;
    this.history = new HistoryStore({
      files: platform.files,
      alert: (message) => void platform.dialogs.alert(message),
      queryUser: async (partnerId) => {
        const answer = await util.answer(`employee?id=${encodeURIComponent(partnerId)}`, {}, '查询中请稍后');
        return rowsOf(answer)[0] ?? null;
      },
      chatOpenWith: (partnerId) =>
        this.history.state.openId === partnerId && platform.windows.findWin(CHAT_WINDOW) !== undefined,
      bindMsgList: (record) => void platform.windows.callWin(CHAT_WINDOW, 'bindMsgList', record),
      openChat: (targetName, targetId) =>
        void platform.windows.openWin(CHAT_WINDOW, { targetName, targetId }),
      now: options.now,
    });
    this.channel = new Channel({
      socket: platform.socket,
      scope: options.scope,
      alert: (message) => void platform.dialogs.alert(message),
      renewSession: () => util.renewSession(),
      sessionEpoch: () => platform.backgroundLogin.epoch,
      onFrame: (frame) => this.OnReceived(frame),
      // Messages kept while the channel was down go out as soon as it is up.
      onOpen: () => options.outbox?.wake(),
    });
    options.outbox?.setSender(CHAT_LANE, (kept) => this.sendKept(kept));
  }

  private now() {
    return this.options.now?.() ?? new Date();
  }

  private get myId(): string {
    return textOf(this.options.util.getUserInfo().id);
  }

  /** Messaging start-up: conversation list, notice count, channel, in this order. */
  async mainInit(): Promise<void> {
    const listed = this.history.initList(this.myId);
    const counted = this.initSysmsg();
    this.initIM();
    await Promise.all([listed, counted]);
  }

  initIM(): void {
    const { platform, util, realtimePort } = this.options;
    if (!platform.device.isOnline()) {
      void platform.dialogs.alert(NO_NETWORK);
      // The channel opens once the network is back, so what waits on either side goes through.
      const stop = platform.device.onNetworkChange((online) => {
        if (!online) return;
        stop();
        this.initIM();
      });
      this.options.scope.onDispose(stop);
      return;
    }
    this.channel.start(socketUrl(util.getUrl(), realtimePort));
    this.contactsWired = true;
  }

  /** `OnReceived`: one frame other than "ok!". */
  OnReceived(frame: string): void {
    if (frame === 'logout') {
      void this.options.platform.dialogs.alert(LOGGED_IN_ELSEWHERE);
      this.options.scope.setTimeout(() => void this.options.util.loginOut(), LOGOUT_DELAY_MS);
      return;
    }
    for (const notice of noticesOf(frame) ?? []) this.triggerToastr(notice);
  }

  /** Files one notice: on the assistant row with a toast, or as a chat message. */
  triggerToastr(notice: unknown): void {
    const { platform, showImDot } = this.options;
    const dispatched = dispatchNotice(notice, this.now());
    if (dispatched.kind !== 'drop' || dispatched.sound) this.playSound();
    if (dispatched.kind === 'assistant') {
      this.assistant.sysTime = getTime(undefined, this.now());
      this.assistant.sysContent = dispatched.text;
      this.assistant.sysNum += 1;
      platform.dialogs.notify(dispatched.text);
      showImDot();
    } else if (dispatched.kind === 'chat') {
      void this.history.save(dispatched.sender, dispatched.record);
      this.markRead(dispatched.id);
      showImDot();
    }
  }

  /** Marks chat messages read one call after another, so a burst does not start a call per message at once. */
  private markRead(id: string): void {
    this.toMarkRead.push(id);
    if (this.markingRead) return;
    this.markingRead = true;
    void (async () => {
      const { util, scope } = this.options;
      for (let next = this.toMarkRead.shift(); next !== undefined; next = this.toMarkRead.shift()) {
        if (scope.disposed) break;
        await util.postAjax(
          `serviceCenter/editPacket?isread=1&id=${encodeURIComponent(next)}`,
          {},
          '查询中请稍后...',
          () => {},
        );
      }
      this.markingRead = false;
    })();
  }

  private playSound(): void {
    if (this.played) return;
    this.played = true;
    void this.options.platform.sound
      .play({ name: 'default' })
      .catch(() => undefined)
      .then(() => {
        this.played = false;
      });
  }

  /** `initSysmsg`: the counter starts at the unread notices and module alerts. */
  async initSysmsg(): Promise<void> {
    const { util } = this.options;
    const notices = await util.answer(
      'serviceCenter/indexNoticeDetail',
      { type: NOTICE_TYPES, isread: 0, pagesize: 1000, pagenumber: 1 },
      '正在查询',
    );
    if (!notices) return;
    let total = rowsOf(notices).length;
    const ids = moduleIds(util.store.getUserRole());
    if (ids.length > 0) {
      const alerts = await util.answer(
        'serviceCenter/indexYeruPromptModule',
        { moduleid: ids, isread: 0 },
        '查询中',
      );
      total += rowsOf(alerts).length;
    }
    this.assistant.sysNum = total;
  }

  /** `ModuleHeartMeaages`: the module alerts every 10 minutes, sent directly; ends for a user without modules. */
  ModuleHeartMeaages(): void {
    const { platform, util, scope } = this.options;
    const poll = async () => {
      const ids = moduleIds(util.store.getUserRole());
      if (ids.length === 0) return;
      const result = await platform.http
        .post({
          url: `${util.getUrl()}/serviceCenter/indexYeruPromptModule`,
          fields: { moduleid: ids, isread: 0 },
          signal: scope.signal,
        })
        .catch(() => null);
      let alerts: ReturnType<typeof rowsOf> = [];
      if (result?.kind === 'answer') {
        try {
          alerts = rowsOf(recordOf(JSON.parse(result.text)));
        } catch {
          alerts = [];
        }
      }
      if (alerts.length > 0) {
        void platform.sound.beep();
        for (const alert of alerts) {
          this.assistant.sysTime = getTime(undefined, this.now());
          this.assistant.sysContent = decodeAlert(textOf(alert.content));
          this.assistant.sysNum += 1;
        }
      }
      scope.setTimeout(() => void poll(), POLL_PERIOD_MS);
    };
    scope.setTimeout(() => void poll(), POLL_PERIOD_MS);
  }

  updateSysTotal(): void {
    lowerCount(this.assistant);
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
      const { platform } = this.options;
      const { unsent: _unsent, queued: _queued, ...message } = record;
      const outbox = this.options.outbox;
      if (!outbox) {
        if (!platform.device.isOnline()) {
          void platform.dialogs.alert(NO_NETWORK);
          await this.history.saveUnsent(partnerId, message);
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
    if (!(await outbox.keep(CHAT_LANE, chatPayload(partnerId, message), this.now().getTime()))) {
      return this.giveUp(partnerId, message, '');
    }
    await this.history.saveQueued(partnerId, message);
    return 'queued';
  }

  private async giveUp(partnerId: string, message: ChatRecord, failure: string): Promise<SendOutcome> {
    if (failure !== '') this.options.platform.dialogs.toast(failure);
    await this.history.saveUnsent(partnerId, message);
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
      void this.options.platform.windows.callWin(
        CHAT_WINDOW,
        'sendState',
        partnerId,
        message.uid ?? '',
        state,
      );
      return tried.verdict === 'sent' ? { kind: 'sent' } : { kind: 'refused', message: tried.failure };
    });
  }

  /** One try: a sent message is stored; nothing is stored otherwise. */
  private async deliver(partnerId: string, message: ChatRecord): Promise<Delivery> {
    if (message.type === 'image' && message.content.startsWith(LOCAL_FILE))
      return this.deliverPicture(partnerId, message);
    if (!(await this.sendFrame(partnerId, message))) return { verdict: 'retry', failure: '' };
    await this.history.save(partnerId, message);
    return { verdict: 'sent', failure: '' };
  }

  /** Sends the chat frame; true once the server has confirmed it. */
  private sendFrame(partnerId: string, record: ChatRecord): Promise<boolean> {
    const me = this.options.util.getUserInfo();
    const inner = {
      username: textOf(me.a0188),
      avatar: textOf(me.pic),
      id: textOf(me.id),
      fromid: textOf(me.id),
      content: record.content,
      type: 'friend',
    };
    return this.channel.sendConfirmed(
      JSON.stringify({ type: record.mtype ?? 8, touser: partnerId, content: JSON.stringify(inner) }),
    );
  }

  /** Uploads the picture a record names, then sends its server path. */
  private async deliverPicture(partnerId: string, record: ChatRecord): Promise<Delivery> {
    const { platform, util, uploadClient } = this.options;
    const file = await platform.files.readFile({ path: record.content.slice(LOCAL_FILE.length) });
    if (!file.ok) return { verdict: 'refused', failure: `发送失败：${file.message}` };
    const uploaded = await util.upload('im/upload', file.file, record.content, { client: uploadClient });
    const src = uploaded.status === 200 ? pictureSource(uploaded.text) : '';
    if (src === '') {
      const failure = `发送失败：${uploaded.status}`;
      return { verdict: uploadMayWork(uploaded.status) ? 'retry' : 'refused', failure };
    }
    const sent = { ...record, content: `img[${src}]` };
    if (!(await this.sendFrame(partnerId, sent))) return { verdict: 'retry', failure: '' };
    await this.history.save(partnerId, sent);
    return { verdict: 'sent', failure: '' };
  }
}

/** How one try went, with the toast for a message that ends unsent. */
interface Delivery {
  verdict: Verdict['kind'];
  failure: string;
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
function pictureSource(text: string): string {
  try {
    return textOf(recordOf(recordOf(JSON.parse(text))?.data)?.src);
  } catch {
    return '';
  }
}

/** An alert's text as the user reads it (it arrives URI-encoded). */
function decodeAlert(content: string): string {
  try {
    return decodeURI(content);
  } catch {
    return content;
  }
}
