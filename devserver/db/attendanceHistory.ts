import type { Database } from 'better-sqlite3';

// Month attendance results per employee, as the attendance accounting leaves them: late arrivals,
// early leavings, absences, overtime, leave, and leave days per leave type ("dynamic" columns, one
// per leave type id). A month still running has no results yet for most columns.
export const ATTENDANCE_HISTORY_TABLES = `
CREATE TABLE attence_history_month (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  yearandmonth TEXT NOT NULL,
  workdays REAL,
  actualdays REAL,
  latetimes INTEGER,
  earlytimes INTEGER,
  absendays REAL,
  overtimedays REAL,
  leavedays REAL,
  dynamicleave1 REAL,
  dynamicleave2 REAL,
  dynamicleave3 REAL,
  dynamicleave4 REAL,
  dynamicleave5 REAL,
  dynamicleave6 REAL,
  UNIQUE (empid, yearandmonth)
);
CREATE INDEX attence_history_by_month ON attence_history_month (yearandmonth, empid);
`;

export const DYNAMIC_LEAVE_TYPES = 6;

export interface MonthColumn {
  column_name: string;
  column_comment: string;
  data_type: string;
  isvisible: number | string;
  orderid: number;
}

// Names as the accounting table spells them; the record's keys are these in lower case.
const FIXED_COLUMNS: [name: string, comment: string, type: string, visible: number | string][] = [
  ['id', '编号', 'int', 0],
  ['empid', '员工编号', 'int', 0],
  ['a0190', '工号', 'varchar', 1],
  ['a0188', '姓名', 'varchar', 1],
  ['a01670', '部门', 'varchar', '1'],
  ['yearandmonth', '考勤年月', 'varchar', 1],
  ['WorkDays', '应出勤天数 ', 'decimal', 1],
  ['ActualDays', ' 实际出勤天数', 'decimal', 1],
  ['LateTimes', '迟到次数', 'int', 1],
  ['EarlyTimes', '早退次数', 'int', '1'],
  ['AbsenDays', '旷工天数', 'decimal', 1],
  ['OverTimeDays', '加班天数', 'decimal', 1],
  ['LeaveDays', '请假天数', 'decimal', 1],
];

/** The columns, the leave-type columns titled after the leave types (switched-off types hidden). */
export function monthColumns(db: Database): MonthColumn[] {
  const types = db
    .prepare('SELECT id, name, status FROM attence_leave_type WHERE id <= ? ORDER BY orderid, id')
    .all(DYNAMIC_LEAVE_TYPES) as { id: number; name: string; status: number }[];
  const fixed = FIXED_COLUMNS.map(([column_name, column_comment, data_type, isvisible], i) => ({
    column_name,
    column_comment,
    data_type,
    isvisible,
    orderid: (i + 1) * 10,
  }));
  const dynamic = types.map((t, i) => ({
    column_name: `DynamicLeave${t.id}`,
    column_comment: ` ${t.name} `,
    data_type: 'decimal',
    isvisible: t.status === 0 ? 1 : 0,
    orderid: (FIXED_COLUMNS.length + i + 1) * 10,
  }));
  return [...fixed, ...dynamic];
}

// Per employee of the hand-made seed: late, early, absent, overtime days, then leave days by type.
type MonthSeed = [
  empid: number,
  late: number,
  early: number,
  absent: number,
  overtime: number,
  leave: number[],
];

const LAST_MONTH: MonthSeed[] = [
  [1, 0, 0, 0, 2, [0, 0, 0, 0, 0]],
  [2, 1, 0, 0, 1.5, [1, 0, 1, 0, 0]],
  [3, 0, 1, 0, 0, [0, 0, 0, 0, 0]],
  [4, 2, 0, 0, 0.5, [0, 0, 0, 2, 0]],
  [5, 2, 1, 0, 3, [0, 0.5, 1, 0, 0]],
  [6, 0, 0, 1, 0, [0, 0, 0, 0, 0]],
  [7, 3, 2, 0.5, 1, [0, 0, 0, 1, 0]],
  [8, 0, 0, 0, 2.5, [2, 0, 0, 0, 0]],
  [9, 1, 0, 0, 0, [0, 0, 0, 0, 3]],
];

/** Weekdays (Monday to Friday) of a "YYYY-MM" month. */
export function workdaysOf(month: string): number {
  const [year, number] = month.split('-').map(Number) as [number, number];
  let count = 0;
  for (let day = new Date(Date.UTC(year, number - 1, 1)); day.getUTCMonth() === number - 1;) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) count++;
    day = new Date(day.getTime() + 86_400_000);
  }
  return count;
}

/** Last month's results and the running month's, with only late arrivals counted so far. */
export function writeAttendanceHistorySeed(db: Database, lastMonth: string, thisMonth: string): void {
  const insert = db.prepare(`INSERT INTO attence_history_month
    (empid, yearandmonth, workdays, actualdays, latetimes, earlytimes, absendays, overtimedays, leavedays,
     dynamicleave1, dynamicleave2, dynamicleave3, dynamicleave4, dynamicleave5, dynamicleave6)
    SELECT @empid, @month, @workdays, @actualdays, @late, @early, @absent, @overtime, @leave,
      @l1, @l2, @l3, @l4, @l5, NULL
    FROM employee WHERE id = @empid`);
  const workdays = workdaysOf(lastMonth);
  for (const [empid, late, early, absent, overtime, leave] of LAST_MONTH) {
    const leaveDays = leave.reduce((sum, d) => sum + d, 0);
    const [l1, l2, l3, l4, l5] = leave;
    insert.run({
      empid,
      month: lastMonth,
      workdays,
      actualdays: workdays - leaveDays - absent,
      late,
      early,
      absent,
      overtime,
      leave: leaveDays,
      l1,
      l2,
      l3,
      l4,
      l5,
    });
    insert.run({
      empid,
      month: thisMonth,
      workdays: workdaysOf(thisMonth),
      actualdays: null,
      late: empid % 4 === 1 ? 1 : 0,
      early: null,
      absent: null,
      overtime: null,
      leave: null,
      l1: null,
      l2: null,
      l3: null,
      l4: null,
      l5: null,
    });
  }
}

export interface MonthQuery {
  /** "YYYY-MM"; the newest month of the selected people when absent. */
  month?: string;
  empid?: number;
  /** A department's `dept_id`. */
  deptId?: number;
}

const RESULT_COLUMNS = [
  'workdays',
  'actualdays',
  'latetimes',
  'earlytimes',
  'absendays',
  'overtimedays',
  'leavedays',
  ...Array.from({ length: DYNAMIC_LEAVE_TYPES }, (_, i) => `dynamicleave${i + 1}`),
];

// An accounted month (its actual days are in) answers its results as texts, as the accounting
// leaves them, so a count of 0 reads "0"; the running month keeps numbers and nulls for what is
// not out yet. Column names are fixed text.
const result = (column: string) =>
  `CASE WHEN h.actualdays IS NULL OR h.${column} IS NULL THEN h.${column} ELSE printf('%g', h.${column}) END AS ${column}`;

const SELECT = `SELECT h.id, h.empid, e.a0190, e.a0188, COALESCE(d.name, e.a01670) AS a01670, h.yearandmonth,
    ${RESULT_COLUMNS.map(result).join(', ')}
  FROM attence_history_month h JOIN employee e ON e.id = h.empid LEFT JOIN dept d ON d.b0110 = e.a01670`;

const WHO = `(@empid IS NULL OR h.empid = @empid)
  AND (@deptId IS NULL OR e.a01670 = (SELECT b0110 FROM dept WHERE dept_id = @deptId))`;

/** Month records of one employee, of a department or of everyone, in employee order. */
export function monthRecords(db: Database, query: MonthQuery): Record<string, unknown>[] {
  const who = { empid: query.empid ?? null, deptId: query.deptId ?? null };
  const month =
    query.month ??
    (db
      .prepare(
        `SELECT MAX(h.yearandmonth) FROM attence_history_month h JOIN employee e ON e.id = h.empid WHERE ${WHO}`,
      )
      .pluck()
      .get(who) as string | null);
  if (!month) return [];
  return db
    .prepare(`${SELECT} WHERE h.yearandmonth = @month AND ${WHO} ORDER BY h.empid`)
    .all({ ...who, month }) as Record<string, unknown>[];
}
