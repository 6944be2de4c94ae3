// The payslip and social-insurance listings: the described columns found in the month's record,
// in `retColumn` order.
import { columnsOf, listOf, recordOf, textOf } from '../../../util/answers';
import type { Envelope, ServerRecord } from '../../../util/types';

export const MoneyType = { payslip: 1, social: 2 } as const;

export interface MoneyRow {
  key: string;
  title: string;
  value: string;
}

export type MoneyListing = { kind: 'message'; text: string } | { kind: 'rows'; rows: MoneyRow[] };

/** A value as it came; nothing is shown as an empty value. */
const shown = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : textOf(value) || JSON.stringify(value);

/** One row per record key matching a column's name in any letter case; `visibleOnly` skips hidden columns. */
export function describedRows(
  record: ServerRecord,
  columns: readonly ServerRecord[],
  visibleOnly: boolean,
): MoneyRow[] {
  const rows: MoneyRow[] = [];
  columns.forEach((column, index) => {
    if (visibleOnly && column.isvisible !== 1 && column.isvisible !== '1') return;
    const name = textOf(column.column_name).toLowerCase();
    if (name === '') return;
    const title = textOf(column.column_comment).trim();
    for (const key of Object.keys(record)) {
      if (key.toLowerCase() === name) rows.push({ key: `${index}-${key}`, title, value: shown(record[key]) });
    }
  });
  return rows;
}

/** The payslip: the first record of the first group, every described column. */
export function payslipListing(envelope: Envelope): MoneyListing {
  const groups = Array.isArray(envelope.ret) ? envelope.ret : [];
  if (groups.length === 0) return { kind: 'message', text: '当月没有工资信息' };
  const [record] = listOf(recordOf(groups[0])?.bar);
  return { kind: 'rows', rows: record ? describedRows(record, columnsOf(envelope), false) : [] };
}

/** The social-insurance statement: the first record, visible columns only. */
export function socialListing(envelope: Envelope): MoneyListing {
  const [record] = listOf(envelope.ret);
  if (!record) return { kind: 'message', text: '当月没有社保信息' };
  return { kind: 'rows', rows: describedRows(record, columnsOf(envelope), true) };
}

/** The call of the screen's type for one month ("YYYY-MM"). */
export function moneyRequest(
  type: number,
  month: string,
  empid: string,
): { path: string; fields: Record<string, string> } {
  return type === MoneyType.social
    ? { path: 'social/indexMySocial', fields: { socialym: month } }
    : { path: 'salary/mySalaryBar', fields: { empid, begintime: month, endtime: month } };
}
