// Payroll processing: the payroll list, the staff-change counts, the recalculation dialogue with
// the server and the payment submission.
import { listOf, numberOrNull, recordOf, textOf } from '../../../util/answers';
import { ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { Format } from '../../../util/dateFormat';
import type { Envelope, ServerRecord, UserInfo } from '../../../util/types';

/** The payrolls with the members of their `salarycover` copied up over their own. */
export function payrollRecords(envelope: Envelope): ServerRecord[] {
  return listOf(envelope.ret).map((record) => ({ ...record, ...(recordOf(record.salarycover) ?? {}) }));
}

export interface PayrollEntry {
  value: string;
  text: string;
}

/** One picker entry per payroll, in server order. */
export const payrollEntries = (records: readonly ServerRecord[]): PayrollEntry[] =>
  records.map((record) => ({ value: textOf(record.id), text: textOf(record.name) }));

/** The data table of the chosen payroll; the last of several with the id, '' when none matches. */
export function tableOf(records: readonly ServerRecord[], id: string): string {
  const matching = records.filter((record) => textOf(record.id) === id);
  return textOf(matching.at(-1)?.t_name);
}

/** New hires (not yet on the payroll, entering) and leavers (on it, leaving) among the changes. */
export function staffCounts(changes: readonly ServerRecord[]): { hires: number; leavers: number } {
  const count = (isuser: string, opertype: string) =>
    changes.filter((c) => textOf(c.isuser) === isuser && textOf(c.opertype) === opertype).length;
  return { hires: count('0', '1'), leavers: count('1', '3') };
}

export type Question = '2' | '3' | '2,3';

export type RecalcStep =
  { kind: 'question'; question: Question } | { kind: 'failed'; msg: string } | { kind: 'done'; msg: string };

const QUESTIONS: readonly string[] = ['2', '3', '2,3'];

/** What an answer of "formula/calculateFormula" means: a question, a failure or the calculation done. */
export function recalcStep(envelope: Envelope): RecalcStep {
  const msg = textOf(envelope.msg);
  if (numberOrNull(envelope.code) !== 0) return { kind: 'done', msg };
  return QUESTIONS.includes(msg) ? { kind: 'question', question: msg as Question } : { kind: 'failed', msg };
}

/** How each question is asked: a confirm (left, right button) or the three-button dialog. */
export const QUESTION_DIALOGS = {
  '2': { kind: 'confirm', message: '是否保留手动修改的数据？', left: '不需要', right: '保留' },
  '3': {
    kind: 'confirm',
    message: '系统检测到关键信息有空值，请您确认数据是否正确！是否需要继续计算？',
    left: '我看看',
    right: '确认计算',
  },
  '2,3': {
    kind: 'three',
    message: '是否保留手动修改的数据？',
    buttons: ['不计算', '保留并计算', '不保留计算'],
  },
} as const;

/**
 * The `usechange` a choice repeats the call with, or null when the dialogue ends. A confirm's
 * choice is 'left' or 'right'; the three-button dialog's is the button's index.
 */
export function usechangeFor(question: Question, choice: 'left' | 'right' | number): '1' | '2' | null {
  switch (question) {
    case '2':
      return choice === 'right' ? '2' : '1';
    case '3':
      return choice === 'right' ? '1' : null;
    case '2,3':
      return choice === 1 ? '2' : choice === 2 ? '1' : null;
  }
}

/** The payment submission; its month fields are the device's, not the payroll's. */
export function paymentSubmission(
  user: UserInfo,
  coverId: string,
  tName: string,
  now: Date,
): ProcessVariables {
  return {
    salarycoverid: coverId,
    ext_t_name: tName,
    gz_ym: Format(now, 'YYYY-MM'),
    ext_key: ProcessKey.payroll,
    empid: textOf(user.id),
    a0190: textOf(user.a0190),
    a0188: Format(now, 'YYYY年MM月'),
    ext_businessname: '薪资发放',
    ext_startby: textOf(user.a0188),
    ext_btype: '4',
  };
}
