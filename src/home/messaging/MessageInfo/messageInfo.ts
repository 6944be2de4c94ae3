import { jsonRecordOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';
import { sanitizeRichText } from '../../../util/richText';
import { decodeWholeUri } from '../../../util/uri';

/** What the message screen shows: the subject, and markup, a personnel list, or nothing. */
export interface MessageView {
  subject: string;
  /** Markup to sanitize and show; null hides the content area. */
  html: string | null;
  /** A personnel warning: the employees are fetched and listed. */
  personnel: { empid: string; sqlid: string } | null;
}

/** The rich text shown sanitized: no scripts, handlers or other active content, pictures only from the server. */
export const sanitizeMessage = (html: string, serverAddress: string): string =>
  sanitizeRichText(html, serverAddress);

/** Picture sources under the server's context path are taken from the server address. */
export function serverPictures(html: string, serverAddress: string): string {
  return html.replace(
    /(<img\b[^>]*?\bsrc\s*=\s*["']?)\/yeru(?=[/"'?\s>])/gi,
    (_, head: string) => `${head}${serverAddress}`,
  );
}

export function messageView(item: ServerRecord, type: string, serverAddress: string): MessageView {
  const content = decodeWholeUri(textOf(item.content));
  if (type === '1') return { subject: '系统提醒', html: content, personnel: null };
  if (type === '2') {
    const body = jsonRecordOf(content);
    if (body) return { subject: textOf(body.msg), html: decodeWholeUri(textOf(body.msg)), personnel: null };
    return { subject: textOf(item.title), html: serverPictures(content, serverAddress), personnel: null };
  }
  // A warning, by module.
  switch (textOf(item.moduleid)) {
    case '182':
      return {
        subject: content,
        html: null,
        personnel: { empid: textOf(item.empid), sqlid: textOf(item.sqlid) },
      };
    case '183':
      return { subject: '薪酬预警提示', html: content, personnel: null };
    case '190':
      return { subject: '考勤预警提示', html: content, personnel: null };
    default:
      return { subject: content, html: null, personnel: null };
  }
}

const RULES: Record<string, { label: string; field: string }> = {
  '4': { label: '出生日期', field: 'a0111' },
  '5': { label: '合同到期日期', field: 'a01663' },
  '6': { label: '合同到期日期', field: 'a01663' },
  '15': { label: '试用期到期时间', field: 'probationend' },
};
const OTHER_RULE = { label: '人员编号', field: 'a0190' };

/** One warned employee's row: the name, and the rule's label with the employee's value. */
export function warnedRow(employee: ServerRecord, sqlid: string): { name: string; value: string } {
  const { label, field } = RULES[sqlid] ?? OTHER_RULE;
  const value = textOf(employee[field]);
  return {
    name: textOf(employee.a0188),
    value: value === '' ? `${label}：未设置${label}` : `${label}：${value}`,
  };
}

/** The line under a notice's subject: who sent it and when, as far as the notice tells; '' for none. */
export function noticeOrigin(item: ServerRecord, type: string): string {
  if (type !== '2') return '';
  const parts = [];
  if (textOf(item.sender) !== '') parts.push(`发布人：${textOf(item.sender)}`);
  if (textOf(item.createtime) !== '') parts.push(`时间：${textOf(item.createtime)}`);
  return parts.join('　');
}
