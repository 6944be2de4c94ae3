import type { FormFields, WindowParams } from '../../../platform';
import { noteOf, type Note } from '../../../util/notes';
import { twoDigits } from '../../../util/dateFormat';

export type NoticeMode = 'add' | 'view' | 'change';

export const HEADINGS: Record<NoticeMode, string> = {
  add: '添加日程',
  view: '查看日程',
  change: '修改日程',
};

export const SUBMITTING = '正在提交数据，请稍后...';
export const SUBMITTED = '提交成功';
/** How long the success toast shows before the screen closes. */
export const CLOSE_DELAY_MS = 1000;

export interface NoticeValues {
  title: string;
  notesdate: string;
  content: string;
}

export interface OpenedNotice {
  mode: NoticeMode;
  /** The note being viewed or changed; absent for a new one. */
  note?: Note;
  values: NoticeValues;
}

/**
 * What the window's parameters open: `isadd` false with a note shows that note (the form is
 * filled behind it); anything else is a new, empty note.
 */
export function openNotice(params: WindowParams): OpenedNotice {
  const note = params.isadd === false ? noteOf(params.data) : undefined;
  if (!note) return { mode: 'add', values: { title: '', notesdate: '', content: '' } };
  return {
    mode: 'view',
    note,
    values: { title: note.title, notesdate: note.notesdate, content: note.content },
  };
}

/** Length in characters as the user sees them (an emoji is one), leading and trailing blanks left out. */
const length = (text: string): number => [...text.trim()].length;

const RULES: { check: (values: NoticeValues) => boolean; message: string }[] = [
  { check: ({ title }) => length(title) >= 2 && length(title) <= 10, message: '主题应为2-10个字符' },
  {
    check: ({ content }) => length(content) >= 2 && length(content) <= 50,
    message: '日程内容应为2-50个字符',
  },
  { check: ({ notesdate }) => notesdate.trim() !== '', message: '请选择日期' },
];

/** The message of the first rule the values break: title, content, then date. */
export function noticeFailure(values: NoticeValues): string | undefined {
  return RULES.find((rule) => !rule.check(values))?.message;
}

export interface NoticeSubmission {
  path: 'my/addnote' | 'my/editnote';
  fields: FormFields;
}

/** The call that saves the values: a new note, or the viewed note changed. */
export function noticeSubmission(opened: OpenedNotice, values: NoticeValues): NoticeSubmission {
  const fields: FormFields = {
    title: values.title.trim(),
    content: values.content.trim(),
    notesdate: values.notesdate,
  };
  if (!opened.note) return { path: 'my/addnote', fields };
  return { path: 'my/editnote', fields: { ...fields, id: String(opened.note.id) } };
}

/** The date picker's columns for a "YYYY-MM-DD" value; today when the value is empty or unreadable. */
export function pickerColumns(date: string, now: Date = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return match
    ? [match[1], match[2], match[3]]
    : [String(now.getFullYear()), twoDigits(now.getMonth() + 1), twoDigits(now.getDate())];
}

/** The picker's chosen columns as "YYYY-MM-DD". */
export function pickedDate(columns: readonly string[]): string {
  const [year = '', month = '', day = ''] = columns;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The picker's year range: ten years either side of now, widened to take in the note's own year. */
export function pickerRange(date: string, now: Date = new Date()): { min: Date; max: Date } {
  const year = Number(pickerColumns(date, now)[0]);
  const current = now.getFullYear();
  return {
    min: new Date(Math.min(current - 10, year), 0, 1),
    max: new Date(Math.max(current + 10, year), 11, 31),
  };
}
