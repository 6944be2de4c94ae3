/*
 * Declares the attendance tables, fills them with sample rows and reads the shift schedule back.
 * Leave dates are computed from the `today` passed in, so the samples keep their distance from the
 * day of seeding, while the yearly balances are fixed figures filed under the year of `today`.
 * `writeAttendanceSeed` needs the tables and the employees to exist already, and writes leave
 * types before leaves and each leave before its cancel record, because the later rows refer to the
 * earlier ones. `shiftSchedule` depends only on the shift rows.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../officeTime.js';
import type { Shift } from './workHours.js';

// Shift schedule, leave types, leave and leave-cancel records, annual leave and compensatory time.
export const ATTENDANCE_TABLES = `
CREATE TABLE attence_shift (
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL
);

CREATE TABLE attence_leave_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  memo TEXT,
  maxdays REAL NOT NULL,
  minhours REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  orderid INTEGER NOT NULL
);

CREATE TABLE attence_leave (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  a0190 TEXT NOT NULL,
  name TEXT NOT NULL,
  deptid TEXT,
  type INTEGER REFERENCES attence_leave_type(id),
  begintime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  totalhour REAL NOT NULL,
  days REAL NOT NULL,
  content TEXT,
  attachment TEXT,
  remark TEXT,
  state INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  applytime TEXT NOT NULL
);
CREATE INDEX attence_leave_by_employee ON attence_leave (empid, begintime);

CREATE TABLE attence_sick_leave (
  id INTEGER PRIMARY KEY,
  leaveid INTEGER NOT NULL REFERENCES attence_leave(id) ON DELETE CASCADE,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  applicant TEXT NOT NULL,
  applytime TEXT,
  arrivaltime TEXT,
  state TEXT
);

CREATE TABLE attence_annual_leave (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  t_year INTEGER NOT NULL,
  totaldays REAL NOT NULL,
  restdays REAL NOT NULL,
  remaindays REAL NOT NULL,
  UNIQUE (empid, t_year)
);

CREATE TABLE attence_overtime_total (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  t_year INTEGER NOT NULL,
  offhours REAL NOT NULL,
  isoffhours REAL NOT NULL,
  UNIQUE (empid, t_year)
);
`;

/** Leave type ids the client treats apart. */
export const LEAVE_TYPE = { annual: 1, compensatory: 2 } as const;

/**
 * The gap from 12:00 to 13:00 belongs to no shift, so a day holds 3 + 5 = 8 working hours; the
 * full-day leaves below count 8 hours for 09:00 to 18:00, not 9.
 */
const WORKDAY_SHIFTS: [start: string, end: string][] = [
  ['09:00', '12:00'],
  ['13:00', '18:00'],
];

// Id, name, memo, most days, fewest hours, status (1 switched off).
const LEAVE_TYPES: [number, string, string | null, number, number, number][] = [
  [LEAVE_TYPE.annual, '年假', '年假需提前三个工作日申请，当年有效', 10, 4, 0],
  [LEAVE_TYPE.compensatory, '调休', '调休以小时计，不能超过可休时长', 3, 1, 0],
  [3, '事假', '事假按天扣除工资，请提前申请', 5, 2, 0],
  [4, '病假', null, 30, 4, 0],
  [5, '婚假', '婚假需提供结婚证复印件', 10, 8, 0],
  [6, '探亲假', '已停用', 20, 8, 1],
];

interface LeaveSeed {
  id: number;
  empid: number;
  type: number;
  /** Days from today, start and end clock. */
  offset: number;
  begin: string;
  end: string;
  /**
   * Typed in by hand, not worked out from the clocks, so a changed `begin` or `end` needs this and
   * `days` changed too.
   */
  totalhour: number;
  /**
   * Hours over an 8-hour day, rounded to two places: 5 hours give 0.625, kept as 0.63, and 3 hours
   * give 0.38.
   */
  days: number;
  content: string;
  state: 1 | 2;
  /**
   * Left out for an ordinary record, which is then stored with status 0.
   */
  status?: 1;
  /** State of the leave's cancel record; none without. */
  cancel?: string;
}

// Employees 5 (张三) and 2 (王经理); 李四 (7) has no leave at all.
const LEAVES: LeaveSeed[] = [
  // Counted as this month's leave: approved, starting today.
  {
    id: 1,
    empid: 5,
    type: 3,
    offset: 0,
    begin: '09:00',
    end: '18:00',
    totalhour: 8,
    days: 1,
    content: '家中有事',
    state: 2,
    cancel: '1',
  },
  // Not counted: still under approval.
  {
    id: 2,
    empid: 5,
    type: 4,
    offset: 0,
    begin: '13:00',
    end: '18:00',
    totalhour: 5,
    days: 0.63,
    content: '看牙医',
    state: 1,
  },
  // Offered for cancelling: approved with an open cancel record.
  {
    id: 3,
    empid: 5,
    type: 1,
    offset: -40,
    begin: '09:00',
    end: '18:00',
    totalhour: 16,
    days: 2,
    content: '回老家',
    state: 2,
    cancel: '1',
  },
  // Not offered: its cancel record is done (state 2), or it has none.
  {
    id: 4,
    empid: 5,
    type: 3,
    offset: -60,
    begin: '09:00',
    end: '18:00',
    totalhour: 8,
    days: 1,
    content: '搬家',
    state: 2,
    cancel: '2',
  },
  {
    id: 5,
    empid: 5,
    type: 2,
    offset: -20,
    begin: '13:00',
    end: '17:00',
    totalhour: 4,
    days: 0.5,
    content: '调休半天',
    state: 2,
  },
  // Withdrawn records are listed by no query for status 0.
  {
    id: 6,
    empid: 5,
    type: 3,
    offset: 0,
    begin: '09:00',
    end: '12:00',
    totalhour: 3,
    days: 0.38,
    content: '已撤回',
    state: 2,
    status: 1,
  },
  {
    id: 7,
    empid: 2,
    type: 3,
    offset: -3,
    begin: '09:00',
    end: '18:00',
    totalhour: 8,
    days: 1,
    content: '处理私事',
    state: 2,
    cancel: '1',
  },
];

// Employee, total, used (restdays) and remaining days of the current year.
const ANNUAL: [empid: number, totaldays: number, restdays: number, remaindays: number][] = [
  [5, 10, 3, 7],
  [2, 15, 5, 10],
];

// Employee, compensatory hours earned and hours taken in the current year.
const OVERTIME: [empid: number, offhours: number, isoffhours: number][] = [
  [5, 16, 4],
  [2, 8, 8],
];

/** Writes the attendance seed around `today`; part of the seed transaction. */
export function writeAttendanceSeed(db: Database, today: string): void {
  const shift = db.prepare('INSERT INTO attence_shift (weekday, start_at, end_at) VALUES (?, ?, ?)');
  // Weekdays 6 and 7 get no rows although the table permits them, so the schedule has ten rows,
  // two for each of five days.
  for (let weekday = 1; weekday <= 5; weekday++) {
    for (const [start, end] of WORKDAY_SHIFTS) shift.run(weekday, start, end);
  }
  const type = db.prepare(
    'INSERT INTO attence_leave_type (id, name, memo, maxdays, minhours, status, orderid) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The spread relies on each tuple having the order of the first six columns. Order numbers run
  // 10, 20 up to 60, leaving room to insert a type between two others.
  LEAVE_TYPES.forEach((row, i) => type.run(...row, (i + 1) * 10));

  // The left join keeps an employee whose department code matches no department; `dept` is then
  // the bare code, or null if there is none.
  const employee = db.prepare(
    'SELECT a0188, a0190, COALESCE(d.name, e.a01670) AS dept FROM employee e LEFT JOIN dept d ON d.b0110 = e.a01670 WHERE e.id = ?',
  );
  const leave = db.prepare(`INSERT INTO attence_leave
    (id, empid, a0190, name, deptid, type, begintime, endtime, totalhour, days, content, attachment, remark,
     state, status, applytime)
    VALUES (@id, @empid, @a0190, @name, @deptid, @type, @begintime, @endtime, @totalhour, @days, @content,
     NULL, '', @state, @status, @applytime)`);
  const cancel = db.prepare(
    'INSERT INTO attence_sick_leave (leaveid, empid, applicant, applytime, arrivaltime, state) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  for (const l of LEAVES) {
    // The cast hides that `get` returns undefined for an unknown id; reading `person.a0190` would
    // then throw, so the employees must be written first.
    const person = employee.get(l.empid) as { a0188: string; a0190: string; dept: string | null };
    const day = addDays(today, l.offset);
    // Applied two days before the leave starts: offset -40 gives day -42, and offset 0 the day
    // before yesterday.
    const applied = `${addDays(today, l.offset - 2)} 10:00:00`;
    // Name, number and department are copied into the leave row, so `deptid` receives the
    // department's name where one was found, not its code.
    leave.run({
      id: l.id,
      empid: l.empid,
      a0190: person.a0190,
      name: person.a0188,
      deptid: person.dept,
      type: l.type,
      begintime: `${day} ${l.begin}:00`,
      endtime: `${day} ${l.end}:00`,
      totalhour: l.totalhour,
      days: l.days,
      content: l.content,
      state: l.state,
      status: l.status ?? 0,
      applytime: applied,
    });
    // Runs after the leave insert because `leaveid` refers to that row. The cancel record reuses
    // the leave's application time, and its own id is assigned by SQLite.
    if (l.cancel !== undefined) cancel.run(l.id, l.empid, person.a0188, applied, l.cancel);
  }

  // Takes the first four characters, so `today` must start with the year: "2024-05-20" gives 2024.
  const year = Number(today.slice(0, 4));
  const annual = db.prepare(
    'INSERT INTO attence_annual_leave (empid, t_year, totaldays, restdays, remaindays) VALUES (?, ?, ?, ?, ?)',
  );
  // Remaining days are stored, not calculated, so the figures must agree by hand: 10 - 3 = 7. A
  // second row for the same employee and year breaks the unique constraint.
  for (const [empid, total, used, remaining] of ANNUAL) annual.run(empid, year, total, used, remaining);
  const overtime = db.prepare(
    'INSERT INTO attence_overtime_total (empid, t_year, offhours, isoffhours) VALUES (?, ?, ?, ?)',
  );
  // No remainder is stored here: employee 5 has 16 - 4 = 12 hours left, employee 2 has 8 - 8 = 0.
  for (const [empid, earned, taken] of OVERTIME) overtime.run(empid, year, earned, taken);
}

/**
 * Sorting the start times as text gives clock order only while hours keep two digits, as "09:00"
 * does before "13:00".
 */
export function shiftSchedule(db: Database): Shift[] {
  // The aliases supply the field names the cast to `Shift[]` assumes; "end" is quoted because END
  // is an SQL keyword.
  return db
    .prepare(
      'SELECT weekday, start_at AS start, end_at AS "end" FROM attence_shift ORDER BY weekday, start_at',
    )
    .all() as Shift[];
}
