import { flagOf, numberOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const NONE = '无';

/** Whether the page shows only the columns of the default role: a role is set and is not "2". */
export const limitedToDefaultRole = (roleid: unknown): boolean => {
  const role = textOf(roleid);
  return role !== '' && role !== '2';
};

/**
 * The columns that are listed in the rights rows, in the order of the column list; a column
 * listed twice is kept twice, as the server lists it.
 */
export function privilegedColumns(
  columns: readonly ServerRecord[],
  rights: readonly ServerRecord[],
): ServerRecord[] {
  const kept: ServerRecord[] = [];
  for (const column of columns) {
    for (const right of rights) {
      if (textOf(right.column_name) === textOf(column.column_name)) kept.push(column);
    }
  }
  return kept;
}

/** Sorted by `orderid` as numbers, ascending; equal orders keep their places. */
export const byOrder = (columns: readonly ServerRecord[]): ServerRecord[] =>
  [...columns].sort((a, b) => numberOf(a.orderid) - numberOf(b.orderid));

export interface InfoRow {
  title: string;
  value: string;
}

/** One row per visible column: its title and the person's value, or "无" when there is none. */
export function infoRows(columns: readonly ServerRecord[], person: ServerRecord): InfoRow[] {
  return columns
    .filter((column) => flagOf(column.isvisible))
    .map((column) => {
      const value = textOf(person[textOf(column.column_name).toLowerCase()]);
      return { title: textOf(column.column_comment).trim(), value: value === '' ? NONE : value };
    });
}

/**
 * The person's record to show: the row the column query answered for the user (the server's
 * current record), over the person record stored at login, which may lack columns.
 */
export function shownRecord(
  stored: ServerRecord,
  answered: readonly ServerRecord[],
  userId: string,
): ServerRecord {
  const own = answered.find((row) => textOf(row.id) === userId);
  return own ? { ...stored, ...own } : stored;
}
