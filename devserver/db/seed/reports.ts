import type { Database } from 'better-sqlite3';
import { addDays, addMonths } from '../../officeTime.js';
import { SALARY_COVER } from '../salary.js';

// What the analysis reports need beyond the company's current data, placed around the seeding day:
// people who have left, and the pay, month attendance and social insurance of earlier months.
// Queries read these beside the current data; a month the current data holds is never taken from here.
export const REPORT_TABLES = `
CREATE TABLE rpt_former_employee (
  id INTEGER PRIMARY KEY,
  a0188 TEXT NOT NULL,
  a01670 TEXT REFERENCES dept(b0110),
  post TEXT REFERENCES post(code),
  entry_date TEXT NOT NULL,
  quit_date TEXT NOT NULL
);

CREATE TABLE rpt_pay_month (
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  gz_ym TEXT NOT NULL,
  sfgz REAL NOT NULL,
  PRIMARY KEY (empid, gz_ym)
);

CREATE TABLE rpt_attence_month (
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  yearandmonth TEXT NOT NULL,
  workdays REAL,
  actualdays REAL,
  latetimes INTEGER,
  earlytimes INTEGER,
  absendays REAL,
  leavedays REAL,
  dynamicleave1 REAL,
  dynamicleave2 REAL,
  dynamicleave3 REAL,
  dynamicleave4 REAL,
  dynamicleave5 REAL,
  dynamicleave6 REAL,
  PRIMARY KEY (empid, yearandmonth)
);

CREATE TABLE rpt_social_month (
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  ym TEXT NOT NULL,
  city TEXT NOT NULL,
  cexpense REAL NOT NULL,
  sexpense REAL NOT NULL,
  PRIMARY KEY (empid, ym)
);
`;

// Name, department, post, months before the seeding month they joined and left.
const FORMER: [name: string, dept: string, post: string, joinedBack: number, leftBack: number][] = [
  ['郑浩', '003', 'P05', 30, 0],
  ['冯雪', '003', 'P06', 5, 1],
  ['陈立', '002', 'P04', 40, 2],
  ['褚明', '003', 'P05', 3, 3],
  ['卫琳', '001', 'P02', 20, 4],
  ['蒋涛', '003', 'P06', 8, 6],
  ['沈悦', '002', 'P04', 7, 7],
  ['韩磊', '003', 'P05', 15, 9],
  ['杨帆', '001', 'P02', 10, 10],
];

/** Cities employees are insured in: the hand-made company's by id, generated colleagues spread over all. */
const CITIES = ['北京', '上海', '深圳', '广州', '杭州', '成都', '武汉', '南京', '苏州', '西安'];
const HAND_MADE_CITY = [0, 0, 0, 1, 0, 2, 1, 3, 2, 4];
/** Generated colleagues crowd into the first cities, as staff do into a company's main offices. */
const spreadCity = (id: number): number =>
  Math.floor(Math.pow(((id * 7919) % 1000) / 1000, 2) * CITIES.length);
const cityOf = (id: number): string => CITIES[HAND_MADE_CITY[id] ?? spreadCity(id)] as string;

/** Months of pay, attendance and insurance kept before the seeding month. */
const PAY_MONTHS_BACK = 24;
const SOCIAL_MONTHS_BACK = 6;

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Writes the report data; runs after the payroll and month attendance seeds, whose data it builds on. */
export function writeReportSeed(db: Database, today: string): void {
  const thisMonth = today.slice(0, 7);
  const former = db.prepare(
    'INSERT INTO rpt_former_employee (a0188, a01670, post, entry_date, quit_date) VALUES (?, ?, ?, ?, ?)',
  );
  FORMER.forEach(([name, dept, post, joinedBack, leftBack], i) => {
    const day = String(3 + ((i * 5) % 24)).padStart(2, '0');
    const quit = `${addMonths(thisMonth, -leftBack)}-${day}`;
    // Someone leaving this month has left by today.
    former.run(name, dept, post, `${addMonths(thisMonth, -joinedBack)}-${day}`, quit > today ? today : quit);
  });

  // Earlier pay follows this month's payroll, a little lower the further back, with a yearly rise.
  const pay = db.prepare(`INSERT INTO rpt_pay_month (empid, gz_ym, sfgz)
    SELECT r.empid, @month, ROUND(json_extract(r.items, '$.sfgz') * @factor, 2)
    FROM salary_record r
    WHERE r.salarycoverid = @cover AND r.gz_ym = @current AND json_extract(r.items, '$.sfgz') IS NOT NULL`);
  for (let back = 1; back <= PAY_MONTHS_BACK; back++) {
    const factor = Math.pow(0.995, back) * (1 + ((back * 7) % 5) / 100);
    pay.run({
      month: addMonths(thisMonth, -back),
      factor,
      cover: SALARY_COVER.monthly.id,
      current: thisMonth,
    });
  }

  writeAttendanceMonths(db, thisMonth);
  writeSocialMonths(db, today);
}

/** Month attendance from January up to the month before the one the attendance seed starts with. */
function writeAttendanceMonths(db: Database, thisMonth: string): void {
  const insert = db.prepare(`INSERT INTO rpt_attence_month
    (empid, yearandmonth, workdays, actualdays, latetimes, earlytimes, absendays, leavedays,
     dynamicleave1, dynamicleave2, dynamicleave3, dynamicleave4, dynamicleave5, dynamicleave6)
    VALUES (@empid, @month, @workdays, @actual, @late, @early, @absent, @leave, @l1, @l2, @l3, @l4, @l5, NULL)`);
  const people = db.prepare('SELECT id FROM employee WHERE id < 10000 ORDER BY id').pluck().all() as number[];
  const january = `${thisMonth.slice(0, 4)}-01`;
  for (let month = january; month < addMonths(thisMonth, -1); month = addMonths(month, 1)) {
    const m = Number(month.slice(5));
    const workdays = 21 + (m % 2);
    for (const empid of people) {
      const seed = empid * 7 + m * 3;
      const leave = [0, 0, 0, 0, 0];
      if (seed % 5 === 0) leave[seed % 5] = 1;
      if (seed % 9 === 0) leave[2] = 0.5;
      if (seed % 11 === 0) leave[3] = 2;
      const leaveDays = leave.reduce((sum, d) => sum + d, 0);
      const absent = seed % 13 === 0 ? 1 : 0;
      const [l1, l2, l3, l4, l5] = leave;
      insert.run({
        empid,
        month,
        workdays,
        actual: workdays - leaveDays - absent,
        late: seed % 4 === 0 ? 1 + (seed % 3) : 0,
        early: seed % 6 === 0 ? 1 : 0,
        absent,
        leave: leaveDays,
        l1,
        l2,
        l3,
        l4,
        l5,
      });
    }
  }
}

/** Social insurance of the last months for everyone employed by then, on this month's base pay. */
function writeSocialMonths(db: Database, today: string): void {
  const thisMonth = today.slice(0, 7);
  const people = db
    .prepare(
      `SELECT e.id, p.a0141 AS entry, json_extract(r.items, '$.jbgz') AS base
       FROM employee e
       LEFT JOIN employee_profile p ON p.employee_id = e.id
       LEFT JOIN salary_record r ON r.empid = e.id AND r.salarycoverid = ? AND r.gz_ym = ?
       ORDER BY e.id`,
    )
    .all(SALARY_COVER.monthly.id, thisMonth) as { id: number; entry: string | null; base: number | null }[];
  const insert = db.prepare(
    'INSERT INTO rpt_social_month (empid, ym, city, cexpense, sexpense) VALUES (?, ?, ?, ?, ?)',
  );
  for (let back = SOCIAL_MONTHS_BACK - 1; back >= 0; back--) {
    const month = addMonths(thisMonth, -back);
    const monthEnd = addDays(`${addMonths(month, 1)}-01`, -1);
    for (const person of people) {
      if (person.entry !== null && person.entry > monthEnd) continue;
      const base = person.base ?? 6000;
      insert.run(person.id, month, cityOf(person.id), round2(base * 0.3), round2(base * 0.105));
    }
  }
}
