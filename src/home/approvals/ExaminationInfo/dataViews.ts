import { textOf, listOf } from '../../../util/answers';
import { codeOf } from '../../../util/envelope';
import { isRecord, type ServerRecord } from '../../../util/types';
import type { Util } from '../../../util/Util';

export const LOADING_BUSINESS = '正在获取业务';
export const LOADING_ATTENDANCE = '正在获取业务，请稍后...';
export const UNKNOWN_TITLE = '<未知>';
export const NO_VALUE = '无';

/** A column of a per-employee view: the record's field and its title. */
export interface DataColumn {
  field: string;
  title: string;
}

/** One employee's section: titled by the name, one row per column. */
export interface EmployeeSection {
  title: string;
  rows: { title: string; value: string }[];
}

const isVisible = (value: unknown): boolean => textOf(value) === '1';

/** A list answer's rows: `ret` itself when it is an array, else `ret.list`. */

/** Salary columns: every visible salary item, its `t_column` lower-cased and its name ("<未知>" when null). */
export function salaryColumns(items: readonly ServerRecord[]): DataColumn[] {
  return items
    .filter((item) => isVisible(item.isvisible))
    .map((item) => ({
      field: textOf(item.t_column).toLowerCase(),
      title: item.name === null || item.name === undefined ? UNKNOWN_TITLE : textOf(item.name),
    }));
}

/** Attendance columns: every visible column description, by lower-case name and trimmed title. */
export function attendanceColumns(descriptors: readonly unknown[]): DataColumn[] {
  return descriptors
    .filter(isRecord)
    .filter((column) => isVisible(column.isvisible))
    .map((column) => ({
      field: textOf(column.column_name).toLowerCase(),
      title: textOf(column.column_comment).trim(),
    }));
}

/** One section per record, titled with its `a0188`; a missing value shows `missing`. */
export function employeeSections(
  records: readonly ServerRecord[],
  columns: readonly DataColumn[],
  missing: string,
): EmployeeSection[] {
  return records.map((record) => ({
    title: textOf(record.a0188),
    rows: columns.map((column) => {
      // Only the record's own members: a column named "constructor" is no value of it.
      const value = Object.hasOwn(record, column.field) ? record[column.field] : undefined;
      return { title: column.title, value: value === null || value === undefined ? missing : textOf(value) };
    }),
  }));
}

/** Posts one query; resolves to its envelope's payloads, or null when the call did not go through. */
async function query(
  util: Util,
  path: string,
  data: Record<string, string | number>,
  loading: string,
): Promise<{ ret: unknown; retColumn: unknown[] } | null> {
  const envelope = await util.answer(path, data, loading);
  if (!envelope || codeOf(envelope) === 0) return null;
  return { ret: envelope.ret, retColumn: envelope.retColumn ?? [] };
}

/**
 * `CheckMoneyDatas`: the payroll's visible salary columns, then its records; the callback gets
 * the sections once both have answered. A failed call shows nothing.
 */
export async function CheckMoneyDatas(
  util: Util,
  coverId: string,
  tableName: string,
  callback: (sections: EmployeeSection[]) => void,
): Promise<void> {
  const data = { status: 0, salarycoverid: coverId, t_name: tableName };
  const items = await query(util, 'salaryItem/index', data, LOADING_BUSINESS);
  if (!items) return;
  const columns = salaryColumns(listOf(items.ret));
  const salaries = await query(util, 'salary/index', data, LOADING_BUSINESS);
  if (!salaries) return;
  callback(employeeSections(listOf(salaries.ret), columns, NO_VALUE));
}

/**
 * `CheckAttendanceDatas`: the month's attendance records with their visible columns. The values
 * are shown beside the titles.
 */
export async function CheckAttendanceDatas(
  util: Util,
  yearAndMonth: string,
  callback: (records: ServerRecord[], columns: DataColumn[]) => void,
): Promise<void> {
  const month = await query(util, 'attencehistory/indexHistoryMonth', { yearAndMonth }, LOADING_ATTENDANCE);
  if (month) callback(listOf(month.ret), attendanceColumns(month.retColumn));
}
