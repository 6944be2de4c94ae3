// A month attendance record as the server accounted it: the visible columns of `retColumn`, in
// their order, with the record's values.
import { columnsOf, rowsOf, textOf } from './answers';
import type { Envelope, ServerRecord } from './types';

export const NO_RECORD = '当月没有出勤记录';
export const NOT_OUT_YET = '结果未出';

export interface VisibleColumn {
  /** The record's key: the column name in lower case. */
  key: string;
  title: string;
}

/** The columns shown: `isvisible` 1 or "1", in `retColumn` order, titles trimmed. */
export function visibleColumns(columns: readonly ServerRecord[]): VisibleColumn[] {
  return columns
    .filter((column) => column.isvisible === 1 || column.isvisible === '1')
    .map((column) => ({
      key: textOf(column.column_name).toLowerCase(),
      title: textOf(column.column_comment).trim(),
    }));
}

/** A value as shown: nothing, empty text and the number 0 are "结果未出"; the rest unchanged. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return NOT_OUT_YET;
  return typeof value === 'string' ? value : textOf(value) || JSON.stringify(value);
}

export type MonthListing =
  { kind: 'empty' } | { kind: 'rows'; rows: { key: string; title: string; value: string }[] };

/** The first record's rows, or the empty text when there is no record or no visible column. */
export function monthListing(envelope: Envelope): MonthListing {
  const [record] = rowsOf(envelope);
  if (!record) return { kind: 'empty' };
  const columns = visibleColumns(columnsOf(envelope));
  if (columns.length === 0) return { kind: 'empty' };
  return {
    kind: 'rows',
    rows: columns.map((column, index) => ({
      key: `${index}-${column.key}`,
      title: column.title,
      // Only the record's own members: a column named "constructor" is no value of it.
      value: shownValue(Object.hasOwn(record, column.key) ? record[column.key] : undefined),
    })),
  };
}

/** The month before `now`'s as [year, two-digit month]. */
export function previousMonth(now: Date): [string, string] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return month === 1 ? [String(year - 1), '12'] : [String(year), String(month - 1).padStart(2, '0')];
}

/** The month of the record shown, as "YYYY年MM月"; '' when it names none. */
export function recordMonthText(envelope: Envelope): string {
  const [record] = rowsOf(envelope);
  const match = /^(\d{4})-(\d{2})/.exec(textOf(record?.yearandmonth));
  return match ? `${match[1]}年${match[2]}月` : '';
}
