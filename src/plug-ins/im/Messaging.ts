import type { Platform, WindowScope } from '../../platform';
import { rowsOf, textOf } from '../../util/answers';
import type { OutboxRunner } from '../../util/outbox/OutboxRunner';
import type { Util } from '../../util/Util';
import { Channel, NO_NETWORK, socketUrl } from './channel';
import { CHAT_WINDOW, ChatSender, type SendOutcome } from './ChatSender';
import { dispatchNotice, noticesOf } from './dispatch';
import { HistoryStore } from './HistoryStore';
import { NoticeCenter } from './NoticeCenter';
import type { ChatRecord } from './records';

export const LOGGED_IN_ELSEWHERE = '您的账号已在其他移动端登陆，若非本人操作，请注意账号安全！';
export const LOGOUT_DELAY_MS = 2000;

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

/**
 * Everything of messaging that the home window owns: the conversation list and history files,
 * the real-time channel and incoming-message dispatch, with the own messages' sending
 * (`ChatSender`) and the assistant row with its notices and alerts (`NoticeCenter`).
 */
export class Messaging {
  readonly history: HistoryStore;
  readonly channel: Channel;
  readonly notices: NoticeCenter;
  readonly sender: ChatSender;
  /** Set once the channel has been started (the contacts button works from then on). */
  contactsWired = false;
  private readonly toMarkRead: string[] = [];
  private markingRead = false;

  constructor(private readonly options: MessagingOptions) {
    const { platform, util } = options;
    const now = () => this.now();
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
    this.notices = new NoticeCenter({ platform, util, scope: options.scope, now });
    this.sender = new ChatSender({
      platform,
      util,
      channel: this.channel,
      history: this.history,
      uploadClient: options.uploadClient,
      now,
      outbox: options.outbox,
    });
  }

  /** The assistant row "Velmo助手". */
  get assistant() {
    return this.notices.assistant;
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
    const counted = this.notices.initSysmsg();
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

  /** Files one notice: on the assistant row, or as a chat message. */
  triggerToastr(notice: unknown): void {
    const dispatched = dispatchNotice(notice, this.now());
    if (dispatched.kind !== 'drop' || dispatched.sound) this.notices.playSound();
    if (dispatched.kind === 'assistant') {
      this.notices.notice(dispatched.text);
      this.options.showImDot();
    } else if (dispatched.kind === 'chat') {
      void this.history.save(dispatched.sender, dispatched.record);
      this.markRead(dispatched.id);
      this.options.showImDot();
    }
  }

  /**
   * Marks chat messages read one call after another, so a burst does not start a call per message
   * at once. They go without the waiting indicator: it blocks taps, and a burst of 1,000 messages
   * held the screen for 16 s of read marks.
   */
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
          '',
          () => {},
        );
      }
      this.markingRead = false;
    })();
  }

  ModuleHeartMeaages(): void {
    this.notices.ModuleHeartMeaages();
  }

  updateSysTotal(): void {
    this.notices.updateSysTotal();
  }

  sendMsg(partnerId: string, record: ChatRecord): Promise<SendOutcome> {
    return this.sender.sendMsg(partnerId, record);
  }
}
