// Monthly attendance accounting: how many people of a department had each kind of mark this
// month, and the month's submission for approval.
import { ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { textOf } from '../../../util/answers';
import { Format } from '../../../util/dateFormat';
import type { ServerRecord, UserInfo } from '../../../util/types';

export interface CountRow {
  key: string;
  title: string;
}

export const PLACEHOLDER_ROWS: readonly CountRow[] = [
  { key: 'latetimes', title: '迟到' },
  { key: 'absendays', title: '旷工' },
  { key: 'earlytimes', title: '早退' },
  { key: 'outing', title: '公出' },
];

const FIXED_ROWS: readonly CountRow[] = [
  { key: 'latetimes', title: '迟到' },
  { key: 'absendays', title: '旷工' },
  { key: 'earlytimes', title: '早退' },
  { key: 'overtimedays', title: '加班' },
];

/** The four fixed rows, then one per visible leave-type column in `retColumn` order. */
export function countRows(columns: readonly ServerRecord[]): CountRow[] {
  const leaveTypes = columns
    .filter(
      (c) =>
        (c.isvisible === 1 || c.isvisible === '1') &&
        textOf(c.column_name).toLowerCase().includes('dynamicleave'),
    )
    .map((c) => ({ key: textOf(c.column_name).toLowerCase(), title: textOf(c.column_comment).trim() }));
  return [...FIXED_ROWS, ...leaveTypes];
}

/** A value counts when the integer read from its leading digits is above 0 (0.5 does not, 1.5 does). */
export function isPositive(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return Number.parseInt(String(value), 10) > 0;
}

/** Per row, the number of records with a positive value under its key. */
export function countPeople(rows: readonly CountRow[], records: readonly ServerRecord[]): number[] {
  return rows.map((row) => records.filter((record) => isPositive(record[row.key])).length);
}

/** The month's submission; the same for every department. */
export function monthSubmission(user: UserInfo, now: Date): ProcessVariables {
  return {
    yearAndMonth: Format(now, 'YYYY-MM'),
    ext_key: ProcessKey.monthlyAttendance,
    empid: textOf(user.id),
    a0190: textOf(user.a0190),
    a0188: Format(now, 'YYYY年MM月'),
    ext_businessname: '月考勤数据',
    ext_btype: '5',
  };
}
