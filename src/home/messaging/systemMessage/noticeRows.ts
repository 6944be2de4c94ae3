import { jsonRecordOf, numberOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';
import { decodeWholeUri } from '../../../util/uri';

export type RowIcon = 'message-red' | 'message-green' | 'warning' | 'message';

export interface NoticeRow {
  kind: 'notice' | 'alert';
  /** Notice rows: a message (type 4) or a reminder. Alert rows: a warning or a module reminder. */
  sort: 'message' | 'reminder' | 'warning';
  text: string;
  icon: RowIcon;
  item: ServerRecord;
}

const WARNING_TITLES: Record<string, string> = {
  '182': '【人员预警】',
  '183': '【薪酬预警】',
  '190': '【考勤预警】',
};

/** A notice's subject: its title ("未知主题" without), or the `msg` of content that reads as a JSON object. */
export function noticeTitle(notice: ServerRecord): string {
  const body = jsonRecordOf(decodeWholeUri(textOf(notice.content)));
  if (body) return textOf(body.msg);
  return notice.title === null || notice.title === undefined ? '未知主题' : textOf(notice.title);
}

/** The rows of the notices: every message (type 4), then the unread reminders, each in answer order. */
export function noticeRows(notices: readonly ServerRecord[]): NoticeRow[] {
  const row = (notice: ServerRecord, sort: 'message' | 'reminder'): NoticeRow => ({
    kind: 'notice',
    sort,
    text: `${textOf(notice.createtime)}${noticeTitle(notice)}`,
    icon:
      sort === 'reminder' ? 'message-green' : numberOf(notice.isread) === 1 ? 'message-green' : 'message-red',
    item: notice,
  });
  const isMessage = (notice: ServerRecord) => numberOf(notice.type) === 4;
  return [
    ...notices.filter(isMessage).map((notice) => row(notice, 'message')),
    ...notices
      .filter((notice) => !isMessage(notice) && numberOf(notice.isread) === 0)
      .map((notice) => row(notice, 'reminder')),
  ];
}

/** The rows of the unread module alerts: warnings by module, reminders. */
export function alertRows(alerts: readonly ServerRecord[]): NoticeRow[] {
  return alerts.map((alert) => {
    const warning = alert.sqlid !== undefined && alert.sqlid !== null;
    const title = warning ? (WARNING_TITLES[textOf(alert.moduleid)] ?? '【提醒】') : '【提醒】';
    return {
      kind: 'alert',
      sort: warning ? 'warning' : 'reminder',
      text: `${title}${decodeWholeUri(textOf(alert.content))}`,
      icon: warning ? 'warning' : 'message',
      item: alert,
    };
  });
}

/** After a row was opened: reminders and alerts go, a message turns read. */
export function afterOpening(rows: readonly NoticeRow[], index: number): NoticeRow[] {
  const opened = rows[index];
  if (!opened) return [...rows];
  if (opened.sort === 'message') {
    return rows.map((row, i) =>
      i === index ? { ...row, icon: 'message-green', item: { ...row.item, isread: 1 } } : row,
    );
  }
  return rows.filter((_, i) => i !== index);
}

/** The `type` parameter of the message screen for a row. */
export function infoType(row: NoticeRow): '0' | '1' | '2' {
  if (row.kind === 'notice') return '2';
  return row.sort === 'warning' ? '0' : '1';
}
