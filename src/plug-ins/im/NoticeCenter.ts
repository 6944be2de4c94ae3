import type { Platform, WindowScope } from '../../platform';
import { jsonRecordOf, rowsOf, textOf } from '../../util/answers';
import type { Util } from '../../util/Util';
import { createAssistant, lowerCount, moduleIds, NOTICE_TYPES, POLL_PERIOD_MS } from './notices';
import { getTime } from './timeText';

export interface NoticeCenterDeps {
  platform: Platform;
  util: Util;
  scope: WindowScope;
  now(): Date;
}

/**
 * The assistant row "Velmo助手" and what feeds it: the real-time notices, the start count of
 * unread notices and module alerts, and the 10-minute alert poll; also the notification sound.
 */
export class NoticeCenter {
  readonly assistant = createAssistant();
  /** True while the notification sound plays. */
  played = false;

  constructor(private readonly deps: NoticeCenterDeps) {}

  /** A real-time notice with an assistant text: the row, the counter and the user told. */
  notice(text: string): void {
    this.assistant.sysTime = getTime(undefined, this.deps.now());
    this.assistant.sysContent = text;
    this.assistant.sysNum += 1;
    this.deps.platform.dialogs.notify(text);
  }

  /** Plays the notification sound unless it is playing already. */
  playSound(): void {
    if (this.played) return;
    this.played = true;
    void this.deps.platform.sound
      .play({ name: 'default' })
      .catch(() => undefined)
      .then(() => {
        this.played = false;
      });
  }

  /** `initSysmsg`: the counter starts at the unread notices and module alerts. */
  async initSysmsg(): Promise<void> {
    const { util } = this.deps;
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
    const { platform, util, scope } = this.deps;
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
      const alerts = result?.kind === 'answer' ? rowsOf(jsonRecordOf(result.text)) : [];
      if (alerts.length > 0) {
        void platform.sound.beep();
        for (const alert of alerts) {
          this.assistant.sysTime = getTime(undefined, this.deps.now());
          this.assistant.sysContent = decodeAlert(textOf(alert.content));
          this.assistant.sysNum += 1;
        }
      }
      scope.setTimeout(() => void poll(), POLL_PERIOD_MS);
    };
    scope.setTimeout(() => void poll(), POLL_PERIOD_MS);
  }

  /** `updateSysTotal`: one notice or alert read. */
  updateSysTotal(): void {
    lowerCount(this.assistant);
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
